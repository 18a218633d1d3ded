/*
 * Exercises the booking modal in a real document with a router, fresh stores, a test bridge for
 * the device side and a recording analytics log. Most tests set up the bridge and fake clock, make
 * a booking current, mount the modal and step through its 400 ms opening and closing. The refund
 * tests load their data over the simulated API first and fake the timers afterwards. Results are
 * read from the document, the analytics log, the scheduled notifications and the recorded
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory } from 'vue-router'
import Icon from '@/app/Icon.vue'
import { createAppRouter } from '@/app/AppRouter'
import { AppConfig } from '@/services/AppConfig'
import { browserLink } from '@/services/directives'
import { analyticsLog } from '@/services/analytics/recordingAnalytics'
import { installTestBridge } from '@/test/installTestBridge'
import { useStandIn } from '@/test/standIn'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import { settle } from '@/test/settle'
import { useBookingsStore, type Booking } from '@/stores/bookings'
import { useCinemasStore } from '@/stores/cinemas'
import { useMembersStore } from '@/stores/members'
import BookingModal from './BookingModal.vue'

// The modal is looked up in the whole document, so one left mounted by an earlier test would be
// found by the next.
enableAutoUnmount(afterEach)

const now = new Date('2026-12-26T09:00:00Z')
/**
 * AppConfig is shared by the tests here, so the first value is kept and put back after each.
 */
const wasMobileApp = AppConfig.isMobileApp

beforeEach(() => {
  setActivePinia(createPinia())
  // Emptied in place, because the modal's code and the tests share this one array.
  analyticsLog.length = 0
  AppConfig.isMobileApp = true
})
afterEach(() => {
  AppConfig.isMobileApp = wasMobileApp
  vi.useRealTimers()
})

/**
 * The session starts at 12:00 UTC, three hours after the fixed clock, so the film is still ahead
 * when the reminder is considered.
 */
function booking(bookingId: string, allTags: string[] = []): Booking {
  return {
    bookingId,
    cinemaId: '001',
    bookingNumber: 700001,
    cinema: { name: 'George Street', deliveryToDoor: false, deliveryToSeat: false, nibbleton: false },
    session: {
      id: 's1',
      typeId: 'STANDARD',
      date: '2026-12-26T23:00:00',
      utcDate: '2026-12-26T12:00:00Z',
      allTags,
    },
    tickets: [{ description: 'Adult', quantity: 1, priceInCents: 2400 }],
    concessions: [],
  }
}

async function showModal() {
  const router = createAppRouter(createMemoryHistory())
  // Awaited so the first route is settled before the modal mounts.
  await router.push('/')
  const wrapper = mount(BookingModal, {
    global: {
      plugins: [router],
      components: { Icon },
      directives: { 'browser-link': browserLink },
    },
  })
  return { wrapper, router }
}

const modal = () => document.querySelector('[data-label="Booking Modal"]')
/**
 * The modal can be in the document without being open; the class is what tells the two apart.
 */
const isOpen = () => Boolean(modal()?.classList.contains('is-active'))
const events = (name: string) => analyticsLog.filter((entry) => entry.type === 'event' && entry.name === name)

/**
 * Timers and the promises they start take turns here, and the flush then finishes what the last
 * timer set off.
 */
async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/**
 * Call it before mounting, so the modal's own delays run on the fake clock.
 */
function useClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(now)
}

/** A purchased booking, flagged for tracking as the checkout leaves it, made current. */
function purchase(shown: Booking): void {
  const bookings = useBookingsStore()
  // Flagged before the booking becomes current, so the flag is already there when the modal
  // reacts.
  bookings.toggleShouldTrack(shown.cinemaId!, shown.bookingId!, true)
  bookings.booking = shown
}

