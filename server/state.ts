import { catalogueFor, type CinemaSeed, type MovieSeed } from './fixtures/catalogue.ts'
import type { BookingRecord } from './fixtures/bookings.ts'
import type { MemberAccount } from './fixtures/members.ts'
import type { SessionRecord } from './fixtures/sessions.ts'
import type { RegisteredCredential } from './webauthn.ts'
import type { InsightsEvent } from '../src/services/schemas/requests/search.ts'
import { METHODS, type PaymentSwitches } from './fixtures/payments.ts'
import type { OrderConcession, OrderSeat, OrderTicket } from '../src/services/schemas/requests/order.ts'
import { takeoversFor, type TakeoverRecord } from './fixtures/takeovers.ts'

export type { OrderSeat }

export type Country = 'au' | 'nz'
export const countries: Country[] = ['au', 'nz']

/** A ticket line with what the seat check needs: the places one ticket covers, and its area. */
export interface OrderTicketLine extends OrderTicket {
  seats: number
  areaId: number
}

export type OrderConcessionLine = OrderConcession

export interface HeldOrder {
  orderId: string
  cinemaId: string
  sessionId: string
  memberId?: string
  /** The guest session that made the order; only it may pay for it and read its booking. */
  guestSession?: string
  seats: OrderSeat[]
  /** A ticket order holds its seats; a delivery only names where to bring the food. */
  holdsSeats: boolean
  tickets: OrderTicketLine[]
  concessions: OrderConcessionLine[]
  inCinemaCode: string
  expiresAt: number
  status: 'open' | 'cancelled' | 'completed'
  /** The booking a completed order became. */
  bookingId?: string
}

/** A guest's booking, readable only by the guest session that paid for it. */
export interface GuestBooking extends BookingRecord {
  guestSession?: string
}

export type CardOutcome = 'approve' | 'challenge' | 'decline'

export interface GatewayNonce {
  outcome: CardOutcome
  spent: boolean
  /** The wallet a nonce came from ("ApplePayCard", "AndroidPayCard", "PayPalAccount"); none for a card. */
  type?: string
  /** A 3-D Secure result replaces the tokenised nonce; the original can no longer pay. */
  replacedBy?: string
  verified?: boolean
  lastFour: string
}

/** What the next wallet payment turns out to be; tests set it at "__test/wallet". */
export interface WalletOutcome {
  outcome: Exclude<CardOutcome, 'challenge'>
  /** A phone's card held as a network token, which skips 3-D Secure. */
  isNetworkTokenized: boolean
}

/** An Afterpay checkout issued for one order, paid once after its buyer approved it. */
export interface AfterpayCheckout {
  orderId: string
  amountInCents: number
  approved: boolean
  spent: boolean
}

export interface GatewayState {
  tokens: Set<string>
  nonces: Map<string, GatewayNonce>
  wallet: WalletOutcome
  /** By checkout token. */
  afterpay: Map<string, AfterpayCheckout>
}

export interface PendingCode {
  code: string
  expiresAt: number
  attemptsLeft: number
}

export interface AuthenticationState {
  /** The one live code of each member, by member id. */
  codes: Map<string, PendingCode>
  /** When codes were sent to each address (lower case), for the sending limit. */
  codesSent: Map<string, number[]>
  /** Magic links already used; each signs in once. */
  usedLinks: Set<string>
}

/** One live refresh token; using it retires it, and using a retired one ends its whole family. */
export interface RefreshRecord {
  memberId: string
  deviceId: string
  family: string
  isRetired: boolean
}

export interface StoredPasskey extends RegisteredCredential {
  memberId: string
  name: string
  dateAdded: string
}

export interface IssuedChallenge {
  challenge: string
  kind: 'register' | 'login'
  /** The member a registration is for, or the e-mail a sign-in is for. */
  owner: string
  expires: number
}

export interface PasskeyState {
  credentials: StoredPasskey[]
  challenges: IssuedChallenge[]
}

/** What the member service keeps beside an account: consents and renewal. */
export interface MemberPreferences {
  sendNewsletter: boolean
  sendPushNotification: boolean
  isAutoRenewing: boolean
}

export interface SavedCardRecord {
  maskedNumber: string
  expiry: string
  cardType: string
  nonce: string
}

export interface GiftCardRecord {
  id: string
  number: string
  pin: string
  amount: number
  expiresOn: string
}

/** What the gift card service knows beyond its seeds: what was spent and how often a number failed. */
export interface GiftCardLedger {
  /** Cents spent from each card number. */
  spent: Map<string, number>
  failedChecks: Map<string, number>
}

export interface MemberWallet {
  savedCard?: SavedCardRecord
  giftCards: GiftCardRecord[]
  watchlist: string[]
}

export type WalletKind = 'apple' | 'google'

/** A pass the wallet-pass service made, kept so that asking again gives the same pass. */
export interface IssuedPass {
  serialNumber: string
  wallet: WalletKind
  /** What the pass admits to: a booking ("ticket") or the membership card ("member"). */
  kind: 'ticket' | 'member'
  issuedAt: string
}

