import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, type Router } from 'vue-router'
import { defineComponent, h } from 'vue'
import { createAppRouter } from '@/app/AppRouter'
import Icon from '@/app/Icon.vue'
import { browserLink } from '@/services/directives'
import { ScrollLock } from '@/services/ScrollLock'
import { useAccountStore } from '@/stores/account'
import { useAuthenticationStore } from '@/stores/authentication'
import { useBookingsStore } from '@/stores/bookings'
import { useCinemasStore } from '@/stores/cinemas'
import { useMembersStore } from '@/stores/members'
import { useMyAccountInterfaceStore } from '@/stores/myAccountInterface'
import { useMySettingsInterfaceStore } from '@/stores/mySettingsInterface'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import MyAccountApp from './MyAccountApp.vue'
import { REMOVE_CARD_TEXTS } from './dashboardRules'

// The carousel library needs a real layout engine; here a carousel is its slides.
const CarouselDouble = defineComponent({
  emits: ['ready', 'change'],
  // Slides are rendered straight into a div, so all of them are in the document at once and can be
  // counted. Declaring the events lets a test emit "change" on this component as the real carousel
  // would.
  setup(_props, { slots }) {
    return () => h('div', { class: 'carousel' }, slots.default?.())
  },
})

const DASHBOARD_VIP = '1000006'
const NEW_MEMBER = '1000007'
const VIP = '1000002'

// Generous: the whole suite shares the machine, and the reads go through the real stand-in.
const UNTIL = { timeout: 10_000 }

let router: Router
/**
 * Set by showAccount, so it may be read only after that call; requestsAfter and the fault cases
 * depend on it.
 */
let standIn: Awaited<ReturnType<typeof useSignedInStandIn>>

enableAutoUnmount(afterEach)

beforeEach(() => {
  setActivePinia(createPinia())
  // A memory history keeps addresses inside the test, so a path visited by one test is not the
  // starting address of the next.
  router = createAppRouter(createMemoryHistory())
  ScrollLock.depth = 0
  // The page is attached to this element, so it must exist before the mount; replacing the whole
  // body also clears what earlier tests left there.
  document.body.innerHTML = '<div id="app"></div>'
})

afterEach(() => {
  // The root element outlives the replaced body, so styles and classes put on it have to be
  // removed separately.
  document.documentElement.removeAttribute('style')
  document.documentElement.className = ''
})

/** My Account for a signed-in member at `path`, after every read it started has answered. */
async function showAccount(memberId: string, path = '/my-account/') {
  // Must come before the other steps, since the cinemas and the dashboard are read through it.
  standIn = await useSignedInStandIn(memberId)
  // The signed-in stand-in carries the member's credential; the page only needs a token to be held.
  await useAuthenticationStore().setTokens('held', 'held', 3600)
  // As at start-up: the cinemas say which bookings are deliveries, which have no slide.
  await useCinemasStore().fetchCinemas()
  // The spy calls through to the real method and has to be set before the mount, which starts the
  // load; otherwise there would be no recorded promise to wait for.
  const loads = vi.spyOn(useAccountStore(), 'loadDashboard')
  // Navigating before the mount makes the path the page's starting address, so slugs are handled
  // as on a direct visit.
  await router.push(path)
  const mounted = mount(MyAccountApp, {
    attachTo: document.getElementById('app')!,
    global: {
      plugins: [router],
      components: { Icon },
      directives: { 'browser-link': browserLink },
      stubs: { HomeCarousel: CarouselDouble },
    },
  })
  await vi.waitFor(() => expect(loads).toHaveBeenCalled(), UNTIL)
  // Waits for the promise returned by the first load itself, as seeing the call says nothing about
  // its reads having finished.
  await loads.mock.results[0]?.value
  await settle()
  const page = new DOMWrapper(document.getElementById('app')!)
  return { mounted, page }
}