describe('opening a purchased booking', () => {
  it('opens 400 ms after the booking is shown, reporting the purchase and scheduling the reminder once', async () => {
    useStandIn()
    const bridge = installTestBridge({ platform: 'ios' })
    useClock()
    purchase(booking('BK1'))
    await showModal()
    // One millisecond short of the delay, then the last one, pins the opening to exactly 400 ms.
    await pass(399)
    expect(isOpen()).toBe(false)
    await pass(1)
    expect(isOpen()).toBe(true)
    expect(events('purchase')).toHaveLength(1)
    expect(bridge.control.scheduled.map((item) => item.title)).toEqual([
      'Would you like snacks for your movie?',
    ])
    const trace = analyticsLog.find(
      (entry) => entry.type === 'trace' && entry.name === 'local_notification_scheduled',
    )
    // The notification id is the booking number given by the helper above.
    expect(trace).toMatchObject({
      payload: { id: 700001, type_id: 'order-food', cinema_id: '001', booking_id: 'BK1' },
    })

    // The same booking read again while open, then shown again after a close.
    useBookingsStore().booking = booking('BK1')
    await pass(400)
    ;(modal()!.querySelector('.modal__close') as HTMLButtonElement).click()
    await pass(400)
    // A new object with the same id, shown after the close has finished: it opens again, but
    // purchase and reminder stay at one each.
    useBookingsStore().booking = booking('BK1')
    await pass(400)
    expect(isOpen()).toBe(true)
    expect(events('purchase')).toHaveLength(1)
    expect(bridge.control.scheduled).toHaveLength(1)
    await settle()
  })

  it.each([
    { tags: ['OC', '3D'], sent: ['purchase_oc', 'purchase_3d'] },
    { tags: ['SS'], sent: ['purchase_sensory'] },
    { tags: ['STANDARD'], sent: [] },
  ])('a session tagged $tags sends $sent', async ({ tags, sent }) => {
    useStandIn()
    installTestBridge({ platform: 'ios' })
    useClock()
    purchase(booking('BK2', tags))
    await showModal()
    await pass(400)
    // The trailing underscore leaves out the plain purchase event, which is sent whatever the
    // tags.
    const tagEvents = analyticsLog.filter(
      (entry) => entry.type === 'event' && entry.name.startsWith('purchase_'),
    )
    // The type is tested again only so TypeScript allows reading the name.
    expect(tagEvents.map((entry) => entry.type === 'event' && entry.name)).toEqual(sent)
    await settle()
  })

  it('places the partner offer, but waits no more than 5 s for it before the reminder and tags', async () => {
    useStandIn()
    const bridge = installTestBridge({ platform: 'ios' })
    useClock()
    // Never settles, so only the modal's own time limit can let the later steps go on.
    const selectPlacements = vi.fn(() => new Promise<never>(() => undefined))
    window.Rokt = { createLauncher: async () => ({ selectPlacements }) }
    purchase({ ...booking('BK8', ['3D']), rokt: { email: 'alex@example.com' } })
    await showModal()
    await pass(400)
    expect(selectPlacements).toHaveBeenCalledWith({ attributes: { email: 'alex@example.com' } })
    expect(document.getElementById('rokt-placeholder')).not.toBeNull()
    // With the next step this makes 5000 ms since opening; until then the reminder is held back.
    await pass(4999)
    expect(bridge.control.scheduled).toEqual([])
    await pass(1)
    expect(bridge.control.scheduled).toHaveLength(1)
    expect(events('purchase_3d')).toHaveLength(1)
    // Removed so later tests do not find a partner launcher on the window.
    delete window.Rokt
    await settle()
  })

  it('schedules nothing without the permission to display notifications', async () => {
    useStandIn()
    const bridge = installTestBridge({ platform: 'ios' })
    // Both the check and the request are refused, so asking the user does not help either.
    bridge.control.setPermissions({ display: { check: 'denied', request: 'denied' } })
    useClock()
    purchase(booking('BK3'))
    await showModal()
    await pass(400)
    // The purchase is still reported; only the reminder depends on the permission.
    expect(events('purchase')).toHaveLength(1)
    expect(bridge.control.scheduled).toEqual([])
    await settle()
  })
})

describe('showing and closing', () => {
  it('says a cancelled booking cannot be found, without opening or tracking it', async () => {
    useStandIn()
    installTestBridge({ platform: 'ios' })
    useClock()
    // Flagged for tracking like any purchase, so the missing event comes from the cancelled status
    // and not from a missing flag.
    purchase({ ...booking('BK4'), cancelledStatus: 1 })
    await showModal()
    await pass(400)
    expect(isOpen()).toBe(false)
    expect(modal()?.textContent).toContain('Booking not found')
    expect(events('purchase')).toEqual([])
  })

  it('keeps the markup of a booking shown while the last one was still closing', async () => {
    useStandIn()
    installTestBridge({ platform: 'ios' })
    useClock()
    // Set directly, without the tracking flag, since only the display matters here.
    useBookingsStore().booking = booking('BK5')
    await showModal()
    await pass(400)
    ;(modal()!.querySelector('.modal__close') as HTMLButtonElement).click()
    // Halfway through the 400 ms close, so the next booking arrives while the old one is leaving.
    await pass(200)
    useBookingsStore().booking = booking('BK6')
    // Covers the 200 ms left of the close and a full 400 ms opening, with 200 ms to spare. A late
    // cleanup from the first close would show up here as missing markup or a lost scroll lock.
    await pass(800)
    expect(isOpen()).toBe(true)
    expect(modal()?.textContent).toContain('Booking number: BK6')
    // The lock may sit on either root element; the test accepts both.
    expect(
      document.documentElement.classList.contains('is-overflow-locked') ||
        document.body.classList.contains('is-overflow-locked'),
    ).toBe(true)
    await settle()
  })

  it('goes back to "/my-account/" when closed on the booking address', async () => {
    useStandIn()
    installTestBridge({ platform: 'ios' })
    useClock()
    useBookingsStore().booking = booking('BK7')
    const { router } = await showModal()
    // Moves to the booking address after mounting, as closing navigates away only from there in
    // this test's terms.
    await router.push('/my-account/booking')
    await pass(400)
    const closed = vi.fn()
    window.addEventListener('booking-closed', closed, { once: true })
    ;(modal()!.querySelector('.modal__close') as HTMLButtonElement).click()
    await pass(400)
    expect(closed).toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/my-account/')
    // After the close the markup itself is gone, not just its active class.
    expect(modal()).toBeNull()
    await settle()
  })
})

