import { formatDate, formatExpiryDate, formatMemberType } from '@/services/AppUtils'
import { cardTypeKey } from '@/checkout/cardRules'
import type { WalletLinks } from '@/stores/members'
import type { MyAccountPanel } from '@/stores/myAccountInterface'
import type { SettingsPanel } from '@/stores/mySettingsInterface'

export type DashboardTabName = 'Tickets' | 'Member Card' | 'Credit Card' | 'Gift Cards'

export interface DashboardTab {
  name: DashboardTabName
  /** The slide the tab moves the carousel to. */
  index: number
}

/** What the dashboard carousel holds, in its order: bookings, member card, saved card, gift cards. */
export interface DashboardSlides {
  bookings: number
  hasMemberCard: boolean
  hasCreditCard: boolean
}

export function dashboardTabs(slides: DashboardSlides): DashboardTab[] {
  const memberCard = slides.bookings
  const creditCard = memberCard + (slides.hasMemberCard ? 1 : 0)
  // The first gift card, or the add slide when none is saved.
  const giftCards = creditCard + (slides.hasCreditCard ? 1 : 0)
  return [
    ...(slides.bookings > 0 ? [{ name: 'Tickets' as const, index: 0 }] : []),
    { name: 'Member Card', index: memberCard },
    ...(slides.hasCreditCard ? [{ name: 'Credit Card' as const, index: creditCard }] : []),
    { name: 'Gift Cards', index: giftCards },
  ]
}

/** The tab of the slide shown; a slide between two tabs' slides marks none. */
export function selectedTab(tabs: DashboardTab[], activeIndex: number): DashboardTabName | undefined {
  return tabs.find((tab) => tab.index === activeIndex)?.name
}

export interface MemberFacts {
  memberType?: string
  pointsBalance?: number
  cardNumber?: string
  expiryDate?: string
}

const GAP = '\u00a0\u00a0|\u00a0\u00a0'

const formatPointsBalance = (points: number | undefined): string => (points ?? 0).toLocaleString('en-AU')

const isStandard = (member: MemberFacts) => member.memberType === 'standard'

export interface MemberPanel {
  icon: 'star--solid' | 'crown'
  heading: string
  line: string
}

export function memberPanel(member: MemberFacts): MemberPanel {
  const standard = isStandard(member)
  const points = `${formatPointsBalance(member.pointsBalance)} Points`
  const expiry = !standard && member.expiryDate ? `${GAP}Expiry ${formatDate(member.expiryDate)}` : ''
  return {
    icon: standard ? 'star--solid' : 'crown',
    heading: `ZOVRA ${standard ? 'Rewards' : formatMemberType(member.memberType)}`,
    line: points + expiry,
  }
}

export interface CardLine {
  label: string
  value: string
}

/** The lines printed on the membership card; a free member's card has no expiry. */
export function memberCardLines(member: MemberFacts): CardLine[] {
  return [
    { label: 'Member Number', value: member.cardNumber ?? '' },
    { label: 'Points Balance', value: formatPointsBalance(member.pointsBalance) },
    ...(!isStandard(member) && member.expiryDate
      ? [{ label: 'Expiry', value: formatExpiryDate(member.expiryDate) }]
      : []),
  ]
}

export interface WalletButton {
  href: string
  image: string
  width: number
  height: number
  text: string
}

/** The one wallet the device has: Apple's on Apple devices, Google's elsewhere; none without a link. */
export function walletButton(links: WalletLinks | undefined, isApple: boolean): WalletButton | undefined {
  const href = isApple ? links?.appleLink : links?.googleLink
  if (!href) return undefined
  return isApple
    ? { href, image: '/images/add-to-apple-wallet.png', width: 585, height: 100, text: 'Add to Apple Wallet' }
    : {
        href,
        image: '/images/add-to-google-wallet.png',
        width: 566,
        height: 100,
        text: 'Add to Google Wallet',
      }
}

/** The picture of a saved card on the image service, named by its type as the card logos are keyed. */
export function creditCardImage(cardType: string | undefined): string {
  return `credit-cards/${cardTypeKey(cardType)}.png`
}

export const REMOVE_CARD_TEXTS = {
  renewalFailed:
    'Sorry, something went wrong cancelling auto-renewal. Please refresh the page and try again.',
  cardFailed: 'Sorry, something went wrong removing your card. Please refresh the page and try again.',
  withRenewal: 'This will also cancel auto-renewal on your membership. Are you sure you want to continue?',
  plain: 'You are about to remove your saved card. Are you sure you want to continue?',
} as const

/** The dialog's paragraph: the error when there is one, else what the removal will do. */
export function removeCardText(error: string, isAutoRenewing: boolean): string {
  if (error) return error
  return isAutoRenewing ? REMOVE_CARD_TEXTS.withRenewal : REMOVE_CARD_TEXTS.plain
}

/** The masked card line of a booking paid by card; nothing for other payments. */
export function maskedCardLine(lastFourDigits: string | undefined): string {
  return lastFourDigits ? `**** **** **** ${lastFourDigits}` : ''
}

export const bookingAddress = (path: string, cinemaId: string, bookingId: string): string =>
  `${path}?cinemaId=${encodeURIComponent(cinemaId)}&bookingId=${encodeURIComponent(bookingId)}`

/** What an address slug of My Account opens. */
export type SlugAction =
  { kind: 'booking' } | { kind: 'panel'; panel: MyAccountPanel } | { kind: 'settings'; panel: SettingsPanel }

const SLUG_ACTIONS = new Map<string, SlugAction>([
  ['booking', { kind: 'booking' }],
  ['renew', { kind: 'panel', panel: 'Renew' }],
  ['rewards', { kind: 'panel', panel: 'Rewards' }],
  ['accounts', { kind: 'panel', panel: 'Accounts' }],
  ['subscriptions', { kind: 'settings', panel: 'Subscriptions' }],
  ['qantas', { kind: 'settings', panel: 'Qantas' }],
])

export const slugAction = (slug: string | undefined): SlugAction | undefined => SLUG_ACTIONS.get(slug ?? '')
