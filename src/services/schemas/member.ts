import * as v from 'valibot'
import type { LinkedAccount, Member, MemberDetails, MembershipPacks, Passkey } from '@/stores/members'
import type { ActivityEntry, RewardItem } from '@/stores/dashboard'
import type { SavedCard, WalletGiftCard } from '@/stores/wallet'
import type { PreviousOrder } from '@/ticketing/snackRules'
import { ProblemBodySchema } from './reply'
import { filledText, listField, listOf, record } from './reply'

/** The signed-in member: a record without an id is no member. */
export const MemberSchema = record<Member>({ id: filledText })

export const MemberDetailsSchema = record<MemberDetails>()

export const LinkedAccountListSchema = listOf(record<LinkedAccount>())

export const MembershipPacksSchema = record<MembershipPacks>()

/** The renewal date, or the error body that refused it. */
export const RenewalDueSchema = v.union([ProblemBodySchema, record<{ renewalDue: string }>()])

export const EmailValidationSchema = record<{ valid: boolean; suggested: string | null }>({
  valid: v.boolean(),
  suggested: v.fallback(v.nullable(v.string()), null),
})

/** What "member/email/validate" answers: whether no member holds the address, or the body that refused. */
export const EmailFreeSchema = v.union([ProblemBodySchema, v.boolean()])

/** The validator's answer, or the error body of a failed check. */
export const EmailValidationReplySchema = v.union([ProblemBodySchema, EmailValidationSchema])

export const WalletLinksSchema = record<{ appleWallet: string; googleWallet: string }>({
  appleWallet: v.fallback(v.string(), ''),
  googleWallet: v.fallback(v.string(), ''),
})

export const PasskeyListSchema = listOf(record<Passkey>())

export const ActivitySchema = record<{ activity: ActivityEntry[]; expiry: ActivityEntry[] }>({
  activity: listField(record<ActivityEntry>()),
  expiry: listField(record<ActivityEntry>()),
})

/** Rewards and reward goals: an error body reaches the caller, anything else not a list is none. */
export const RewardListSchema = v.union([
  ProblemBodySchema,
  v.fallback(listOf(record<RewardItem>()), [] as RewardItem[]),
])

export const WatchlistSchema = record<{ watchlist: Array<{ movieId: string }> }>({
  watchlist: v.array(record<{ movieId: string }>()),
})

export const FrequentFlyerSchema = record<{ number?: string }>({ number: v.unknown() })

export const PreviousOrderSchema = record<PreviousOrder>({ items: v.array(v.unknown()) })

/** A saved card is one only with its masked number. */
const SavedCardSchema = record<SavedCard>({ maskedNumber: filledText })

/** The card saved, or the error body that refused it. */
export const SavedCardReplySchema = v.union([ProblemBodySchema, SavedCardSchema])

export const SavedCardListSchema = record<{ wallets: SavedCard[] }>({
  wallets: listField(record<SavedCard>()),
})

export const GiftCardListSchema = record<{ wallets: WalletGiftCard[] }>({
  wallets: listField(record<WalletGiftCard>()),
})

/** Who "member/login" signed in, for the guest who joins at checkout. */
export const MemberLoginSchema = record<{ id?: string }>()

/** The member "member/create" and "member/renew" made. */
export const MemberCreatedSchema = record<{ email?: string }>()
