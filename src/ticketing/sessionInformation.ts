import dayjs from 'dayjs'
import type { Screening, SessionMessage, SessionMessageRule } from '@/stores/sessionRules'
import type { ExperienceDescription } from '@/stores/experiences'
import { formatCurrency } from '@/services/AppUtils'

/** What the message rules and the experience read of the session being booked. */
export interface SessionFacts {
  session: Partial<Screening>
  /** The `state` of the session's cinema. */
  cinemaState?: string
}

const WEEKDAYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT']

const entriesOf = (value: string) => value.split(',')

/** Minutes into the day of a time written "h:mmA", such as "6:00PM"; undefined when it is not one. */
export function minutesOfDay(text: string): number | undefined {
  const match = /^\s*(\d{1,2}):(\d{2})\s*([AP]M)\s*$/i.exec(text)
  if (!match) return undefined
  const hour = Number(match[1])
  const minute = Number(match[2])
  if (hour < 1 || hour > 12 || minute > 59) return undefined
  return (hour % 12) * 60 + minute + (match[3].toUpperCase() === 'PM' ? 720 : 0)
}

// Only a range "from-to" has a meaning; a single time matches nothing.
function isWithin(entry: string, start: number): boolean {
  const [from, to, ...rest] = entry.split('-')
  if (to === undefined || rest.length) return false
  const first = minutesOfDay(from)
  const last = minutesOfDay(to)
  return first !== undefined && last !== undefined && start > first && start < last
}

function ruleMatches(rule: SessionMessageRule, { session, cinemaState }: SessionFacts): boolean {
  const entries = entriesOf(rule.value)
  const start = dayjs(session.date)
  switch (rule.type.toLowerCase()) {
    case 'cinemas':
      return entries.includes(session.cinemaId ?? '')
    case 'movies':
      return entries.includes(session.movieId ?? '')
    case 'states':
      return cinemaState !== undefined && entries.includes(cinemaState)
    case 'attributes':
      return entries.some((entry) => (session.allTags ?? []).includes(entry.trim()))
    case 'days':
      if (!start.isValid()) return false
      return entries.includes(WEEKDAYS[start.day()]) || entries.includes(start.format('YYYY-MM-DD'))
    case 'times': {
      if (!start.isValid()) return false
      const minutes = minutesOfDay(start.format('h:mmA'))
      return minutes !== undefined && entries.some((entry) => isWithin(entry, minutes))
    }
    default:
      return false
  }
}

/** A message shows when it has no rules or every rule matches; a rule that cannot be read hides it. */
export function messageMatches(message: SessionMessage, facts: SessionFacts): boolean {
  const rules = message.rules ?? []
  if (!rules.length) return true
  try {
    return rules.every((rule) => ruleMatches(rule, facts))
  } catch {
    return false
  }
}

export function matchingMessages(messages: SessionMessage[], facts: SessionFacts): SessionMessage[] {
  return messages.filter((message) => messageMatches(message, facts))
}

/** The experience explained: its heading and its paragraphs for the build's country. */
export interface ExperienceItem {
  name: string
  paragraphs: string[]
}

/** The first description, in their own order, whose tag the session carries. */
export function matchingExperience(
  experiences: ExperienceDescription[],
  tags: string[],
  country: string,
): ExperienceItem | undefined {
  const found = experiences.find((experience) => tags.includes(experience.attribute))
  if (!found) return undefined
  const { tooltip } = found
  if (typeof tooltip === 'string') return { name: found.name, paragraphs: [tooltip] }
  const paragraphs = (country.toLowerCase() === 'nz' ? tooltip.nz : undefined) ?? tooltip.au ?? []
  return { name: found.name, paragraphs }
}

/** Cinemas whose prices may carry a surcharge. */
const SURCHARGE_CINEMAS = ['RERAVO', '1004', '1005']

export const hasSurcharges = (cinemaId: string | undefined) => SURCHARGE_CINEMAS.includes(cinemaId ?? '')

export const consumerLawCountry = (country: string) =>
  country.toLowerCase() === 'nz' ? 'New Zealand' : 'Australian'

/** The 3D notice's words: a plain sentence before, the bold part, and the sentence after. */
export interface NoticeText {
  before: string
  bold?: string
  after?: string
}

export function threeDNoticeText(glassesPriceInCents: number | undefined, tags: string[]): NoticeText {
  const isVasto = tags.includes('VASTO')
  if (glassesPriceInCents && glassesPriceInCents > 0) {
    const kind = isVasto ? 'VASTO 3D' : '3D'
    return {
      before:
        `A ${formatCurrency(glassesPriceInCents)} charge per ticket will be automatically applied for ${kind} glasses. ` +
        `This can be removed during ticket selection if you are supplying your own ${kind} glasses.`,
    }
  }
  return {
    before: 'You are booking a ticket for ',
    bold: isVasto ? 'an VASTO 3D' : 'a 3D',
    after: ' session.',
  }
}
