import { defineStore } from 'pinia'
import { ContentApi } from '@/services/ContentApi'
import { useAuthenticationStore } from './authentication'
import { useBookingsStore } from './bookings'
import { useMembersStore } from './members'
import { useMoviesStore } from './movies'
import { useWalletStore } from './wallet'
import { useWatchlistStore } from './watchlist'

/** How a saved card's removal ended; auto-renewal is switched off before the card goes. */
export type CardRemoval = 'removed' | 'renewalFailed' | 'cardFailed'

/** Member answers kept by the reader for minutes, which must not outlive the account they belong to. */
const KEPT_MEMBER_READS = ['member/activity', 'member/bookings', 'member/rewards/goals']

/** Runs one read whose failure is its own: the others and the page go on. */
async function guarded(read: () => Promise<unknown>): Promise<void> {
  try {
    await read()
  } catch {
    // The page shows whatever arrived.
  }
}

/** The member's own page: the reads its dashboard shows and the removal of the saved card. */
export const useAccountStore = defineStore('account', {
  actions: {
    /** Starts every read the dashboard shows, none waiting on another; settles when all have answered. */
    async loadDashboard(): Promise<void> {
      const members = useMembersStore()
      const bookings = useBookingsStore()
      const wallet = useWalletStore()
      const movies = useMoviesStore()
      const reads: Array<() => Promise<unknown>> = [
        () => members.fetchMemberDetails(),
        () => members.fetchBillingDate(),
        () => bookings.fetchBookings(true),
        () => wallet.fetchSavedCreditCard(),
        () => wallet.fetchSavedGiftCards(),
        () => movies.fetchNowShowing(),
        () => movies.fetchComingSoon(),
        () => useWatchlistStore().fetchWatchlist(),
      ]
      await Promise.all(reads.map(guarded))
    },

    /**
     * Moves the session to another account of the member's e-mail; true once the new account's
     * member and details are held. A refused switch leaves the session and everything held as it was.
     */
    async switchAccount(memberId: string): Promise<boolean> {
      const members = useMembersStore()
      const wallet = useWalletStore()
      const bookings = useBookingsStore()
      if (!(await useAuthenticationStore().toggleAccount(memberId))) return false
      try {
        await members.reset()
        for (const path of KEPT_MEMBER_READS) ContentApi.remove(path)
        await members.signIn()
        // Reads of the account left may have landed since the reset: the gift cards are appended to
        // those held and the bookings are read once, so neither would give way to the new account's.
        await wallet.resetWallet()
        await bookings.resetBookings()
        // The held details name the account the profile saves to and the one marked current.
        await members.fetchMemberDetails()
        return members.getMember.id === memberId
      } catch {
        return false
      }
    },

    /** Removes the saved card, first switching off auto-renewal, which cannot run without it. */
    async removeSavedCard(): Promise<CardRemoval> {
      const members = useMembersStore()
      if (members.getMemberDetails.isAutoRenewing && !(await members.autoRenew(false))) return 'renewalFailed'
      return (await useWalletStore().removeSavedCreditCard()) ? 'removed' : 'cardFailed'
    },
  },
})
