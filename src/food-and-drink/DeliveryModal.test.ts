import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import Icon from '@/app/Icon.vue'
import { installTestBridge } from '@/test/installTestBridge'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import { settle } from '@/test/standIn'
import { membersOf } from '../../server/auth'
import { bookingsOf } from '../../server/routes/bookings'
import { deliveryShareLink, signDeliveryShareToken } from './deliveryShareToken'

// Noon at the delivery member's cinema, the same calendar day in the test's own time zone.
const now = new Date('2026-12-27T12:00:00+11:00')
/**
 * BOOKER holds the bookings that the links point to, while COMPANION opens those links without
 * having the linked booking among the own cards.
 */
const BOOKER = '1000020'
const COMPANION = '1000021'

type ServerState = Awaited<ReturnType<typeof useSignedInStandIn>>['state']

/** The wizard mounted for a member at an address, which may be made from the stand-in's bookings. */
async function mountWizard(memberId: string, path: string | ((state: ServerState) => Promise<string>)) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
  // Clearing the module cache gives each mount fresh module state. The startup code, the modal and
  // the stores are therefore imported dynamically below this line, so that the test and the
  // component share the same new store modules.
  vi.resetModules()
  document.body.innerHTML = '<div id="app"></div>'
  const standIn = await useSignedInStandIn(memberId, now)
  const address = typeof path === 'string' ? path : await path(standIn.state)
  const bridge = installTestBridge()
  const pinia = createPinia()
  setActivePinia(pinia)
  const { AppStartup } = await import('@/services/AppStartup')
  await AppStartup.prefetch()
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:rest(.*)*', component: { template: '<div />' } }],
  })
  // The address is in place before the mount, so the wizard finds the link on its first look at
  // the route.
  await router.push(address)
  const { default: DeliveryModal } = await import('./DeliveryModal.vue')
  const wrapper = mount(DeliveryModal, {
    attachTo: document.getElementById('app')!,
    global: { plugins: [pinia, router], components: { Icon } },
  })
  await settle()
  await flushPromises()
  const { useDeliveryInterfaceStore } = await import('@/stores/deliveryInterface')
  // The modal is looked up in the whole document at each call, so a reader sees the current markup
  // even if it was not there at mount time.
  const root = () => document.querySelector('[data-label="Delivery Modal"]') as HTMLElement
  return {
    standIn,
    bridge,
    wrapper,
    delivery: useDeliveryInterfaceStore(),
    cards: () => [...root().querySelectorAll('.order-card')],
    message: () => root().querySelector('[role="alert"]')?.textContent?.trim() ?? '',
    // Keys of emitted() are distinct names in order of first emission: two onLoading events and
    // one onLoaded give ['onLoading', 'onLoaded']. Tests that care about repeats read
    // wrapper.emitted directly.
    events: () => Object.keys(wrapper.emitted()).filter((name) => name.startsWith('on')),
  }
}

/** The address of a share link to the booker's first booking, as the stand-in holds it. */
async function linkToBookersBooking(server: ServerState): Promise<string> {
  const state = server.countries.au
  const booker = membersOf(state).find((member) => member.id === BOOKER)!
  const [booking] = bookingsOf(state, booker)
  const token = await signDeliveryShareToken({ cinemaId: booking.cinemaId, bookingId: booking.bookingId })
  // The memory router takes a path, so the origin of the full share link is dropped.
  return new URL(deliveryShareLink(token)).pathname
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the cards of the member’s own bookings', () => {
  it('shows each of today’s session bookings at a delivering cinema, soonest first', async () => {
    const { cards, events, wrapper } = await mountWizard(BOOKER, '/food-and-drink/')
    await vi.waitFor(() => expect(cards()).toHaveLength(2))
    expect(cards().map((card) => card.querySelector('.order-card__order')?.textContent?.trim())).toEqual([
      'Order to cinema door',
      'Opening soon',
    ])
    expect(events()).toEqual([])
    wrapper.unmount()
  })

  it('leaves the store’s own bookings as they were, so its lists still show them', async () => {
    const { wrapper } = await mountWizard(BOOKER, '/food-and-drink/')
    const { useBookingsStore } = await import('@/stores/bookings')
    const bookings = useBookingsStore()
    expect(bookings.getSessionBookings).toHaveLength(2)
    // The cards present these bookings as deliveries, but the flag must not leak into the store's
    // objects, or its session list would lose them.
    expect(bookings.getSessionBookings.every((booking) => !booking.isDelivery)).toBe(true)
    wrapper.unmount()
  })
})

