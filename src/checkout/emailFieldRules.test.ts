/*
 * Checks the age notice a movie's rating leads to and which error message wins when several could
 * apply. The rating cases go through `ageConfirmationOf` and feed its result to `ageNoticeOf`, as
 * a caller would.
 */
import { describe, expect, it } from 'vitest'
import {
  CARD_ALREADY_ACTIVATED,
  DID_YOU_MEAN,
  EMAIL_INVALID,
  EMAIL_IN_USE,
  ageConfirmationOf,
  ageNoticeOf,
} from './emailFieldRules'
import { emailMessageOf } from './emailFieldRules'

describe('the age box', () => {
  it.each([
    ['RP16', 'RP16', '16'],
    ['R', 'R18', '18'],
    ['R18', 'R18', '18'],
    ['nz-r16', 'R16', '16'],
  ])('a rating %s names an %s+ movie and the age %s', (rating, named, years) => {
    const confirmation = ageConfirmationOf(rating)
    expect(confirmation).toEqual({ rating: named, years })
    expect(ageNoticeOf(confirmation!)).toContain(
      ` Please note, entry to an ${named}+ movie will be refused for any person who is under ${years} years of age.`,
    )
  })

  // "MA15" holds a number yet asks for no box: a rating has to be in the fixed list, and digits
  // alone don't qualify it.
  it.each(['PG', 'M', 'MA15', '', undefined])('a rating %s asks for no age box', (rating) => {
    expect(ageConfirmationOf(rating)).toBeUndefined()
  })
})

describe('the error message', () => {
  // The first two states meet several conditions at once, so they pin the order of the checks and
  // not just the texts. A failure of 500 has no message of its own and falls through to the last
  // one.
  it.each([
    [
      'a 409 failure first',
      { failureStatus: 409, suggestion: 'a@b.com', isInUse: true },
      CARD_ALREADY_ACTIVATED,
    ],
    ['a suggestion next', { suggestion: 'a@b.com', isInUse: true }, DID_YOU_MEAN],
    ['then an address in use', { suggestion: '', isInUse: true }, EMAIL_IN_USE],
    ['otherwise invalid', { failureStatus: 500, suggestion: '', isInUse: false }, EMAIL_INVALID],
  ])('%s', (_, state, text) => {
    expect(emailMessageOf(state).text).toBe(text)
  })
})
