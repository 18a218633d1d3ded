/*
 * Checks that the card panel on an iOS bridge accepts only cards inside the partner's number
 * range. The partner is patched into its store before the panel is mounted, then the other card
 * fields get valid values, so the number alone decides the alert and the button.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { usePartnersStore } from '@/stores/partners'
import { useOrdersStore } from '@/stores/orders'
import CreditCardPayment from './CreditCardPayment.vue'
import { installTestBridge } from '@/test/installTestBridge'

beforeEach(() => {
  installTestBridge({ platform: 'ios' })
  setActivePinia(createPinia())
  useOrdersStore().$patch({ order: { id: 'ORD-1', tickets: [{ quantity: 1, priceInCents: 1000 }] } })
})

const PARTNER_MESSAGE = 'Sorry, this partner only accepts credit cards from Bank Co.'

describe('a partner that takes only some cards, on a phone', () => {
  // The range compares the first six digits: 4567 0012 starts with 456700, the lowest accepted
  // value, while 411111 falls outside. An empty number counts as not accepted, so the message
  // shows before anything is typed.
  it.each([
    { number: '', message: PARTNER_MESSAGE, disabled: true },
    { number: '4567 0012 3456 7890', message: undefined, disabled: false },
    { number: '4111 1111 1111 1111', message: PARTNER_MESSAGE, disabled: true },
  ])('card "$number" -> $message', async ({ number, message, disabled }) => {
    usePartnersStore().$patch({ partner: { cardBin: '456700-456799', cardName: 'Bank Co' } })
    const panel = mount(CreditCardPayment)
    await panel.find('#card-entry__name').setValue('Pat Guest')
    await panel.find('#card-entry__expiry').setValue('1230')
    await panel.find('#card-entry__cvv').setValue('123')
    if (number) await panel.find('#card-entry__number').setValue(number)
    // A missing alert is mapped to undefined, so one assertion covers both the cases with a
    // message and the one without.
    expect(panel.find('[role="alert"]').exists() ? panel.find('[role="alert"]').text() : undefined).toBe(
      message,
    )
    expect(panel.find('.checkout__button').attributes('disabled') !== undefined).toBe(disabled)
  })
})
