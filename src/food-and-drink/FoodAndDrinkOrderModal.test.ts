import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { parseSessionId, sessionIdFor } from '../../server/fixtures/sessionIds'
import { sessionStartOf } from '../../server/fixtures/sessions'
import Icon from '@/app/Icon.vue'
import { AppConfig } from '@/services/AppConfig'
import { BrowserLocation } from '@/services/BrowserLocation'
import type { Booking } from '@/stores/bookings'
import type { Cinema } from '@/stores/cinemas'
import { useCartStore } from '@/stores/cart'
import { useConcessionsStore } from '@/stores/concessions'
import { useFoodAndDrinkInterfaceStore } from '@/stores/foodAndDrinkInterface'
import { useOrdersStore } from '@/stores/orders'
import { useTicketingStore } from '@/stores/ticketing'
import { installTestBridge } from '@/test/installTestBridge'
import { useStandIn } from '@/test/standIn'
import Cart from '@/ticketing/Cart.vue'
import FoodAndDrinkOrderModal from './FoodAndDrinkOrderModal.vue'

/**
 * The id is made by the server's own helper, so that parseSessionId can turn it back into a
 * session with a start time in beforeEach.
 */
const sessionId = sessionIdFor('001', 1, 0, 0)
/**
 * Cast through unknown because it carries just a handful of the cinema's fields. Its rsa window
 * runs from 0:01 to 23:59, which includes the hour the tests run at.
 */
const bondi = {
  id: '001',
  name: 'Bondi Junction',
  nibbleton: false,
  rsa: { start: '0:01', stop: '23:59' },
} as unknown as Cinema
const session = {
  id: sessionId,
  cinemaId: '001',
  typeId: 'STANDARD',
  operator: 'ZOVRA',
  date: '2026-12-27T19:00:00',
}
/**
 * The two bookings differ in a single flag, so any difference in behaviour between them comes from
 * the door or seat choice. Their seats are empty, which leaves the seat to be chosen in the order.
 */
const deliveries: Record<'door' | 'seat', Booking> = {
  door: { cinemaId: '001', sessionId, session, isDelivery: true, isDeliveryToDoor: true, seats: [] },
  seat: { cinemaId: '001', sessionId, session, isDelivery: true, isDeliveryToSeat: true, seats: [] },
}

let standIn: ReturnType<typeof useStandIn>
let wasMobileApp: boolean

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>'
  // AppConfig is shared by the tests in this file and some of them change isMobileApp, so the
  // value is kept here and put back in afterEach.
  wasMobileApp = AppConfig.isMobileApp
  standIn = useStandIn()
  // An hour before the session starts, inside its ordering window.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(sessionStartOf(parseSessionId(standIn.state.countries.au, sessionId)!, 'au') - 3_600_000)
})

afterEach(() => {
  AppConfig.isMobileApp = wasMobileApp
  vi.useRealTimers()
})

/**
 * The bridge and the active pinia must be in place before the mount. The returned stores belong to
 * that same pinia, so a test that changes them changes what the modal sees.
 */
function mountModal(options: { platform?: 'web' | 'android' | 'ios' } = {}) {
  const bridge = installTestBridge({ platform: options.platform ?? 'web' })
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount(FoodAndDrinkOrderModal, {
    attachTo: document.getElementById('app')!,
    global: { plugins: [pinia], components: { Icon }, stubs: { Snacks: true, Checkout: true, Cart: true } },
  })
  // Gives an empty string both for a missing panel and for one without text, so callers can treat
  // the result as a yes or no.
  const notice = (label: string) =>
    document.querySelector<HTMLElement>(`[data-label="${label}"]`)?.textContent?.trim() ?? ''
  const requested = (part: string) => standIn.calls.filter((call) => call.url.includes(part))
  const next = async () => {
    await flushPromises()
    // The stubbed Cart has no button to press, so its onNextStep prop is called directly. Awaiting
    // it matters: the step may send a request before it moves on.
    await (wrapper.findComponent(Cart).props('onNextStep') as () => Promise<void>)()
    await flushPromises()
  }
  return {
    wrapper,
    bridge,
    notice,
    requested,
    next,
    orders: useOrdersStore(),
    ticketing: useTicketingStore(),
  }
}

/**
 * Without a booking this opens a collection order; with one, a delivery.
 */
async function open(booking?: Booking) {
  useFoodAndDrinkInterfaceStore().open(bondi, booking)
  // Preparation can end in two ways, at the snack step or at a panel that holds it up. Waiting for
  // step 3 alone would time out in the tests that expect a panel or an error.
  await vi.waitFor(() => expect(useTicketingStore().getStep === 3 || openPanel()).toBe(true))
  await flushPromises()
}
/**
 * Takes the item from the loaded menus, so it has to come after open.
 */
