import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStandIn } from '@/test/standIn'
import { screening, Slot } from '@/test/screenings'
import { FlowStorage } from '@/services/FlowStorage'
import { useOrdersStore } from '@/stores/orders'
import { useTicketingStore } from '@/stores/ticketing'
import { holdOrder } from '../../server/routes/payment'
import { ordersOf } from '../../server/routes/order'
import RetryCheckout from './RetryCheckout.vue'

let standIn: ReturnType<typeof useStandIn>
const session = screening('001', Slot.Standard)

/**
 * Drains promises and runs timers due at zero delay, ten times in turn, so that a chain in which
 * one reply starts the next step can finish. Advancing by 0 keeps the clock where it is, so
 * neither the 400 ms fade nor the order's remaining seconds are used up here.
 */
async function settle() {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
  }
}

function saveOrder(secondsLeft: number, status: 'open' | 'cancelled' = 'open') {
  const held = holdOrder(standIn.state.countries.au, {
    orderId: 'ORD-R',
    cinemaId: '001',
    sessionId: session.id,
    totalInCents: 3000,
    expiresAt: Date.now() + secondsLeft * 1000,
  })
  held.status = status
  FlowStorage.set('order', { id: 'ORD-R', cinemaId: '001', sessionId: session.id })
}

async function mountPrompt(): Promise<VueWrapper> {
  const prompt = mount(RetryCheckout, { attachTo: document.getElementById('app')! })
  await settle()
  return prompt
}

const modal = () => document.querySelector('[data-label="Retry Checkout Modal"]')
const orderCalls = () => standIn.calls.filter((call) => call.url.includes('/order/'))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  document.body.innerHTML = '<div id="app"></div>'
  setActivePinia(createPinia())
  standIn = useStandIn()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('whether the unpaid order is offered', () => {
  it('asks nothing without a saved order', async () => {
    await mountPrompt()
    expect(orderCalls()).toHaveLength(0)
    expect(modal()).toBeNull()
  })

  // 29 is the first whole second below the accepted 30. The cancelled order has 300 seconds left,
  // so its status alone must rule it out.
  it.each([
    ['29 seconds left', 29, 'open' as const],
    ['a reply without expiresAtInSeconds', 300, 'cancelled' as const],
  ])('shows nothing for %s, and the saved order is gone', async (_, seconds, status) => {
    saveOrder(seconds, status)
    await mountPrompt()
    await vi.advanceTimersByTimeAsync(400)
    expect(modal()).toBeNull()
    expect(FlowStorage.get('order')).toBeUndefined()
  })

  it('offers an order with exactly 30 seconds left, fading in after 400 ms', async () => {
    saveOrder(30)
    await mountPrompt()
    expect(FlowStorage.get('order')).toBeUndefined()
    // With no modal the optional chain gives undefined, so toBe(false) also proves that the modal
    // is already in the document, just not active yet.
    expect(modal()?.classList.contains('is-active')).toBe(false)
    await vi.advanceTimersByTimeAsync(400)
    expect(modal()?.classList.contains('is-active')).toBe(true)
    expect(modal()?.textContent).toContain('Secure your seats now')
    expect(modal()?.textContent).toContain('Continue your booking for')
    expect(useOrdersStore().getOrder).toMatchObject({ id: 'ORD-R', sessionId: session.id })
  })
})

describe('answering the prompt', () => {
  beforeEach(async () => {
    saveOrder(300)
    await mountPrompt()
    await vi.advanceTimersByTimeAsync(400)
  })

  it('a tap inside the panel does not cancel; a tap on the dimmed area does', async () => {
    modal()!.querySelector<HTMLElement>('.retry-checkout__heading')!.click()
    await settle()
    expect(ordersOf(standIn.state.countries.au).get('ORD-R')?.status).toBe('open')
    modal()!.querySelector<HTMLElement>('.modal__background')!.click()
    await settle()
    expect(ordersOf(standIn.state.countries.au).get('ORD-R')?.status).toBe('cancelled')
    expect(useOrdersStore().getOrder).toEqual({})
    expect(modal()?.classList.contains('is-active')).toBe(false)
    await vi.advanceTimersByTimeAsync(400)
    expect(modal()).toBeNull()
  })

  it('"Checkout now" opens the flow on the order, its countdown less the time the prompt was open', async () => {
    const offered = useOrdersStore().getOrder.expiresAtInSeconds ?? 0
    // With the 400 ms of the outer setup, 12.4 s have passed since mounting, yet a whole 12 is
    // taken off: 300 would become 288.
    await vi.advanceTimersByTimeAsync(12_000)
    const button = [...modal()!.querySelectorAll('button')].find((each) =>
      each.textContent?.includes('Checkout now'),
    )
    button!.click()
    await settle()
    expect(useTicketingStore().getIsModalOpen).toBe(true)
    expect(useTicketingStore().getSession.id).toBe(session.id)
    expect(useOrdersStore().getOrder.expiresAtInSeconds).toBe(offered - 12)
    expect(ordersOf(standIn.state.countries.au).get('ORD-R')?.status).toBe('open')
  })
})