describe('a share link in the address', () => {
  it('opens the wizard on the card of the linked session', async () => {
    const { cards, events, delivery, wrapper } = await mountWizard(COMPANION, linkToBookersBooking)
    // Two distinct names in this order also prove that no onError was emitted.
    await vi.waitFor(() => expect(events()).toEqual(['onLoading', 'onLoaded']))
    expect(delivery.getIsDeliveryActive).toBe(true)
    expect(cards()).toHaveLength(1)
    wrapper.unmount()
  })

  it('to a booking already among the own cards says so', async () => {
    const { wrapper } = await mountWizard(BOOKER, linkToBookersBooking)
    await vi.waitFor(() => expect(wrapper.emitted('onError')).toBeDefined())
    // The outer array has one entry per emission and the inner one holds its arguments, so this
    // checks for exactly one error with one text.
    expect(wrapper.emitted('onError')).toEqual([["Sorry, you've already added that booking"]])
    wrapper.unmount()
  })

  it.each([
    ['a token that does not verify', '/food-and-drink/a.b.c', 'Sorry, that QR code looks invalid'],
    ['no token', '/food-and-drink/', undefined],
    ['a fragment only', '/food-and-drink/#top', undefined],
  ])('with %s', async (_, path, text) => {
    const { wrapper, events } = await mountWizard(COMPANION, path)
    // Without an expected error there is no event to wait for; the settling done in mountWizard
    // has to be enough.
    if (text) await vi.waitFor(() => expect(wrapper.emitted('onError')).toBeDefined())
    expect(wrapper.emitted('onError')).toEqual(text ? [[text]] : undefined)
    // An address without a token starts no loading at all, whereas a bad token still closes its
    // loading with onLoaded.
    expect(events().filter((name) => name !== 'onError')).toEqual(text ? ['onLoading', 'onLoaded'] : [])
    wrapper.unmount()
  })

  it('ends its loading when the bookings cannot be read, and shows why', async () => {
    const { wrapper, events } = await mountWizard(COMPANION, async (server) => {
      const path = await linkToBookersBooking(server)
      // The link is built from the state directly, so the fault can be added afterwards without
      // affecting it. It is in place before the wizard mounts and makes the member's bookings
      // request fail.
      server.faults.push({
        path: 'au/app/member/bookings',
        status: 500,
        body: { status: 500, title: 'Sorry, your bookings could not be read' },
      })
      return path
    })
    await vi.waitFor(() => expect(events()).toHaveLength(3))
    // Loading ends before the error is reported, so a listener that shows a loader can remove it
    // first.
    expect(events()).toEqual(['onLoading', 'onLoaded', 'onError'])
    expect(wrapper.emitted('onError')).toEqual([['Sorry, your bookings could not be read']])
    wrapper.unmount()
  })
})

describe('scanning a code', () => {
  it.each([
    ['nothing read', null],
    ['another code', '9300675024235'],
    ['a link elsewhere', 'https://example.com/food-and-drink/a.b.c'],
  ])('with %s says the code looks invalid', async (_, text) => {
    const { bridge, message, wrapper } = await mountWizard(COMPANION, '/food-and-drink/')
    // The scan result must be set before the click, because the click starts the scan. A null
    // stands for a scan that yields no text.
    bridge.control.setScan(text)
    ;(document.querySelector('.delivery-modal__action') as HTMLButtonElement).click()
    await vi.waitFor(() => expect(message()).toBe('Sorry, that QR code looks invalid'))
    wrapper.unmount()
  })
})
