/*
 * Supplies the fixed slides and perks that promote membership. The slides are exported as they
 * stand, while the list of perks stays private and is read through a filter that drops what a
 * country's build leaves out. A perk's action is a union tagged by its kind, which tells the
 * caller which other field to read.
 */
import type { Country } from '@/services/AppConfig'

export interface WhyJoinSlide {
  image: string
  heading: string
  description: string
}

export const WHY_JOIN: WhyJoinSlide[] = [
  {
    image: 'offers/zovrarewards-vip-jumbo-updated.png',
    heading: 'ZOVRA Rewards VIP Members save on every visit',
    description:
      'Save 25%* on movie tickets, save 10% on food and drinks, earn double ZOVRA Points and more! Join today for just $18 p.a.',
  },
  {
    image: 'offers/zovrarewards-member-jumbo.png',
    heading: 'Save as a ZOVRA Rewards Member',
    description:
      'Become a ZOVRA Rewards Members for FREE and save 10%* on tickets, earn ZOVRA Points and more!',
  },
]

/** What tapping a perk does: an offer's details, an event's details, or a page of the website. */
export type PerkAction =
  { kind: 'offer'; slug: string } | { kind: 'event'; path: string } | { kind: 'website'; page: string }

export interface Perk {
  heading: string
  description: string
  icon: string
  /**
   * Absent on perks that only inform, such as the birthday one, so a caller has to cope with a
   * perk that opens nothing.
   */
  action?: PerkAction
  /** Builds that leave the perk out. */
  hiddenIn?: Country[]
}

const PERKS: Perk[] = [
  {
    heading: 'Movie of the Week',
    description: 'See our selected movie for just $12*',
    icon: 'perks/movie-of-the-week.png',
    action: { kind: 'offer', slug: 'movie-of-the-week' },
  },
  {
    heading: 'Discounted tickets for 60+ members',
    description: 'Discounted movie tickets for sessions before 5pm',
    icon: 'perks/seniors.png',
    action: { kind: 'event', path: '/events/seniors' },
  },
  {
    heading: 'Earn Qantas Points',
    description: 'Earn and use Qantas Points on movie tickets, Zidad Ivo treats and more*',
    icon: 'perks/qantas-points.png',
    action: { kind: 'website', page: 'qantas' },
    hiddenIn: ['nz'],
  },
  {
    heading: 'Earn ZOVRA Points',
    description: 'Redeemable for movie tickets and Zidad Ivo treats',
    icon: 'perks/zovra-points.png',
  },
  {
    heading: 'Birthday Rewards',
    description: 'Free birthday rewards each year!',
    icon: 'perks/birthday.png',
  },
  {
    heading: 'Free popcorn refills',
    description: 'Free same day refills with any popcorn or combo purchase',
    icon: 'perks/popcorn-refills.png',
  },
]

/**
 * For a perk without hiddenIn the optional call gives undefined, which negates to true, so it is
 * kept in every build. For 'nz' the Qantas perk drops out and the other five keep their order. The
 * array is new on each call, but the perks in it are the shared objects.
 */
export const perksFor = (country: Country): Perk[] =>
  PERKS.filter((perk) => !perk.hiddenIn?.includes(country))
