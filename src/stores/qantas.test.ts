/*
 * Checks the points figures worked out from the service's options.
 */
import { describe, expect, it } from 'vitest'
import { qantasFigures } from './qantas'

describe('airline points figures', () => {
  // The first row gives 1000 / 500 = 2 as rate, 2000 / 100 * 2 = 40 as minimum and 2 / 100 = 0.02
  // as step.
  it.each([
    [
      'two options',
      [{ points: 1000, amountInCents: 500 }, { points: 6400 }],
      { exchangeRate: 2, totalPoints: 6400, minPoints: 40, step: 0.02 },
    ],
    [
      'one option',
      [{ points: 1000, amountInCents: 500 }],
      { exchangeRate: 0, totalPoints: 0, minPoints: 0, step: 0 },
    ],
    ['no reply', undefined, { exchangeRate: 0, totalPoints: 0, minPoints: 0, step: 0 }],
  ])('%s', (_label, options, expected) => {
    expect(qantasFigures(options)).toEqual(expected)
  })
})
