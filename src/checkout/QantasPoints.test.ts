/*
 * Tests paying with Qantas points in two stages: signing in through a separate window, and
 * choosing how many points to use. Sign-in tests watch the popup, the busy overlay and the message
 * that brings the token. The points tests put the token straight into the wallet store after
 * mounting, let the panel load the balance, and read points, remaining cents and the method for
 * the rest from the orders store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { settle, useStandIn } from '@/test/standIn'
import { AppConfig } from '@/services/AppConfig'
import { BrowserLocation } from '@/services/BrowserLocation'
import { useLoaderInterfaceStore } from '@/stores/loaderInterface'
import { useOrdersStore } from '@/stores/orders'
import { useWalletStore } from '@/stores/wallet'
import { holdOrder } from '../../server/routes/payment'
import { PaymentMethod } from './PaymentMethod'
import QantasPoints from './QantasPoints.vue'

let standIn: ReturnType<typeof useStandIn>

/**
 * Holds the order on the server and mirrors it in the store with the same id and total, so that
 * limits worked out on either side rest on one amount. Call it before mounting the panel.
 */
function orderOf(totalInCents: number) {
  holdOrder(standIn.state.countries.au, {
    orderId: 'ORD-Q',
    cinemaId: '001',
    sessionId: '42',
    totalInCents,
    expiresAt: Date.now() + 480_000,
  })
  useOrdersStore().$patch({
    order: {
      id: 'ORD-Q',
      paymentMethod: PaymentMethod.QantasPoints,
      tickets: [{ quantity: 1, priceInCents: totalInCents }],
    },
  })
}

function mountPanel(): VueWrapper {
  return mount(QantasPoints, { attachTo: document.body, global: { stubs: { Icon: true } } })
}

beforeEach(() => {
  setActivePinia(createPinia())
  standIn = useStandIn()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('signing in', () => {
  it("opens the ordering site's sign-in window and hides the busy overlay once it closes", async () => {
    // The overlay goes away through a repeated check on the popup, so intervals are what must be
    // stepped. The first 1000 ms pass with the window open and change nothing; the next, after it
    // closes, hides the overlay.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    orderOf(4000)
    // A plain object stands in for the window, which lets the test flip closed by hand.
    const popup = { closed: false }
    const open = vi.spyOn(window, 'open').mockReturnValue(popup as Window)
    const panel = mountPanel()
    await panel.find('.checkout__qantas-login').trigger('click')
    expect(open).toHaveBeenCalledWith(
      `${AppConfig.urls.orderingApi}qantasauth/signin?orderId=ORD-Q`,
      '_blank',
      'popup',
    )
    const loader = useLoaderInterfaceStore()
    expect(loader.getIsActive).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(loader.getIsActive).toBe(true)
    popup.closed = true
    vi.advanceTimersByTime(1000)
    expect(loader.getIsActive).toBe(false)
  })

  // Any window can post a message, so the origin decides whether the token is taken. Both cases
  // send the same data: only https with the page's own host name stores the token, and the other
  // leaves it empty.
  it.each([
    ['its own https origin', (host: string) => `https://${host}`, 'token-1'],
    ['any other origin', () => 'https://elsewhere.example', ''],
  ])('a message from %s is taken as the sign-in', async (_, originOf, token) => {
    vi.spyOn(BrowserLocation, 'hostname', 'get').mockReturnValue('app.zovra.test')
    orderOf(4000)
    mountPanel()
    window.dispatchEvent(
      new MessageEvent('message', {
        origin: originOf('app.zovra.test'),
        data: { qantasToken: 'token-1', qantasMemberId: '1900123456' },
      }),
    )
    expect(useWalletStore().getQantasToken).toBe(token)
  })
})

describe('the points', () => {
  it('uses the one value when the minimum equals the maximum, so points pay it all', async () => {
    // 2000 cents is the minimum the points may pay, and here the whole order.
    orderOf(2000)
    const panel = mountPanel()
    // Setting the token after mounting is what makes the panel fetch and show the points.
    useWalletStore().setQantasToken('token-1', '1900123456')
    await settle()
    const orders = useOrdersStore()
    expect(panel.find('.checkout__range').exists()).toBe(false)
    // 3200 points cover 2000 cents, which is 1.6 points to the cent. Nothing remains, so there is
    // no slider, no second method, and the pay button is enabled.
    expect(orders.getPointsUsed).toBe(3200)
    expect(orders.getBalanceInCents).toBe(0)
    expect(orders.getOrder.balanceMethod).toBeNull()
    const pay = panel.findAll('button').find((button) => button.text() === 'Pay Now')
    expect(pay?.attributes('disabled')).toBeUndefined()
  })

  it('sets the card for the rest once the slider is released short of the total', async () => {
    orderOf(4000)
    const panel = mountPanel()
    useWalletStore().setQantasToken('token-1', '1900123456')
    await settle()
    const range = panel.find('.checkout__range')
    // For 4000 cents the slider runs from 3200 points, worth the 2000-cent minimum, to 6400
    // points, worth the whole order, and it starts at the minimum.
    expect(range.attributes()).toMatchObject({ min: '3200', max: '6400' })
    expect(useOrdersStore().getPointsUsed).toBe(3200)
    await range.setValue('4800')
    // Releasing the slider is a separate step from moving it. At 4800 points, 4800 / 1.6 pays 3000
    // cents, so 1000 cents are left for the card.
    await range.trigger('mouseup')
    const orders = useOrdersStore()
    expect(orders.getPointsUsed).toBe(4800)
    expect(orders.getBalanceInCents).toBe(1000)
    expect(orders.getOrder.balanceMethod).toBe(PaymentMethod.CreditCard)
    expect(panel.text()).not.toContain('Pay Now')
  })

  it('says so when the member has too few points', async () => {
    orderOf(4000)
    const panel = mountPanel()
    // A different member id is what changes the outcome here; the order is the same size as in the
    // slider test.
    useWalletStore().setQantasToken('token-1', '1900654321')
    await settle()
    expect(panel.text()).toContain("Sorry, you don't have enough Qantas points available.")
    expect(panel.find('.checkout__range').exists()).toBe(false)
  })
})
