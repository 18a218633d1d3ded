/*
 * Pins down how a link reply becomes a refusal text or null, and when the link button is enabled.
 */
import { describe, expect, it } from 'vitest'
import { LINK_REFUSED, canLink, linkRefusal } from './qantasLinkRules'

describe('the airline link reply', () => {
  // Only the boolean true means linked: the text "true" and a plain record both give the general
  // refusal, while an error title is shown word for word.
  it.each([
    ['exactly true', true, null],
    [
      'a record with an error title',
      { status: 400, error: { title: 'Those details do not match' } },
      'Those details do not match',
    ],
    ['a record without an error', { number: '1900123456' }, LINK_REFUSED],
    ['the text "true"', 'true', LINK_REFUSED],
    ['no reply, as a thrown call leaves it', undefined, LINK_REFUSED],
  ])('%s', (_case, reply, refusal) => {
    expect(linkRefusal(reply)).toBe(refusal)
  })
})

describe('the link button', () => {
  it.each([
    ['1900123456', 'Nguyen', true],
    [' 1900123456 ', 'Nguyen', true],
    ['   ', 'Nguyen', false],
    ['1900123456', '  ', false],
  ])('"%s" and "%s": %s', (number, surname, enabled) => {
    expect(canLink(number, surname)).toBe(enabled)
  })
})
