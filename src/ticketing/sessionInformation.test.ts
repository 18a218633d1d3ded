/*
 * Checks the rules that decide what a customer is told about a session: which messages match, how
 * the 3D notice reads, which experience is explained, and the wording that depends on country or
 * cinema. The matching cases build plain facts and messages with two small helpers and need no
 * store. The experience cases read the real descriptions from a fresh Pinia store, because their
 * order decides the result.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useExperiencesStore } from '@/stores/experiences'
import type { SessionMessage } from '@/stores/sessionRules'
import {
  consumerLawCountry,
  hasSurcharges,
  matchingExperience,
  messageMatches,
  threeDNoticeText,
  type SessionFacts,
} from './sessionInformation'

// 2027-01-09 is a Saturday, 2027-01-08 a Friday.
const session = (date: string, cinemaId = '001', allTags: string[] = []): SessionFacts => ({
  session: { cinemaId, movieId: 'HO00000001', date, allTags },
  cinemaState: 'NSW',
})
/**
 * Takes the rules as type and value pairs; called with none, it gives an empty rule list, which
 * matches every session.
 */
const message = (...rules: Array<[string, string]>): SessionMessage => ({
  name: 'Note',
  description: '<p>Note</p>',
  rules: rules.map(([type, value]) => ({ type, value })),
})

describe('matching a session message', () => {
  // Entries inside one rule are alternatives, but all rules of a message must match: on the Friday
  // the cinema rule holds and SAT,SUN does not, so the message stays hidden. Time ranges leave out
  // both ends. 6:00PM-9:00PM is 1080 to 1260 minutes, so 7:30 PM at 1170 matches while 1080 and
  // 1260 themselves do not.
  it.each([
    ['no rules', message(), session('2027-01-08T10:00:00'), true],
    [
      'cinema and weekend, a Saturday',
      message(['cinemas', '001'], ['days', 'SAT,SUN']),
      session('2027-01-09T10:00:00'),
      true,
    ],
    [
      'cinema and weekend, a Friday',
      message(['cinemas', '001'], ['days', 'SAT,SUN']),
      session('2027-01-08T10:00:00'),
      false,
    ],
    [
      'cinema and weekend, another cinema',
      message(['cinemas', '001'], ['days', 'SAT,SUN']),
      session('2027-01-09T10:00:00', '002'),
      false,
    ],
    ['a date', message(['days', '2027-01-08']), session('2027-01-08T10:00:00'), true],
    ['times, 7:30 PM', message(['times', '6:00PM-9:00PM']), session('2027-01-08T19:30:00'), true],
    ['times, 6:00 PM', message(['times', '6:00PM-9:00PM']), session('2027-01-08T18:00:00'), false],
    ['times, 9:00 PM', message(['times', '6:00PM-9:00PM']), session('2027-01-08T21:00:00'), false],
    ['times, one time alone', message(['times', '6:00PM']), session('2027-01-08T18:00:00'), false],
    [
      'attributes with blanks',
      message(['attributes', ' 3D , OC ']),
      session('2027-01-08T10:00:00', '001', ['OC']),
      true,
    ],
    ['attributes, none held', message(['attributes', '3D']), session('2027-01-08T10:00:00'), false],
    ['states', message(['states', 'VIC,NSW']), session('2027-01-08T10:00:00'), true],
    ['movies', message(['movies', 'HO00000002']), session('2027-01-08T10:00:00'), false],
    ['a type in capitals', message(['CINEMAS', '001']), session('2027-01-08T10:00:00'), true],
    ['an unknown type', message(['screens', '1']), session('2027-01-08T10:00:00'), false],
  ])('%s', (_case, rules, facts, shown) => {
    expect(messageMatches(rules, facts)).toBe(shown)
  })

  // Splitting the null value throws inside the rule check, and messageMatches turns that into
  // false. The cast is there because the type does not allow such a rule.
  it('hides a message whose rule cannot be read', () => {
    const broken = { name: 'x', description: '', rules: [{ type: 'cinemas', value: null }] }
    expect(messageMatches(broken as unknown as SessionMessage, session('2027-01-08T10:00:00'))).toBe(false)
  })
})

