/*
 * Pins the rules that date, list, filter and label a session, using small records from one factory
 * and fixed times. The rules keep results between calls, so several tests call them twice, on
 * changed records or on equal catalogues, to show that kept answers are neither stale nor shared.
 */
import { describe, expect, it } from 'vitest'
import {
  isStillListed,
  isZelSession,
  localDate,
  matchesFilter,
  parseTags,
  startsAt,
  type Screening,
  type SessionTagCatalogue,
} from './sessionRules'

/**
 * The same instant as the default utcDate below, so the cut-off cases can be written as seconds
 * from the start.
 */
const start = Date.parse('2026-12-26T09:00:00.000Z')

/**
 * The given fields are spread last and win over the defaults, so a test names only what it depends
 * on.
 */
function screening(fields: Partial<Screening> = {}): Screening {
  return {
    id: '1',
    cinemaId: '001',
    movieId: 'HO1',
    date: '2026-12-26T20:00:00',
    utcDate: '2026-12-26T09:00:00.000Z',
    typeId: 'ZEL',
    ...fields,
  }
}

// Minutes are cut toward zero before the comparison. At 29 min 59 s the value is -29, which is
// above -30, so the session stays; at exactly 30 min it is -30 and the session goes.
describe('the cut-off after a session starts', () => {
  it.each([
    ['29 min 59 s after the start', 30, 29 * 60 + 59, true],
    ['exactly 30 min after the start', 30, 30 * 60, false],
    ['30 min 1 s after the start', 30, 30 * 60 + 1, false],
    ['1 s before the start', 30, -1, true],
    ['3 h after the start with 240 min', 240, 3 * 3600, true],
    ['4 h after the start with 240 min', 240, 4 * 3600, false],
  ])('%s', (_case, minutes, secondsAfter, listed) => {
    expect(isStillListed(screening(), minutes, start + secondsAfter * 1000)).toBe(listed)
  })
})

describe('the start and day kept for a session', () => {
  // A session record is dated once; a record whose times are then changed is dated afresh, not
  // answered from what was kept for its old times.
  it('dates a session again once its times change', () => {
    const changed = screening()
    // This first read fills what is kept per record; without it the changed times below would
    // simply be read for the first time.
    expect([startsAt(changed), localDate(changed)]).toEqual([start, '2026-12-26'])
    changed.utcDate = '2026-12-27T09:00:00.000Z'
    changed.date = '2026-12-27T20:00:00'
    expect([startsAt(changed), localDate(changed)]).toEqual([start + 24 * 3600 * 1000, '2026-12-27'])
    // One hour after the old start is 23 hours before the new one. The old time would give -60 and
    // drop the session, the new one gives 1380.
    expect(isStillListed(changed, 30, start + 3600 * 1000)).toBe(true)
  })
})

describe('a filter', () => {
  // A Saturday evening at the cinema.
  const saturday = screening({ date: '2026-12-26T20:00:00', allTags: ['OC', 'Open Captions'] })

  // Lists of different kinds must all pass, while one matching entry is enough within a list. Days
  // accept either a weekday code or a full date.
  it.each([
    ['no lists', {}, true],
    ['empty lists', { attributes: [], cinemas: [], movies: [], days: [] }, true],
    ['a tag it has', { attributes: ['XX', 'OC'] }, true],
    ['a tag it lacks', { attributes: ['3D'] }, false],
    ['its cinema', { cinemas: ['001'] }, true],
    ['another cinema', { cinemas: ['002'] }, false],
    ['another movie', { movies: ['HO2'] }, false],
    ['the weekday SAT', { days: ['SAT'] }, true],
    ['the weekday SUN', { days: ['SUN'] }, false],
    ['its local date', { days: ['2026-12-26'] }, true],
    ['the next date', { days: ['2026-12-27'] }, false],
  ])('with %s', (_case, filter, kept) => {
    expect(matchesFilter(saturday, filter)).toBe(kept)
  })

  it('reads the day from the local date, not the UTC one', () => {
    // Half past midnight on Sunday locally is still Saturday in UTC, so a day taken from utcDate
    // would turn both expectations round.
    const lateNight = screening({ date: '2026-12-27T00:30:00', utcDate: '2026-12-26T13:30:00.000Z' })
    expect(matchesFilter(lateNight, { days: ['SUN'] })).toBe(true)
    expect(matchesFilter(lateNight, { days: ['2026-12-26'] })).toBe(false)
  })
})