async function settle(): Promise<void> {
  // One flush may not reach the end of a chain in which an answer starts further work, so ten are
  // run one after another.
  for (let round = 0; round < 10; round += 1) await flushPromises()
}

const tabsOf = (page: DOMWrapper<Element>) => page.findAll('.dashboard-tabs__tab').map((tab) => tab.text())

describe('the member dashboard', () => {
  // Two bookings share one tab, so this member has five slides but four tabs.
  it('shows every slide and its tab for a member with two bookings, a saved card and a gift card', async () => {
    const { page } = await showAccount(DASHBOARD_VIP)
    await vi.waitFor(
      () => expect(tabsOf(page)).toEqual(['Tickets', 'Member Card', 'Credit Card', 'Gift Cards']),
      UNTIL,
    )
    expect(page.findAll('.dashboard-slide--booking')).toHaveLength(2)
    expect(page.findAll('.dashboard-slide--member-card')).toHaveLength(1)
    expect(page.findAll('.dashboard-slide--credit-card')).toHaveLength(1)
    expect(page.findAll('.dashboard-slide--gift-card')).toHaveLength(1)
    expect(page.find('.member-panel').text()).toContain('ZOVRA VIP')
    // The separator is made of non-breaking spaces, which do not equal ordinary ones in a text
    // comparison, so they are written as escapes.
    expect(page.find('.member-panel').text()).toContain(
      '12,480 Points\u00a0\u00a0|\u00a0\u00a0Expiry 30 Nov 2027',
    )
    expect(page.find('.my-account').classes()).toContain('my-theme--vip')
    expect(page.find('.upgrade-banner').exists()).toBe(false)
  })

  it('gives a new member the member card and the add slide only, and the upgrade offer', async () => {
    const { page } = await showAccount(NEW_MEMBER)
    // The add slide counts under "Gift Cards", so the tab is present even though the member holds
    // no gift card.
    expect(tabsOf(page)).toEqual(['Member Card', 'Gift Cards'])
    expect(page.findAll('.dashboard-slide--booking')).toHaveLength(0)
    expect(page.find('.dashboard-slide--add').text()).toBe('Add Gift Card')
    expect(page.find('.member-panel').text()).toContain('ZOVRA Rewards')
    await page.find('.upgrade-banner').trigger('click')
    expect(useMyAccountInterfaceStore().getIsRenewActive).toBe(true)
  })

  // Slide and tab positions differ here: slides 0 and 1 are bookings, 2 is the member card, 3 the
  // credit card and 4 the gift card. The tab at index 3 therefore stands for slide 4, slide 1
  // matches no tab, and slide 2 selects "Member Card".
  it('marks the tab pressed and no tab while a slide between two tabs shows', async () => {
    const { page, mounted } = await showAccount(DASHBOARD_VIP)
    await vi.waitFor(() => expect(tabsOf(page)).toHaveLength(4), UNTIL)
    // A function, so that the selection is read again after each change.
    const selected = () => page.findAll('.dashboard-tabs__tab.is-selected').map((tab) => tab.text())
    expect(selected()).toEqual(['Tickets'])
    await page.findAll('.dashboard-tabs__tab')[3].trigger('click')
    expect(selected()).toEqual(['Gift Cards'])
    // The carousel settles on the second booking, between "Tickets" and "Member Card".
    mounted.findComponent(CarouselDouble).vm.$emit('change', 1)
    await flushPromises()
    expect(selected()).toEqual([])
    mounted.findComponent(CarouselDouble).vm.$emit('change', 2)
    await flushPromises()
    expect(selected()).toEqual(['Member Card'])
  })

  it('starts the member reads once a visit, without waiting on one another', async () => {
    await showAccount(VIP)
    // Stripping the country prefix leaves short paths: /api/au/app/member/details becomes
    // app/member/details.
    const paths = standIn.calls.map((call) => call.url.replace(/^\/api\/au\//, ''))
    for (const path of [
      'app/member/details',
      'app/member/bookings',
      'member/member/wallet/savedcard',
      'member/member/wallet/giftcard',
      'member/member/watchlist',
    ])
      expect(paths.filter((each) => each === path)).toHaveLength(1)
    // A new member record must not start them again.
    useMembersStore().member = { ...useMembersStore().getMember }
    // Gives a wrongly repeated read time to appear in the call list before it is counted.
    await settle()
    expect(standIn.calls.filter((call) => call.url.endsWith('/member/details'))).toHaveLength(1)
  })

  it('starts them again when another account is held, as after a switch', async () => {
    await showAccount(VIP)
    const members = useMembersStore()
    // Only the id differs from the record held, and that is enough to bring the count of detail
    // reads from 1 to 2; the test above shows that a copy with the same id is not.
    members.member = { ...members.getMember, id: DASHBOARD_VIP }
    await settle()
    expect(standIn.calls.filter((call) => call.url.endsWith('/member/details'))).toHaveLength(2)
  })
})

describe('address slugs', () => {
  // Each check is a function because the table is built before beforeEach runs; calling the stores
  // at that point would not reach the Pinia the test uses. The last two slugs have to open two
  // things, the settings panel and the section inside it.
  it.each([
    ['renew', () => useMyAccountInterfaceStore().getIsRenewActive],
    ['rewards', () => useMyAccountInterfaceStore().getIsRewardsActive],
    ['accounts', () => useMyAccountInterfaceStore().getIsAccountsActive],
    [
      'subscriptions',
      () =>
        useMyAccountInterfaceStore().getIsSettingsActive &&
        useMySettingsInterfaceStore().getIsSubscriptionsActive,
    ],
    [
      'qantas',
      () =>
        useMyAccountInterfaceStore().getIsSettingsActive && useMySettingsInterfaceStore().getIsQantasActive,
    ],
  ])('"%s" opens its panel', async (slug, isOpen) => {
    await showAccount(VIP, `/my-account/${slug}`)
    expect(isOpen()).toBe(true)
  })

  // The page is already mounted when the address changes, so this covers reacting to navigation as
  // opposed to reading the starting address.
  it('opens a panel named by a later address too', async () => {
    await showAccount(VIP)
    expect(useMyAccountInterfaceStore().getIsRewardsActive).toBe(false)
    await router.push('/my-account/rewards')
    expect(useMyAccountInterfaceStore().getIsRewardsActive).toBe(true)
  })

  it.each([
    ['with a food status', '&status=Made', 'Made'],
    ['without one', '', undefined],
  ])('"booking" %s makes the booking current', async (_case, status, foodStatus) => {
    await showAccount(VIP, `/my-account/booking?cinemaId=005&bookingId=UP0021${status}`)
    // The booking becomes current only after its read has answered, so its id is awaited before
    // the food status is checked.
    await vi.waitFor(() => expect(useBookingsStore().getBooking.bookingId).toBe('UP0021'), UNTIL)
    // The status in the address is carried over as it stands; without one the field stays
    // undefined.
    expect(useBookingsStore().getBooking.foodStatus).toBe(foodStatus)
  })

  // An unknown id must not leave a half-filled booking behind, even though the address carries a
  // status: the current booking stays an empty object.
  it('leaves the current booking alone for a booking the service does not know', async () => {
    await showAccount(VIP, '/my-account/booking?cinemaId=005&bookingId=NOPE&status=Made')
    await settle()
    expect(useBookingsStore().getBooking).toEqual({})
  })
})

describe('removing the saved card', () => {
  async function openDialog(memberId = DASHBOARD_VIP) {
    const shown = await showAccount(memberId)
    await shown.page.find('.dashboard-slide--credit-card button').trigger('click')
    // The dialog and its buttons are looked up on each call, so the checks see the present state
    // and not elements held from before a render.
    const dialog = () => shown.page.find('.modal--remove-card')
    const button = (name: string) =>
      dialog()
        .findAll('button')
        .find((each) => each.text() === name)!
    const confirm = async () => {
      await button('Yes, Cancel').trigger('click')
      // The loader stays active through the whole chain of requests, so its disappearance marks
      // the end of the removal, whether it worked or not.
      await vi.waitFor(() => expect(dialog().find('.loader.is-active').exists()).toBe(false), UNTIL)
      await flushPromises()
    }
    return { ...shown, dialog, button, confirm }
  }

  // Takes the length of the call list noted before an action and returns what was sent after it,
  // in order. Reads are left out, so data fetched again does not disturb the comparison.
  const requestsAfter = (index: number) =>
    standIn.calls
      .slice(index)
      .filter((call) => call.method !== 'GET')
      .map((call) => `${call.method} ${call.url.replace(/^\/api\/au\//, '')}`)

  // Order is what counts here: both opt-out requests come before the DELETE, so the card is not
  // taken away while a renewal may still depend on it.
  it('switches auto-renewal off first, then removes the card, and closes', async () => {
    const { dialog, confirm, page } = await openDialog()
    expect(dialog().classes()).toContain('is-active')
    expect(ScrollLock.isLocked()).toBe(true)
    expect(dialog().text()).toContain(REMOVE_CARD_TEXTS.withRenewal)
    const from = standIn.calls.length
    await confirm()
    expect(requestsAfter(from)).toEqual([
      'POST app/member/auto/opt/out',
      'POST member/member/auto/opt/out',
      'DELETE member/member/wallet/savedcard',
    ])
    expect(dialog().classes()).not.toContain('is-active')
    expect(ScrollLock.isLocked()).toBe(false)
    expect(tabsOf(page)).not.toContain('Credit Card')
  })

  // The last column says whether the DELETE is sent at all. A failed opt-out stops the chain
  // before it, so it is false there; when the card removal itself fails, the request has been
  // made, so it is true.
  it.each([
    [
      'auto-renewal cannot be cancelled',
      'au/member/member/auto/opt/out',
      REMOVE_CARD_TEXTS.renewalFailed,
      false,
    ],
    ['the card cannot be removed', 'au/member/member/wallet/savedcard', REMOVE_CARD_TEXTS.cardFailed, true],
  ])('when %s, says so and keeps only "No, Close" usable', async (_case, path, text, isCardAsked) => {
    const { dialog, button, confirm, page } = await openDialog()
    // Added once the page has loaded and the dialog is open, so the fault concerns the removal and
    // not the set-up.
    standIn.state.faults.push({ path, status: 400, body: { status: 400, title: 'Sorry' } })
    const from = standIn.calls.length
    await confirm()
    expect(dialog().text()).toContain(text)
    expect(requestsAfter(from).includes('DELETE member/member/wallet/savedcard')).toBe(isCardAsked)
    expect(button('Yes, Cancel').attributes('disabled')).toBeDefined()
    expect(button('No, Close').attributes('disabled')).toBeUndefined()
    // After either failure the card is still held, so its tab must remain.
    expect(tabsOf(page)).toContain('Credit Card')
    await button('No, Close').trigger('click')
    expect(dialog().classes()).not.toContain('is-active')
    expect(ScrollLock.isLocked()).toBe(false)
  })

  it('asks plainly when auto-renewal is off, and lets the page go when it is left with the dialog open', async () => {
    const shown = await showAccount(DASHBOARD_VIP)
    // Switched off after the page has loaded and before the dialog opens, so the text must follow
    // the member's present setting and not the one first read.
    await useMembersStore().autoRenew(false)
    await shown.page.find('.dashboard-slide--credit-card button').trigger('click')
    expect(shown.page.find('.modal--remove-card').text()).toContain(REMOVE_CARD_TEXTS.plain)
    expect(ScrollLock.isLocked()).toBe(true)
    // Unmounting with the dialog open must release its scroll lock, or the rest of the app could
    // no longer scroll.
    shown.mounted.unmount()
    expect(ScrollLock.isLocked()).toBe(false)
  })
})