describe('cancelling a booking for a refund', () => {
  // Brings a refund to its outcome message and returns the request log and refund modal. The
  // router goes out through the box passed in, for the one test that needs it.
  async function refundable(faultPath?: string, router = { current: undefined as unknown }) {
    const standIn = await useSignedInStandIn('1000002')
    installTestBridge({ platform: 'ios' })
    await useCinemasStore().fetchCinemas()
    await useMembersStore().fetchMember(true)
    const bookings = useBookingsStore()
    await bookings.fetchBooking('005', 'UP0021', true)
    // Installed after the data is loaded, so those requests run on real timers. Date is not in the
    // list and stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    router.current = (await showModal()).router
    await pass(400)
    expect(isOpen()).toBe(true)
    // Added only now, so the setup reads above succeed and the fault meets the requests made after
    // it.
    if (faultPath) standIn.state.faults.push({ path: faultPath, status: 500 })
    const cancel = [...modal()!.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === 'Cancel Booking',
    )!
    cancel.click()
    await flushPromises()
    const refund = document.querySelector('[data-label="Refund Modal"]')!
    const confirm = [...refund.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Confirm')!
    // Confirm stays disabled until the terms box is ticked.
    expect(confirm.disabled).toBe(true)
    const tick = refund.querySelector<HTMLInputElement>('#form-checkbox__input--terms')!
    tick.click()
    await flushPromises()
    // Drops the setup requests, so the log holds only what Confirm causes.
    standIn.calls.length = 0
    confirm.click()
    // The refund and its reads follow one another; under load the stand-in may be quiet between them.
    for (let turn = 0; turn < 100 && !refund.querySelector('.toast'); turn++) await settle()
    await flushPromises()
    return { standIn, refund }
  }

  it('refunds, reads the member, bookings and activity again in that order, then counts down and closes', async () => {
    const { standIn, refund } = await refundable()
    // Strips the country prefix and the query: /api/au/app/member?x=1 becomes app/member.
    const paths = standIn.calls.map((call) => call.url.replace(/^\/api\/au\//, '').replace(/\?.*$/, ''))
    const order = ['order/booking/refund', 'app/member', 'app/member/bookings', 'app/member/activity']
    // Other requests are filtered out, but a repeated or misplaced one of these four would fail
    // the comparison.
    expect(paths.filter((path) => order.includes(path))).toEqual(order)
    // The first sample is taken before the clock moves; four one-second steps then give five
    // readings, from 5 down to 1.
    const counted = [refund.textContent]
    for (let second = 0; second < 4; second++) {
      await pass(1000)
      counted.push(refund.textContent)
    }
    // The optional s lets the pattern catch the singular form, which the last reading must use.
    expect(counted.map((text) => /close in (\d+ seconds?)/.exec(text ?? '')?.[1])).toEqual([
      '5 seconds',
      '4 seconds',
      '3 seconds',
      '2 seconds',
      '1 second',
    ])
    expect(isOpen()).toBe(true)
    // The fifth second closes the booking modal; the refund modal on top stays active for another
    // 400 ms.
    await pass(1000)
    expect(isOpen()).toBe(false)
    expect(refund.classList.contains('is-active')).toBe(true)
    await pass(400)
    expect(document.querySelector('[data-label="Refund Modal"].is-active')).toBeNull()
    await settle()
  })

  it('counts down as done when a read after the accepted refund fails', async () => {
    // The activity read is the last of the four requests, so the refund has been accepted by the
    // time this one fails.
    const { refund } = await refundable('au/app/member/activity')
    expect(refund.textContent).toContain('Your booking was successfully cancelled.')
    expect(refund.textContent).not.toContain('Sorry, something went wrong cancelling your order.')
    await settle()
  })

  it('on the web, resets the member’s data and goes to the rewards dashboard when the count runs out', async () => {
    // Set before the modal is mounted; the hook at the top restores it.
    AppConfig.isMobileApp = false
    const held = { current: undefined as unknown }
    const { refund, standIn } = await refundable(undefined, held)
    const router = held.current as Awaited<ReturnType<typeof showModal>>['router']
    const paths = standIn.calls.map((call) => call.url.replace(/^\/api\/au\//, '').replace(/\?.*$/, ''))
    // On the web the member's data is reset instead, so the bookings are not read again.
    expect(paths).not.toContain('app/member/bookings')
    expect(refund.textContent).toContain("You'll be redirected to zovra.com.au in 5 seconds")
    const { AppRouter } = await import('@/app/AppRouter')
    // Spies on the exported router if there is one, otherwise on the one the modal was mounted
    // with.
    const push = vi.spyOn(AppRouter ?? router, 'push')
    const reset = vi.spyOn(useMembersStore(), 'reset')
    // Runs the whole count of five seconds in one step.
    await pass(5000)
    expect(reset).toHaveBeenCalled()
    expect(push).toHaveBeenCalledWith('/rewards/dashboard')
    expect(isOpen()).toBe(false)
    await settle()
  })
})
