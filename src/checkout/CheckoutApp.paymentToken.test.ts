/*
 * Runs the checkout against a simulated server whose payment token request fails in three ways,
 * and checks that the order is given up on both sides. The order is set up on the server, in the
 * store and as a saved reference before the mount, and all three must name the same order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { settle, useStandIn } from '@/test/standIn'
import { useOrdersStore } from '@/stores/orders'
import { PAYMENT_TOKEN_TIMEOUT_MS } from '@/stores/checkout'
import { FlowStorage } from '@/services/FlowStorage'
import { holdOrder } from '../../server/routes/payment'
import { ordersOf } from '../../server/routes/order'
import CheckoutApp from './CheckoutApp.vue'

const FETCH_FAILED = 'Sorry, an error occured while fetching payment options. Please try again.'
const TOKEN_PATH = 'au/order/order/paymentToken/'

let standIn: ReturnType<typeof useStandIn>

beforeEach(() => {
  setActivePinia(createPinia())
  standIn = useStandIn()
  // The server must hold the order for the cancel call to find it; it expires in 480,000 ms, or
  // eight minutes.
  holdOrder(standIn.state.countries.au, {
    orderId: 'ORD-T',
    cinemaId: '001',
    sessionId: '42',
    totalInCents: 3000,
    expiresAt: Date.now() + 480_000,
  })
  useOrdersStore().$patch({
    order: { id: 'ORD-T', cinemaId: '001', tickets: [{ quantity: 1, priceInCents: 3000 }] },
  })
  useOrdersStore().saveOrderRef({ id: 'ORD-T', cinemaId: '001', sessionId: '42' })
})

afterEach(() => vi.useRealTimers())

const cancelCalls = () => standIn.calls.filter((call) => call.url.endsWith('/order/cancel/ORD-T'))

describe('a payment token that cannot be had', () => {
  // The late token would take ten times the timeout, so the timeout ends that wait; the other two
  // fail at once and need none.
  it.each([
    { name: 'an error reply', fault: { path: TOKEN_PATH, status: 500, body: { status: 500 } }, wait: 0 },
    { name: 'a reply without a token', fault: { path: TOKEN_PATH, status: 200, body: {} }, wait: 0 },
    {
      name: 'a token that never comes',
      fault: { path: TOKEN_PATH, delayMs: 10 * PAYMENT_TOKEN_TIMEOUT_MS },
      wait: PAYMENT_TOKEN_TIMEOUT_MS,
    },
  ])('$name: frees the order before the error asks to reload', async ({ fault, wait }) => {
    // `Date` stays real, so advancing the timers does not bring the order nearer its expiry.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // In place before the mount, so the first token request already meets it.
    standIn.state.faults.push(fault)
    const app = mount(CheckoutApp, { attachTo: document.body })
    await settle()
    // The order is given up one task after the failure (a page being left never gets there).
    await vi.advanceTimersByTimeAsync(wait + 1)
    await settle()

    expect(useOrdersStore().getOrder.error).toEqual({ id: 'reload', detail: FETCH_FAILED })
    // Exactly one: the order must not be cancelled twice.
    expect(cancelCalls()).toHaveLength(1)
    expect(ordersOf(standIn.state.countries.au).get('ORD-T')?.status).toBe('cancelled')
    expect(FlowStorage.get('order')).toBeUndefined()
    app.unmount()
  })
})
