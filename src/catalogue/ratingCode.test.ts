import { describe, expect, it } from 'vitest'
import { ratingCode } from './ratingCode'

describe('ratingCode', () => {
  it.each([
    ['nz-r16', 'R16'],
    ['NZ-RP13', 'RP13'],
    ['au-ma15', 'MA15'],
    ['R18', 'R18'],
    ['rp16', 'RP16'],
    ['', ''],
    [undefined, ''],
    // Only a country prefix goes; the rest of the id is the code.
    ['uk-15', 'UK-15'],
  ])('%s -> %s', (id, code) => {
    expect(ratingCode(id)).toBe(code)
  })
})