function addWater(): void {
  const water = useConcessionsStore().getConcessions.find((item) => item.name === 'Mount Franklin Water')!
  useCartStore().addSnack({ ...water, quantity: 1 })
}
/**
 * True for an error on the order or a notice in the document, the two things that can stop an
 * order before step 3.
 */
const openPanel = () => Boolean(useOrdersStore().getOrder.error || document.querySelector('.flow-notice'))

describe('preparing an order', () => {
  // The columns after the booking are the phone's display permission, whether the door panel
  // shows, whether the notifications panel shows, and whether the order loads. Only the door
  // delivery depends on the permission: at 'prompt' it is held back, while the seat and collection
  // orders load.
  it.each([
    ['a door delivery with permission', deliveries.door, 'granted', true, false, true],
    ['a door delivery without permission', deliveries.door, 'prompt', false, true, false],
    ['a seat delivery', deliveries.seat, 'prompt', false, false, true],
    ['a collection order', undefined, 'prompt', false, false, true],
  ] as const)('%s', async (_label, booking, display, doorPanel, notificationsPanel, loads) => {
    const { bridge, notice, requested, ticketing } = mountModal()
    // Set before open, because opening the order is what reads the permission.
    bridge.control.setPermissions({ display: { check: display, request: display } })
    await open(booking)
    expect(Boolean(notice('Door Delivery Information Modal'))).toBe(doorPanel)
    expect(Boolean(notice('Notifications Required Modal'))).toBe(notificationsPanel)
    expect(ticketing.getStep === 3).toBe(loads)
    const menus = requested('/ticket/food/').map((call) => call.url)
    // A delivery adds the session's operator to the menu address, giving 001/ZOVRA, while a
    // collection order ends at 001/. An order that is held back must not ask for menus at all.
    expect(menus).toEqual(
      loads ? [booking ? '/api/au/ticket/ticket/food/001/ZOVRA' : '/api/au/ticket/ticket/food/001/'] : [],
    )
    // A seating map is fetched once, and only for a delivery that goes on to load.
    expect(requested('/ticket/seats/').length).toBe(loads && booking ? 1 : 0)
  })

  it('a delivery keeps every menu, the bar too', async () => {
    mountModal()
    await open(deliveries.seat)
    expect(useConcessionsStore().getMenus.map((menu) => menu.name)).toContain('Bar')
  })

  it.each([
    ['the phone app', true, 'reload'],
    ['the web site', false, 'redirect'],
  ])('a failed seating map in %s', async (_label, isMobileApp, id) => {
    // The flag decides the error's id: 'reload' in the phone app, 'redirect' on the web, and with
    // it the way out that the customer is offered.
    AppConfig.isMobileApp = isMobileApp
    standIn.state.faults.push({
      path: 'au/ticket/ticket/seats/',
      status: 503,
      body: { status: 503, title: 'Seating is resting' },
    })
    const { orders } = mountModal()
    await open(deliveries.seat)
    expect(orders.getOrder.error).toEqual({ id, detail: 'Seating is resting' })
  })

  it.each([
    ['the phone app', true, 'reload'],
    ['the web site', false, 'redirect'],
  ])('menus without an item in %s', async (_label, isMobileApp, id) => {
    AppConfig.isMobileApp = isMobileApp
    // A successful reply with an empty list counts as a failure too, since there would be nothing
    // to order. It brings no text of its own, so the default one is expected.
    standIn.state.faults.push({ path: 'au/ticket/ticket/food/', status: 200, body: [] })
    const { orders } = mountModal()
    await open()
    expect(orders.getOrder.error).toEqual({
      id,
      detail: 'Sorry, something unexpected went wrong. Please try again later.',
    })
  })
})

describe('enabling notifications for a door delivery', () => {
  it('a denied permission opens the phone’s settings page and the panel stays', async () => {
    const { bridge, wrapper, notice } = mountModal({ platform: 'android' })
    bridge.control.setPermissions({ display: { check: 'denied', request: 'denied' } })
    await open(deliveries.door)
    await wrapper.vm.$nextTick()
    const enable = [...document.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === 'Enable Notifications',
    )!
    enable.click()
    await flushPromises()
    // After a denial, asking again would not bring up a prompt, so the button leads to the phone's
    // settings instead. The order stays where it is until the permission changes.
    expect(bridge.control.callsOf('NativeSettings', 'openAndroid')).toEqual([{ option: 'app_notification' }])
    expect(notice('Notifications Required Modal')).toContain('Notifications required')
  })

  it('a granted request closes the panel and prepares the order 400 ms later', async () => {
    const { bridge, notice, ticketing } = mountModal({ platform: 'ios' })
    bridge.control.setPermissions({ display: { check: 'prompt', request: 'granted' } })
    await open(deliveries.door)
    // setTimeout is faked only once the panel is open, so the pause after the click can be stepped
    // through exactly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], now: Date.now() })
    bridge.control.setPermissions({ display: { check: 'prompt', request: 'granted' } })
    ;[...document.querySelectorAll('button')]
      .find((b) => b.textContent?.trim() === 'Enable Notifications')!
      .click()
    await flushPromises()
    expect(notice('Notifications Required Modal')).toBe('')
    // 399 ms is one short of the pause, so the order must not have started; the single millisecond
    // further down completes the 400.
    vi.advanceTimersByTime(399)
    expect(ticketing.getStep).not.toBe(3)
    // Preparing the order checks the permission again. If check still said 'prompt', the door
    // delivery would be held at the notifications panel as in the table above.
    bridge.control.setPermissions({ display: { check: 'granted', request: 'granted' } })
    vi.advanceTimersByTime(1)
    // Loading the menus takes real asynchronous work, so the real clock is restored before polling
    // for step 3.
    vi.useRealTimers()
    await vi.waitFor(() => expect(ticketing.getStep).toBe(3))
    expect(notice('Door Delivery Information Modal')).toContain('Important Information for Delivery to Door')
  })
})

