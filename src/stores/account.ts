import { defineStore } from 'pinia'
import { useBookingsStore } from './bookings'
import { useMembersStore } from './members'
import { useMoviesStore } from './movies'
import { useWalletStore } from './wallet'
import { useWatchlistStore } from './watchlist'

/** How a saved card's removal ended; auto-renewal is switched off before the card goes. */
export type CardRemoval = 'removed' | 'renewalFailed' | 'cardFailed'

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

    /** Removes the saved card, first switching off auto-renewal, which cannot run without it. */
    async removeSavedCard(): Promise<CardRemoval> {
      const members = useMembersStore()
      if (members.getMemberDetails.isAutoRenewing && !(await members.autoRenew(false))) return 'renewalFailed'
      return (await useWalletStore().removeSavedCreditCard()) ? 'removed' : 'cardFailed'
    },
  },
})