describe('parseTags', () => {
  // REC sits in two families, NFT has no label, and the hidden tag 'Missing' matches no session,
  // so its alias MS must not turn up in any list.
  const catalogue: SessionTagCatalogue = {
    isLoaded: true,
    formatTags: [
      { code: '3D', label: '3D' },
      { code: 'ATMOS', label: 'Dolby Atmos' },
    ],
    seatTags: [{ code: 'REC', label: 'Recliners' }],
    experienceTags: [
      { code: 'ZEL', label: 'Zovra ZEL' },
      { code: 'REC', label: 'Recliners' },
    ],
    secondaryTags: [{ code: 'OC', label: 'Open Captions' }, { code: 'NFT' }],
    hiddenTags: [
      { label: 'Open Captions', alias: 'CC' },
      { label: 'Missing', alias: 'MS' },
    ],
  }

  // allTags starts with the session's own codes, then adds labels family by family, then aliases,
  // without repeats. In the first case '3D' and 'NFT' are already there as codes, so only 'Dolby
  // Atmos' is added.
  it.each([
    [
      'labels per family in catalogue order, a code without label as itself',
      { originalTags: ['NFT', 'ATMOS', '3D'], typeId: 'ZEL' },
      {
        formatTags: ['3D', 'Dolby Atmos'],
        secondaryTags: ['NFT'],
        allTags: ['NFT', 'ATMOS', '3D', 'Dolby Atmos'],
      },
    ],
    [
      'a code in two families listed once',
      { originalTags: ['REC'], typeId: 'ZEL' },
      { seatTags: ['Recliners'], experienceTags: ['Recliners'], allTags: ['REC', 'Recliners'] },
    ],
    [
      'a hidden tag adds its alias once',
      { originalTags: ['OC', 'CC'], typeId: 'ZEL' },
      { allTags: ['OC', 'CC', 'Open Captions'] },
    ],
    [
      'a hidden tag whose label is present adds the alias',
      { originalTags: ['OC'], typeId: 'ZEL' },
      { allTags: ['OC', 'Open Captions', 'CC'] },
    ],
    ['STANDARD sessions carry STANDARD', { originalTags: [], typeId: 'STANDARD' }, { allTags: ['STANDARD'] }],
    [
      'STANDARD is not repeated',
      { originalTags: ['STANDARD'], typeId: 'STANDARD' },
      { allTags: ['STANDARD'] },
    ],
  ])('%s', (_case, fields, expected) => {
    const session = screening(fields)
    parseTags(session, catalogue)
    // Fields left out of the expectation are ignored, but a list that is named must match in full,
    // order included.
    expect(session).toMatchObject(expected)
  })

  it('gives sessions with the same tags lists of their own, and labels afresh from a new catalogue', () => {
    const first = screening({ originalTags: ['3D', 'OC'], typeId: 'ZEL' })
    const second = screening({ originalTags: ['3D', 'OC'], typeId: 'ZEL' })
    parseTags(first, catalogue)
    parseTags(second, catalogue)
    expect(second.allTags).toEqual(first.allTags)
    // The second session was labelled from what was worked out for the first. Pushing to its lists
    // shows that each session received copies.
    second.allTags!.push('changed')
    second.formatTags!.push('changed')
    expect(first.allTags).toEqual(['3D', 'OC', 'Open Captions', 'CC'])
    expect(first.formatTags).toEqual(['3D'])
    // A changed label gives the catalogue another JSON text, so nothing worked out under the old
    // label may be reused.
    const renamed = { ...catalogue, formatTags: [{ code: '3D', label: 'RealD 3D' }] }
    const third = screening({ originalTags: ['3D', 'OC'], typeId: 'ZEL' })
    parseTags(third, renamed)
    expect(third.formatTags).toEqual(['RealD 3D'])
    // A fresh copy alike of the first catalogue, as every read gives, labels by its own content.
    const fourth = screening({ originalTags: ['3D', 'OC'], typeId: 'ZEL' })
    parseTags(fourth, structuredClone(catalogue))
    expect(fourth.formatTags).toEqual(['3D'])
  })

  it('keeps what was filled before a missing catalogue family', () => {
    const session = screening({ originalTags: ['3D'], allTags: ['old'] })
    // The missing seatTags family stops the labelling after formatTags is filled and before
    // allTags is written, hence the new format label beside the old allTags.
    parseTags(session, { formatTags: [{ code: '3D', label: '3D' }] })
    expect(session.formatTags).toEqual(['3D'])
    expect(session.allTags).toEqual(['old'])
  })
})

describe('a ZEL session', () => {
  // The whole type must match apart from case, so 'ZELX' fails, and a missing type counts as not
  // ZEL.
  it.each([
    ['ZEL', true],
    ['zel', true],
    ['Zel', true],
    ['STANDARD', false],
    ['ZELX', false],
    ['', false],
    [undefined, false],
  ])('%s is ZEL: %s', (typeId, expected) => {
    expect(isZelSession(typeId)).toBe(expected)
  })
})