describe('creating the order', () => {
  // Reads the bodies of the create requests sent so far, in order. A request without a body counts
  // as an empty object.
  const createBodies = () =>
    standIn.calls
      .filter((call) => call.url.endsWith('/order/create'))
      .map((call) => JSON.parse(call.body ?? '{}'))

  // The last column is the step from which the order is created. A collection order goes from 3 to
  // 5, a seat delivery from 3 to 4 and then to 5.
  it.each([
    ['a collection order', undefined, 3],
    ['a seat delivery', deliveries.seat, 4],
  ])('%s sends its own body and moves to the checkout', async (_label, booking, createStep) => {
    const { next, orders, ticketing } = mountModal()
    await open(booking)
    addWater()
    // For a seat delivery the first next only moves to the seat step. The seat must be on the
    // order before the second one, which sends it.
    if (createStep === 4) {
      await next()
      expect(ticketing.getStep).toBe(4)
      orders.updateOrder('seats', [{ name: 'C4', areaId: 1, rowIndex: 2, columnIndex: 3 }] as never)
    }
    await next()
    const [body] = createBodies()
    // Comparing the full list of keys also proves what is left out: a collection order sends no
    // session and no seats. Sorting makes the order of the keys irrelevant.
    expect(Object.keys(body).sort()).toEqual(
      booking ? ['cinemaId', 'concessions', 'seats', 'sessionId'] : ['cinemaId', 'concessions'],
    )
    if (booking)
      expect([body.sessionId, body.seats]).toEqual([
        sessionId,
        [{ name: 'C4', areaId: 1, rowIndex: 2, columnIndex: 3 }],
      ])
    // Success means the checkout step, a loader that has gone and an id taken from the reply.
    expect([ticketing.getStep, ticketing.getIsLoading, typeof orders.getOrder.id]).toEqual([
      5,
      false,
      'string',
    ])
    expect(orders.getOrder.dateCreated).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it.each([
    [
      'a refusal with a title',
      { status: 400, body: { status: 400, title: 'Sorry, the kitchen is closed' } },
      'Sorry, the kitchen is closed',
    ],
    [
      'a reply without an order',
      { status: 200, body: {} },
      'Sorry, an error occured creating your order. Please try again.',
    ],
  ])('%s shows its text and keeps the loader', async (_label, fault, detail) => {
    const { next, orders, ticketing } = mountModal()
    await open()
    addWater()
    // Added after open, so the menus load normally and the fault hits the create request alone.
    standIn.state.faults.push({ path: 'au/order/order/create', ...fault })
    await next()
    // The loader stays on behind the error panel and the step remains 3, so the cart cannot be
    // submitted again until the customer reloads.
    expect([orders.getOrder.error, ticketing.getIsLoading, ticketing.getStep]).toEqual([
      { id: 'reload', detail },
      true,
      3,
    ])
  })

  it('a failed request shows the default text', async () => {
    const { next, orders } = mountModal()
    await open()
    addWater()
    const serve = standIn.fetch.getMockImplementation()!
    standIn.fetch.mockImplementation((input, init) =>
      String(input).includes('/order/create') ? Promise.reject(new TypeError('offline')) : serve(input, init),
    )
    await next()
    expect(orders.getOrder.error).toEqual({
      id: 'reload',
      detail: 'Sorry, an error occured creating your order. Please try again.',
    })
  })
})

describe('the error panel', () => {
  it('shows the service’s text decoded as text, never as markup', async () => {
    const { orders } = mountModal()
    await open()
    // The sample joins a tag with an entity. The expected heading is exactly 'Fish & chips': the
    // entity is decoded, and the tag appears neither as an element nor as visible text.
    orders.updateOrder('error', { id: 'reset', detail: '<img src=x onerror=alert(1)>Fish &amp; chips' })
    await flushPromises()
    const panel = document.querySelector('[data-label="Food And Drink Error Modal"]')!
    expect([panel.querySelector('img'), panel.querySelector('h3')?.textContent]).toEqual([
      null,
      'Fish & chips',
    ])
  })

  it('"Continue" on the web closes the order and clears its error before going home', async () => {
    // Replacing the setter records the address without really leaving the page.
    const href = vi.spyOn(BrowserLocation, 'href', 'set').mockImplementation(() => {})
    const { orders } = mountModal()
    await open()
    orders.updateOrder('error', { id: 'redirect', detail: 'Gone' })
    await flushPromises()
    ;[...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Continue')!.click()
    // Checked straight after the click with no flush, so closing and clearing have to happen
    // synchronously. The fallback to null lets a cleared error be either undefined or null.
    expect([useFoodAndDrinkInterfaceStore().getIsActive, orders.getOrder.error ?? null]).toEqual([
      false,
      null,
    ])
    expect(href).toHaveBeenCalledWith('/')
  })
})

describe('the age check', () => {
  // With a lager in the cart, next opens the age check in place of the seat step, so the step is
  // still 3. Closing the order must take the check down as well, or it would be left standing over
  // a closed order.
  it('opens for a drink, and a closed order leaves it closed', async () => {
    const { next, notice, ticketing } = mountModal()
    await open(deliveries.seat)
    const lager = useConcessionsStore().getConcessions.find((item) => item.name === 'Pale Lager 375ml')!
    useCartStore().addSnack({ ...lager, quantity: 1 })
    await next()
    const ageCheck = () => document.querySelector('[data-label="Age Verification Modal"]')!
    expect([ageCheck().classList.contains('is-active'), ticketing.getStep]).toEqual([true, 3])
    expect(notice('Age Verification Modal')).toContain(
      'An item in your cart requires our staff to verify your age',
    )
    useFoodAndDrinkInterfaceStore().close()
    await flushPromises()
    expect(ageCheck().classList.contains('is-active')).toBe(false)
  })
  // Runs through the check twice: ticked but dismissed with the header's close button, then ticked
  // and confirmed. Only the second way moves on.
  it('"Done" waits for the tick and moves to the seat; closing it another way clears the tick', async () => {
    const { next, ticketing } = mountModal()
    await open(deliveries.seat)
    const lager = useConcessionsStore().getConcessions.find((item) => item.name === 'Pale Lager 375ml')!
    useCartStore().addSnack({ ...lager, quantity: 1 })
    await next()
    const ageCheck = document.querySelector('[data-label="Age Verification Modal"]')!
    const done = [...ageCheck.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Done')!
    const tick = ageCheck.querySelector<HTMLInputElement>('#age-verification')!
    expect(done.disabled).toBe(true)
    tick.click()
    await flushPromises()
    ageCheck.querySelector<HTMLButtonElement>('.nested-header__close')!.click()
    await flushPromises()
    // Dismissing the check is not consent, so the order stays at the snacks even though the box
    // was ticked.
    expect([ageCheck.classList.contains('is-active'), ticketing.getStep]).toEqual([false, 3])
    await next()
    // The tick from the first round is gone and "Done" is disabled again, so each opening needs
    // its own confirmation.
    expect([tick.checked, done.disabled]).toEqual([false, true])
    tick.click()
    await flushPromises()
    done.click()
    await flushPromises()
    expect([ageCheck.classList.contains('is-active'), ticketing.getStep]).toEqual([false, 4])
  })
})

describe('back', () => {
  it('at the snack step the header button is off and the return button closes the order', async () => {
    const { wrapper } = mountModal()
    await open()
    const header = wrapper.get('.ticketing__back')
    const back = wrapper.get('.ticketing__close')
    // An empty string is how a present disabled attribute reads; an enabled button would give
    // undefined. The raised class sits on the return button here and moves to the header button at
    // later steps such as the checkout.
    expect([header.attributes('disabled'), header.classes(), back.classes()]).toEqual([
      '',
      ['ticketing__back'],
      ['ticketing__close', 'is-back-button-high'],
    ])
    await back.trigger('click')
    expect(useFoodAndDrinkInterfaceStore().getIsActive).toBe(false)
  })

  it('at the checkout a collection order goes back to the snacks', async () => {
    const { wrapper, ticketing } = mountModal()
    await open()
    // Jumps straight to the checkout without creating an order, since only the way back matters
    // here.
    ticketing.toggleStep(5)
    await flushPromises()
    const header = wrapper.get('.ticketing__back')
    expect(header.classes()).toContain('is-back-button-high')
    await header.trigger('click')
    // Back goes from 5 to 3 and skips 4, because a collection order has no seat to choose.
    expect(ticketing.getStep).toBe(3)
  })
})
