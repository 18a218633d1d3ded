/*
 * Decides which takeover to show, if any, and stores flags so that later runs know what was shown.
 * fetchTakeovers has to fill the list before fetchTakeover can choose; the choice then combines
 * the stored flags with member, booking, film and offer data from the other stores. It ends as
 * active, as already viewed, or as ready with nothing to show. A preview bypasses the list and the
 * flags and lives in its own field.
 */
import { defineStore } from 'pinia'
import { AppConfig } from '@/services/AppConfig'
import { AppStorage } from '@/services/AppStorage'
import { TakeoverApi } from '@/services/TakeoverApi'
import { TakeoverListSchema, type TakeoverItem } from '@/services/schemas/takeover'
import { useBookingsStore } from './bookings'
import { useCinemasStore } from './cinemas'
import { useDashboardStore } from './dashboard'
import { useMembersStore } from './members'
import { useMoviesStore } from './movies'
import { useOffersStore } from './offers'
import { useWalletStore } from './wallet'
import { chooseTakeover, flagOf, SITUATIONS, VIEWED_FLAG, type TakeoverContext } from '@/app/takeoverChoice'

export type { TakeoverItem }

const LIST_LIFETIME_S = 300
const CLOSE_MS = 400

let previewTimer: ReturnType<typeof setTimeout> | undefined

/** The takeover flags stored now, read once before a choice. */
async function storedFlags(items: readonly TakeoverItem[]): Promise<Set<string>> {
  // Takeovers without a slug are flagged by id, so "a" is looked up as "takeover-a"; the situation
  // flags are read whatever the list holds.
  const keys = [
    VIEWED_FLAG,
    ...SITUATIONS.map(flagOf),
    ...items.filter((item) => !item.slug).map((item) => flagOf(item.id)),
  ]
  const values = await Promise.all(keys.map((key) => AppStorage.get(key)))
  // Values line up with keys by index. Being stored is what counts: anything but undefined makes
  // the flag set, even false.
  return new Set(keys.filter((_key, index) => values[index] !== undefined))
}

/**
 * Takes a snapshot of the other stores at the moment of the choice; it fetches nothing, so data
 * not loaded by then counts as it stands. A missing balance becomes 0 and a goal without points
 * Infinity, a target no balance can exceed.
 */
function memberContext(stored: Set<string>): TakeoverContext {
  const members = useMembersStore()
  const details = members.getMemberDetails
  return {
    now: new Date(),
    stored,
    selectedCinemas: useCinemasStore().getSelectedCinemas,
    memberType: details.memberType,
    expiryDate: details.expiryDate,
    sendPushNotification: details.sendPushNotification,
    hasBookings: useBookingsStore().getBookings.length > 0,
    qantasMemberId: useWalletStore().getQantasMemberId,
    pointsBalance: members.getMember.pointsBalance ?? 0,
    goalPoints: useDashboardStore().getGoals.map((goal) => goal.points ?? Infinity),
    movies: useMoviesStore().getMovies,
    offers: useOffersStore().getOffers,
    mobileAppAddress: AppConfig.urls.mobileApp,
  }
}

export const useTakeoversStore = defineStore('takeovers', {
  state: () => ({
    takeovers: [] as TakeoverItem[],
    takeover: {} as Partial<TakeoverItem>,
    preview: {} as Partial<TakeoverItem>,
    isReady: false,
    isViewed: false,
    isActive: false,
  }),
  getters: {
    getTakeovers: (state) => state.takeovers,
    getTakeover: (state) => state.takeover,
    getPreview: (state) => state.preview,
    getIsReady: (state) => state.isReady,
    getIsViewed: (state) => state.isViewed,
    getIsActive: (state) => state.isActive,
  },
  actions: {
    /** A failed read leaves the list empty: no takeover this time, and nothing to report. */
    async fetchTakeovers(): Promise<void> {
      try {
        this.takeovers =
          (await TakeoverApi.get('mobile/takeovers', TakeoverListSchema, LIST_LIFETIME_S)) ?? []
      } catch {
        this.takeovers = []
      }
    },
    /** With an item previews it at once; without, runs the day's choice. */
    async fetchTakeover(preview?: TakeoverItem): Promise<void> {
      if (preview) {
        this.preview = preview
        this.isActive = true
        return
      }
      // A takeover on screen is not replaced, and an empty list leaves every flag as it was.
      if (this.isActive || !this.takeovers.length) return
      const stored = await storedFlags(this.takeovers)
      // Something was shown within the flag's lifetime, so no choice is made and isReady is left
      // alone.
      if (stored.has(VIEWED_FLAG)) {
        this.isViewed = true
        return
      }
      const choice = chooseTakeover(this.takeovers, memberContext(stored))
      // isReady is set only here: the choice ran and no takeover applied.
      if (!choice) {
        this.isReady = true
        return
      }
      this.takeover = choice.takeover
      // Stored before the takeover becomes active, so a write that fails leaves it unshown. Each
      // flag carries its own lifetime.
      await Promise.all(choice.flags.map(([key, lifetime]) => AppStorage.set(key, true, lifetime)))
      this.isViewed = true
      this.isActive = true
    },
    open(): void {
      this.isActive = true
    },
    close(): void {
      this.isActive = false
      // Closing again restarts the wait, so one timer at most is pending.
      clearTimeout(previewTimer)
      // The preview stays drawn through the closing fade.
      previewTimer = setTimeout(() => (this.preview = {}), CLOSE_MS)
    },
    // Makes a new choice possible today, but keeps the flags of single takeovers, the fetched list
    // and isActive.
    async resetView(): Promise<void> {
      await AppStorage.remove(VIEWED_FLAG)
      this.isViewed = false
      this.isReady = false
      this.takeover = {}
    },
    async resetCache(): Promise<void> {
      // Removes the keys that begin with "takeover", the day's flag among them; resetView then
      // brings the store's own state into line.
      await AppStorage.clear('takeover')
      await this.resetView()
    },
  },
})
