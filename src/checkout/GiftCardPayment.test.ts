import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { settle, useStandIn } from '@/test/standIn'
import { browserLink } from '@/services/directives'
import { useCheckoutStore } from '@/stores/checkout'
import { useOrdersStore } from '@/stores/orders'
import { useWalletStore } from '@/stores/wallet'
import { PaymentMethod } from './PaymentMethod'
import { GIFT_CARD_EMPTY, GIFT_CARD_NOT_FOUND } from './giftCardRules'
import GiftCardPayment from './GiftCardPayment.vue'

let standIn: ReturnType<typeof useStandIn>

function mountPanel() {
  return mount(GiftCardPayment, {
    attachTo: document.body,
    global: { directives: { 'browser-link': browserLink }, stubs: { Icon: true } },
  })
}

/**
 * Opens the dropdown, enters the card and applies it. The first settle lets the reply arrive, the
 * 400 ms step fires what the panel has put on a timer, and the second settle lets the resulting
 * updates finish.
 */
async function apply(panel: VueWrapper, number: string, pin: string) {
  await panel.find('.checkout__dropdown-button').trigger('click')
  await panel.find('#form-placeholder__input--gift-card-number').setValue(number)
  await panel.find('#form-placeholder__input--gift-card-pin').setValue(pin)
  await panel.find('.checkout__apply').trigger('click')
  await settle()
  await vi.advanceTimersByTimeAsync(400)
  await settle()
}

beforeEach(() => {
  // Only setTimeout is faked; the clock and intervals stay real.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  setActivePinia(createPinia())
  standIn = useStandIn()
  useOrdersStore().$patch({ order: { id: 'ORD-G', tickets: [{ quantity: 1, priceInCents: 4000 }] } })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('a balance check', () => {
  // An empty card and an error reply end alike for the order: no gift card is added and the typed
  // number stays, so the buyer can correct it. Only the message differs.
  it.each([
    ['a card with a balance of 0', '6280390000000034', '00-00', GIFT_CARD_EMPTY],
    ['an error reply', '6280390000000099', '1234', GIFT_CARD_NOT_FOUND],
  ])('%s shows its toast and keeps the entry', async (_, number, pin, message) => {
    const panel = mountPanel()
    await apply(panel, number, pin)
    // The wrapper's text is trimmed, so the constant is trimmed as well before the two are
    // compared.
    expect(panel.find('.toast').text()).toBe(message.trim())
    expect(useOrdersStore().getOrder.giftCards ?? []).toEqual([])
    expect((panel.find('#form-placeholder__input--gift-card-number').element as HTMLInputElement).value).toBe(
      number,
    )
  })

  // The balance arrives in whole currency units: 12.3 becomes 1230 cents, and 4000 - 1230 leaves
  // 2770 for a card. Which card method is chosen depends on whether the wallet holds a saved card.
  it.each([
    ['without a saved card', {}, PaymentMethod.CreditCard],
    [
      'with a saved card',
      { maskedNumber: '411111******1111', expiry: '12/2030', bin: '411111' },
      PaymentMethod.SavedCreditCard,
    ],
  ])(
    'a balance of 12.3 on a 4000-cent total %s pays part, and a card pays the rest',
    async (_, card, method) => {
      useWalletStore().$patch({ creditCard: card })
      // The flag is on in both cases. Without a saved card, applying the gift card must turn it
      // off again, as the check on getUseSavedCreditCard shows.
      useCheckoutStore().setUseSavedCreditCard(true)
      const panel = mountPanel()
      await apply(panel, '6280390000000042', '24-68')
      const orders = useOrdersStore()
      expect(orders.getOrder.giftCards?.[0]).toMatchObject({ number: '6280390000000042', amount: 1230 })
      expect(orders.getBalanceInCents).toBe(2770)
      expect(orders.getOrder.paymentMethod).toBe(method)
      expect(useCheckoutStore().getUseSavedCreditCard).toBe(method === PaymentMethod.SavedCreditCard)
      const sent = standIn.calls.find((call) => call.url.endsWith('/payment/gcbalance'))
      // The PIN was typed as 24-68 and is sent as 2468, so the separator must be dropped before
      // the request.
      expect(JSON.parse(sent?.body ?? '{}')).toMatchObject({ number: '6280390000000042', pin: '2468' })
      // The added card is listed, ticked, with its expiry on the first row.
      const row = panel.find('#added-gift-card-0')
      expect((row.element as HTMLInputElement).checked).toBe(true)
      expect(panel.find('.checkout__gift-card-label').text()).toContain('Gift Card ...0042')
      expect(panel.find('.checkout__gift-card-label').text()).toContain('Expires')
    },
  )

  it('removes the applied card when its row is tapped again, and a card pays the whole total', async () => {
    const panel = mountPanel()
    await apply(panel, '6280390000000042', '2468')
    // The row is already ticked after applying, so a change event on it means removal. The gift
    // card list is then empty and the balance returns to the full 4000 cents.
    await panel.find('#added-gift-card-0').trigger('change')
    const orders = useOrdersStore()
    expect(orders.getOrder.giftCards).toEqual([])
    expect(orders.getOrder.paymentMethod).toBe(PaymentMethod.CreditCard)
    expect(orders.getBalanceInCents).toBe(4000)
  })

  it('starts open with the number carried over from the ticket step', async () => {
    // The carried-over number must be in the store before mounting, as the panel's starting state
    // depends on it.
    useCheckoutStore().setStoredGiftCardInput('6280390000000018')
    const panel = mountPanel()
    expect(panel.find('.checkout__dropdown').classes()).toContain('is-open')
    expect((panel.find('#form-placeholder__input--gift-card-number').element as HTMLInputElement).value).toBe(
      '6280390000000018',
    )
  })

  it('keeps the closed entry out of the tab order', () => {
    const panel = mountPanel()
    // A tabindex of -1 keeps keyboard focus from landing in fields that the closed dropdown hides.
    expect(panel.find('#form-placeholder__input--gift-card-number').attributes('tabindex')).toBe('-1')
    expect(panel.find('#form-placeholder__input--gift-card-pin').attributes('tabindex')).toBe('-1')
  })
})

describe('the stand-in', () => {
  it('refuses more checks of a card number after five failures', async () => {
    const check = (pin: string) =>
      standIn.app.request('/api/au/order/payment/gcbalance', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ number: '6280390000000018', pin, recaptcha: 'token' }),
      })
    // Five wrong PINs each get a plain 404. The sixth check uses another PIN and is still refused
    // with 429, so the count belongs to the card number and not to the PIN.
    for (let i = 0; i < 5; i++) expect((await check('9999')).status).toBe(404)
    const refused = await check('1234')
    expect(refused.status).toBe(429)
    expect(await refused.json()).toMatchObject({ status: 429 })
  })
})