/** What "mobile/version" answers; the seeded reply gates nothing. */
export interface VersionReply {
  latest: string
  minimum: string
  maintenance: { active: boolean; message: string; link: boolean | string }
}

/** A device registered for push, and the campaign events devices reported. */
export interface PushState {
  devices: Array<{ deviceType: string; deviceId: string; token: string }>
  unregistered: string[]
  events: Array<{ campaignId: string; event: string; date: string; deviceId: string }>
}

/** The state of one country's services. Maps keyed by member id hold what each member has. */
export interface CountryState {
  country: Country
  /** Local midnight of the day the server was seeded; fixtures count days from it. */
  today: Date
  cinemas: CinemaSeed[]
  movies: MovieSeed[]
  /** Seeded on first use: the seed hashes each member's password. */
  members?: MemberAccount[]
  /** Seeded on first use, by cinema id. */
  sessions?: Map<string, SessionRecord[]>
  refreshTokens: Map<string, RefreshRecord>
  authentication: AuthenticationState
  passkeys: PasskeyState
  memberPreferences: Map<string, MemberPreferences>
  wallets: Map<string, MemberWallet>
  rewardGoals: Map<string, string[]>
  /** Frequent-flyer numbers linked to members. */
  qantasLinks: Map<string, string>
  orders: Map<string, HeldOrder>
  paymentGateway: GatewayState
  paymentSwitches: PaymentSwitches
  giftCardLedger: GiftCardLedger
  /** Members' bookings, seeded per member on first read. */
  bookings: Map<string, BookingRecord[]>
  guestBookings: GuestBooking[]
  /** Passes made so far, by wallet, kind and what they are for. */
  walletPasses: Map<string, IssuedPass>
  version: VersionReply
  /** The takeovers listed; empty in test mode unless a test sets them. */
  takeovers: TakeoverRecord[]
  push: PushState
  search: SearchLog
  /** Visits rated through the booking-day companion, in the order they came. */
  conciergeFeedback: ConciergeFeedbackRecord[]
}

export interface ConciergeFeedbackRecord {
  memberId: string
  cinemaId: string
  bookingId: string
  rating: number
  message: string
}

/** What the hosted search service was asked, kept for the tests. */
export interface SearchLog {
  /** Each query text in the order it came. */
  queries: string[]
  events: InsightsEvent[]
}

export interface Fault {
  /** Matched against the request path after "/api/" (e.g. "au/app/member"); a prefix match. */
  path: string
  method?: string
  status?: number
  body?: unknown
  delayMs?: number
  /** How many requests it applies to; unlimited when absent. */
  times?: number
}

export interface OutboxMessage {
  country: Country
  to: string
  kind: string
  code?: string
  link?: string
  at: string
}

export interface ServerState {
  testMode: boolean
  countries: Record<Country, CountryState>
  faults: Fault[]
  /** Mail the services would send; shown on the dev page and read by the browser tests. */
  outbox: OutboxMessage[]
}

export interface StateOptions {
  testMode?: boolean
  today?: Date
}

// The day the chain's sessions are listed by is the one on its cinemas' clocks, not on this machine's.
const HOME_ZONES: Record<Country, string> = { au: 'Australia/Sydney', nz: 'Pacific/Auckland' }

/** Today's date in the country's main time zone, held as local midnight like every seeded day. */
export function todayIn(country: Country, now: Date): Date {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: HOME_ZONES[country] })
    .format(now)
    .split('-')
    .map(Number)
  return new Date(year, month - 1, day)
}

function startOfDay(date: Date): Date {
  const day = new Date(date)
  day.setHours(0, 0, 0, 0)
  return day
}

export function createCountryState(country: Country, today: Date, testMode = false): CountryState {
  const { cinemas, movies } = catalogueFor(country)
  return {
    country,
    today: startOfDay(today),
    cinemas,
    movies,
    refreshTokens: new Map(),
    authentication: { codes: new Map(), codesSent: new Map(), usedLinks: new Set() },
    passkeys: { credentials: [], challenges: [] },
    memberPreferences: new Map(),
    wallets: new Map(),
    rewardGoals: new Map(),
    qantasLinks: new Map(),
    orders: new Map(),
    paymentGateway: {
      tokens: new Set(),
      nonces: new Map(),
      wallet: { outcome: 'approve', isNetworkTokenized: false },
      afterpay: new Map(),
    },
    paymentSwitches: { ...METHODS },
    giftCardLedger: { spent: new Map(), failedChecks: new Map() },
    bookings: new Map(),
    guestBookings: [],
    walletPasses: new Map(),
    version: { latest: '1.0.0', minimum: '1.0.0', maintenance: { active: false, message: '', link: false } },
    takeovers: testMode ? [] : takeoversFor(country),
    push: { devices: [], unregistered: [], events: [] },
    search: { queries: [], events: [] },
    conciergeFeedback: [],
  }
}

export function createState(options: StateOptions = {}): ServerState {
  const now = new Date()
  return {
    testMode: options.testMode ?? false,
    countries: {
      au: createCountryState('au', options.today ?? todayIn('au', now), options.testMode),
      nz: createCountryState('nz', options.today ?? todayIn('nz', now), options.testMode),
    },
    faults: [],
    outbox: [],
  }
}
