import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { settle, useStandIn } from '@/test/standIn'
import { AppRouter } from '@/app/AppRouter'
import { useOrdersStore } from '@/stores/orders'
import { CARD_DECLINED, completedBookings, holdOrder } from '../../server/routes/payment'
import CheckoutApp from './CheckoutApp.vue'

let standIn: ReturnType<typeof useStandIn>
let app: VueWrapper
let navigated: string[]

/**
 * Card fields are looked up by name in the whole document, not through the wrapper. Setting value
 * alone raises no event, so the input event is dispatched by hand for listeners to see the new
 * text.
 */
function type(name: string, value: string) {
  const input = document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
}

beforeEach(async () => {
  setActivePinia(createPinia())
  standIn = useStandIn()
  navigated = []
  vi.spyOn(AppRouter, 'push').mockImplementation(async (to) => {
    navigated.push(String(to))
  })
  // The held total must match the store's tickets: 2 tickets at 1500 cents give the 3000 cents
  // that the challenge test later expects as valueInCents.
  holdOrder(standIn.state.countries.au, {
    orderId: 'ORD-7',
    cinemaId: '001',
    sessionId: '42',
    totalInCents: 3000,
    expiresAt: Date.now() + 480_000,
  })
  useOrdersStore().$patch({
    order: {
      id: 'ORD-7',
      cinemaId: '001',
      tickets: [{ quantity: 2, priceInCents: 1500 }],
    },
  })
  app = mount(CheckoutApp, { attachTo: document.body })
  await settle()
})

// A checkout left on the page would keep its card fields, found first by the next test's look-ups.
afterEach(() => app.unmount())

/**
 * Fills in the form in the order the page unlocks it: the card choice is absent until the e-mail
 * is entered and the terms are ticked. The beforePay hook runs after the button is known to be
 * enabled and just before the click, so a test can change conditions for the payment alone.
 */
async function payByNewCard(number: string, beforePay: () => void = () => undefined) {
  expect(app.find('#checkout__method-input--credit-card').exists()).toBe(false)
  await app.find('#form-placeholder__input--checkout-email').setValue('pat@example.com')
  await app.find('#form-checkbox__input--checkout-terms').setValue(true)
  await settle()
  await app.find('#checkout__method-input--credit-card').setValue(true)
  await settle()
  type('cardholderName', 'Ms Pat Guest')
  type('number', number)
  type('expirationDate', '12/2031')
  type('cvv', '123')
  await settle()
  const pay = app.findAll('button').find((button) => button.text() === 'Pay Now')!
  expect(pay.attributes('disabled')).toBeUndefined()
  beforePay()
  await pay.trigger('click')
  await settle()
}

/**
 * Gives the parsed body of the first completion request, or undefined when none was sent, which
 * lets a test assert that payment has not happened yet.
 */
function sentCompletion() {
  const call = standIn.calls.find((entry) => entry.url.endsWith('/order/complete'))
  return call ? JSON.parse(call.body ?? '{}') : undefined
}

describe('paying by a new card in the web build', () => {
  it('a card with a 3-D Secure challenge books and says it was challenged', async () => {
    await payByNewCard('4000 0000 0000 1091')
    // Nothing is paid until the buyer passes the bank's challenge.
    expect(sentCompletion()).toBeUndefined()
    // The challenge dialog is searched for in the document, since it need not lie inside the
    // mounted wrapper's element.
    const confirm = Array.from(document.querySelectorAll<HTMLButtonElement>('.local-three-d-secure button'))
    confirm.find((button) => button.textContent === 'Confirm')!.click()
    await settle()
    const body = sentCompletion()
    expect(body.tokenised).toMatchObject({
      name: 'Ms Pat Guest',
      bin: '400000',
      valueInCents: 3000,
      challenged: true,
    })
    expect(body.deviceData).toEqual(expect.any(String))
    // The booking id comes from the server's own record, so the route check proves that the buyer
    // is sent to the booking just made.
    const [booking] = completedBookings(standIn.state.countries.au).values()
    expect(navigated).toEqual([`/orders/booking?cinemaId=001&bookingId=${booking.bookingId}`])
  })

  it("a declined card shows the service's title and makes no booking", async () => {
    await payByNewCard('4000 0000 0000 0002')
    expect(useOrdersStore().getOrder.error).toEqual({ id: 'resume', detail: CARD_DECLINED })
    expect(completedBookings(standIn.state.countries.au).size).toBe(0)
    expect(navigated).toEqual([])
  })
})

describe('paying while the device is offline', () => {
  it('says the device is offline, not that the card is wrong', async () => {
    // The connection drops only at the click, so everything before it, including the enabled
    // button, behaves as it does online.
    await payByNewCard('4111 1111 1111 1111', () =>
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false),
    )
    expect(app.find('[role="alert"]').text()).toBe(
      "Sorry, we couldn't reach the internet. Please check your internet connection.",
    )
    expect(app.text()).not.toContain('check your card details')
    expect(useOrdersStore().getOrder.error).toBeUndefined()
    // An empty list shows that the payment stopped before the card was sent for tokenising, so the
    // message can't stem from a gateway refusal.
    expect(standIn.calls.filter((call) => call.url.includes('/gateway/tokenize'))).toEqual([])
    vi.restoreAllMocks()
  })
})
