/*
 * Holds the state behind the account page and starts its loads. Two immediate watchers drive it:
 * one turns the route's slug and query into a booking or panel to open, the other loads the
 * dashboard once a member and an access token are both present. The stores own the data, while the
 * computed values here reduce it to the slides, tabs and card the page shows. The remove-card
 * dialog keeps its own flags, so its wording stays steady while the stored member changes.
 */
import { computed, onMounted, ref, shallowRef, watch } from 'vue'
import { useRoute, type LocationQuery } from 'vue-router'
import type { Swiper } from 'swiper/types'
import { Analytics } from '@/services/Analytics'
import { useAccountStore } from '@/stores/account'
import { useAuthenticationStore } from '@/stores/authentication'
import { useBookingsStore } from '@/stores/bookings'
import { useMembersStore } from '@/stores/members'
import { MyAccountPanel, useMyAccountInterfaceStore } from '@/stores/myAccountInterface'
import { useMySettingsInterfaceStore } from '@/stores/mySettingsInterface'
import { useWalletStore, type SavedCard } from '@/stores/wallet'
import { REMOVE_CARD_TEXTS, dashboardTabs, removeCardText, selectedTab, slugAction } from './dashboardRules'

/**
 * Flattens a route value to one string: ['a', 'b'] gives 'a', while undefined, null and an empty
 * array give ''.
 */
const text = (value: unknown): string => (Array.isArray(value) ? String(value[0] ?? '') : String(value ?? ''))

/** My Account's own state: the slug it was opened with, the loads of one visit, the carousel and the dialog. */
export function useMyAccount() {
  const route = useRoute()
  const account = useAccountStore()
  const authentication = useAuthenticationStore()
  const bookings = useBookingsStore()
  const members = useMembersStore()
  const myAccount = useMyAccountInterfaceStore()
  const mySettings = useMySettingsInterfaceStore()
  const wallet = useWalletStore()

  // Bookings without a session id are left out here, and the tabs count this filtered list, so
  // tabs and slides agree.
  const bookingSlides = computed(() => bookings.getBookings.filter((booking) => booking.session?.id))
  const hasMemberCard = computed(() => Boolean(members.getMemberDetails.id))
  // A saved card is held when it has a number to show.
  const savedCard = computed<SavedCard | undefined>(() =>
    wallet.getSavedCreditCard.maskedNumber ? (wallet.getSavedCreditCard as SavedCard) : undefined,
  )
  const hasCreditCard = computed(() => savedCard.value !== undefined)
  const tabs = computed(() =>
    dashboardTabs({
      bookings: bookingSlides.value.length,
      hasMemberCard: hasMemberCard.value,
      hasCreditCard: hasCreditCard.value,
    }),
  )
  const activeIndex = ref(0)
  const activeTab = computed(() => selectedTab(tabs.value, activeIndex.value))
  // A shallow ref keeps Vue from making the Swiper instance deeply reactive; only replacing the
  // instance is tracked.
  const carousel = shallowRef<Swiper>()

  function onCarouselReady(instance: Swiper): void {
    carousel.value = instance
  }
  // Records the index without moving the carousel, so a slide change does not call back into
  // slideTo.
  function onSlideChange(index: number): void {
    activeIndex.value = index
  }
  function showSlide(index: number): void {
    activeIndex.value = index
    // Before the carousel is ready only the index changes and no slide is moved.
    carousel.value?.slideTo(index)
  }

  // A slug with no known action opens nothing. An absent status is passed on as undefined rather
  // than as an empty string, and a settings slug opens the settings panel before the panel within
  // it.
  async function openSlug(slug: string, query: LocationQuery): Promise<void> {
    const action = slugAction(slug)
    if (action?.kind === 'booking') {
      const status = text(query.status)
      await bookings.openBooking(text(query.cinemaId), text(query.bookingId), status || undefined)
    } else if (action?.kind === 'panel') {
      myAccount.open(action.panel)
    } else if (action?.kind === 'settings') {
      myAccount.open(MyAccountPanel.SETTINGS)
      mySettings.open(action.panel)
    }
  }
  watch(
    () => [text(route.params.slug), route.query] as const,
    ([slug, query]) => void openSlug(slug, query).catch(() => undefined),
    { immediate: true },
  )

  // Once a visit for each member held, as soon as both the member and a token are there: a switch to
  // another linked account brings that account's data in.
  const loadedMemberId = ref('')
  // Turns true when a dashboard load starts, not when it ends.
  const isLoaded = computed(() => loadedMemberId.value !== '')
  watch(
    () => [members.getMember.id, authentication.getAccessToken] as const,
    ([memberId, token]) => {
      // Member A without a token waits; when the token arrives A loads; a refreshed token for A
      // stops here; a switch to B loads again. Only the last id is kept, so going back to A loads
      // A once more.
      if (!memberId || !token || memberId === loadedMemberId.value) return
      // Set before the load starts, so a change of token during the load does not start a second
      // one.
      loadedMemberId.value = memberId
      void account.loadDashboard()
    },
    { immediate: true },
  )

  onMounted(async () => {
    try {
      await members.fetchMember(true)
    } catch {
      // The page shows the member held from before.
    }
    // Runs after the fetch whether it succeeded or failed, so the view is recorded either way.
    void Analytics.view('My Account')
  })

  const isRemoveDialogOpen = ref(false)
  const isRemoving = ref(false)
  const removeError = ref('')
  const wasAutoRenewing = ref(false)
  const removeDialogText = computed(() =>
    removeCardText(
      removeError.value,
      Boolean(members.getMemberDetails.isAutoRenewing) || wasAutoRenewing.value,
    ),
  )

  function openRemoveDialog(): void {
    removeError.value = ''
    wasAutoRenewing.value = false
    isRemoveDialogOpen.value = true
  }
  function closeRemoveDialog(): void {
    // The dialog cannot be dismissed during a removal, so its outcome has somewhere to show.
    if (isRemoving.value) return
    isRemoveDialogOpen.value = false
  }

  async function confirmRemoveSavedCard(): Promise<void> {
    isRemoving.value = true
    if (members.getMemberDetails.isAutoRenewing) wasAutoRenewing.value = true
    try {
      const outcome = await account.removeSavedCard()
      if (outcome !== 'removed') {
        // Outcomes other than 'removed' are keys into the texts. The dialog stays open with that
        // text, and finally frees the buttons on this early return and on a throw too.
        removeError.value = REMOVE_CARD_TEXTS[outcome]
        return
      }
      removeError.value = ''
      isRemoveDialogOpen.value = false
    } finally {
      isRemoving.value = false
    }
  }

  return {
    members,
    wallet,
    bookingSlides,
    hasMemberCard,
    savedCard,
    tabs,
    activeIndex,
    activeTab,
    onCarouselReady,
    onSlideChange,
    showSlide,
    isLoaded,
    isRemoveDialogOpen,
    isRemoving,
    removeError,
    removeDialogText,
    openRemoveDialog,
    closeRemoveDialog,
    confirmRemoveSavedCard,
  }
}
