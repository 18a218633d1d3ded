import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { settle, useStandIn } from '@/test/standIn'
import { AppConfig } from '@/services/AppConfig'
import { useBookingsStore } from '@/stores/bookings'
import { useOrdersStore } from '@/stores/orders'
import { useCheckoutStore } from '@/stores/checkout'
import { completedBookings, holdOrder } from '../../server/routes/payment'
import { sessionIdFor } from '../../server/fixtures/sessionIds'
import CheckoutApp from './CheckoutApp.vue'
import { installTestBridge } from '@/test/installTestBridge'

let standIn: ReturnType<typeof useStandIn>

beforeEach(() => {
  installTestBridge({ platform: 'android' })
  AppConfig.isMobileApp = true
  // Months count from zero, so this is 26 December 2026 and the expiry 0830 typed below lies in
  // the future. The clock is faked before the order is held, which puts expiresAt eight minutes
  // after the faked time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2026, 11, 26) })
  setActivePinia(createPinia())
  standIn = useStandIn()
  holdOrder(standIn.state.countries.au, {
    orderId: 'ORD-P',
    cinemaId: '001',
    sessionId: sessionIdFor('001', 1, 0, 0),
    totalInCents: 2000,
    expiresAt: Date.now() + 480_000,
  })
  useOrdersStore().$patch({
    order: {
      id: 'ORD-P',
      cinemaId: '001',
      email: 'pat@example.com',
      terms: true,
      age: true,
      tickets: [{ quantity: 1, priceInCents: 2000 }],
    },
  })
})

afterEach(() => {
  // AppConfig is shared by whatever else runs in this module context, so the flag has to be put
  // back.
  AppConfig.isMobileApp = false
  vi.useRealTimers()
})

describe('paying by a new card on a phone', () => {
  it('pays through the card plugin, opens the booking and 400 ms later clears the order', async () => {
    const app = mount(CheckoutApp, { attachTo: document.body })
    await settle()
    await app.find('#checkout__method-input--credit-card').setValue(true)
    await settle()
    await app.find('#card-entry__name').setValue('Pat Guest')
    await app.find('#card-entry__number').setValue('4000000000001091')
    await app.find('#card-entry__expiry').setValue('0830')
    await app.find('#card-entry__cvv').setValue('321')
    const pay = app.findAll('button').find((button) => button.text() === 'Pay Now')!
    await pay.trigger('click')
    await settle()

    const call = standIn.calls.find((entry) => entry.url.endsWith('/order/complete'))
    const body = JSON.parse(call?.body ?? '{}')
    expect(body.deviceData).toBe(useOrdersStore().getOrder.nativeDeviceData)
    expect(body.tokenised).toMatchObject({ name: 'Pat Guest', bin: '400000', challenged: true })
    expect(useBookingsStore().getBooking).toMatchObject({
      movieName: standIn.state.countries.au.movies[0].title,
      cinemaId: '001',
    })
    // The order is still in the store here, because clearing it waits on the faked 400 ms timer.
    expect(useCheckoutStore().getIsLoading).toBe(true)

    await vi.advanceTimersByTimeAsync(400)
    expect(useOrdersStore().getOrder).toEqual({})
    expect(useCheckoutStore().getIsLoading).toBe(false)
    expect(completedBookings(standIn.state.countries.au).size).toBe(1)
    app.unmount()
  })
})