describe('the 3D notice text', () => {
  // A price of 0 takes the same branch as an undefined one, so both give the booking sentence
  // instead of a charge of $0.00.
  it.each([
    [
      300,
      ['3D', 'VASTO'],
      'A $3.00 charge per ticket will be automatically applied for VASTO 3D glasses. This can be removed during ticket selection if you are supplying your own VASTO 3D glasses.',
    ],
    [
      300,
      ['3D'],
      'A $3.00 charge per ticket will be automatically applied for 3D glasses. This can be removed during ticket selection if you are supplying your own 3D glasses.',
    ],
    [0, ['3D', 'VASTO'], 'You are booking a ticket for an VASTO 3D session.'],
    [undefined, ['3D'], 'You are booking a ticket for a 3D session.'],
  ])('glasses at %s cents, tags %j', (price, tags, words) => {
    const text = threeDNoticeText(price, tags)
    // With priced glasses only the first part is set; without the empty defaults the joined text
    // would end in "undefined".
    expect(`${text.before}${text.bold ?? ''}${text.after ?? ''}`).toBe(words)
  })

  it('makes the session kind bold when no glasses are priced', () => {
    expect(threeDNoticeText(undefined, ['3D']).bold).toBe('a 3D')
  })
})

describe('the session experience', () => {
  let store: ReturnType<typeof useExperiencesStore>
  beforeEach(() => {
    setActivePinia(createPinia())
    store = useExperiencesStore()
    store.fetchExperiences()
  })

  // The order is part of the behaviour: the first description whose tag the session holds wins,
  // whatever the order of the tags.
  it('holds the eight descriptions in their order', () => {
    expect(store.getExperiences.map((experience) => experience.attribute)).toEqual([
      'ZEL',
      'TRAVEX',
      'JOLTA',
      'NESTORA',
      'SETTEX',
      'ZIRCA',
      'WRAPVUE',
      'VASTO',
    ])
  })

  // TRAVEX stands second in the list and VASTO last, so a session with both gets the Travexscreen
  // text.
  it.each([
    [['TRAVEX', 'VASTO'], 'au', 'What is Travexscreen?', 1],
    [['JOLTA'], 'au', 'What is JOLTA?', 1],
    [['JOLTA'], 'nz', 'What is JOLTA?', 2],
    [['VASTO'], 'nz', 'What is VASTO?', 1],
  ])('tags %j in an %s build', (tags, country, name, paragraphs) => {
    const found = matchingExperience(store.getExperiences, tags, country)
    expect([found?.name, found?.paragraphs.length]).toEqual([name, paragraphs])
  })

  it('explains nothing for a session without an experience tag', () => {
    expect(matchingExperience(store.getExperiences, ['3D', 'OC'], 'au')).toBeUndefined()
  })

  it('falls back to the Australian paragraphs when a country has none', () => {
    const only = [{ attribute: 'X', name: 'X?', tooltip: { au: ['one'] } }]
    expect(matchingExperience(only, ['X'], 'nz')?.paragraphs).toEqual(['one'])
  })
})

describe('the fixed information', () => {
  // The country is compared in lower case, and any value other than nz gets the Australian
  // wording.
  it.each([
    ['nz', 'New Zealand'],
    ['NZ', 'New Zealand'],
    ['au', 'Australian'],
  ])('%s speaks of %s Consumer Law', (country, words) => {
    expect(consumerLawCountry(country)).toBe(words)
  })

  // An undefined cinema is looked up as an empty id, which is not in the surcharge list.
  it.each([
    ['RERAVO', true],
    ['1004', true],
    ['1005', true],
    ['001', false],
    [undefined, false],
  ])('cinema %s may surcharge: %s', (cinemaId, surcharged) => {
    expect(hasSurcharges(cinemaId)).toBe(surcharged)
  })
})
