import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { AppRouter } from '@/app/AppRouter'
import { AppConfig } from '@/services/AppConfig'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import { settle } from '@/test/standIn'
import { useCheckoutStore } from './checkout'
import { useMembersStore } from './members'
import { useOrdersStore } from './orders'

const STANDARD = '1000001'
let standIn: Awaited<ReturnType<typeof useSignedInStandIn>>
let navigated: string[]
let renewed: number

/**
 * Kept as one named function because `removeEventListener` needs the same reference that was
 * added.
 */
const onRenewed = () => renewed++

beforeEach(async () => {
  setActivePinia(createPinia())
  standIn = await useSignedInStandIn(STANDARD)
  navigated = []
  renewed = 0
  // The push is recorded instead of carried out, so an unwanted move shows up in `navigated`.
  vi.spyOn(AppRouter, 'push').mockImplementation(async (to) => {
    navigated.push(String(to))
  })
  window.addEventListener('member-renewed', onRenewed)
})
afterEach(() => {
  // The flag sits on a shared object and would otherwise carry the phone build into the next test.
  AppConfig.isMobileApp = false
  window.removeEventListener('member-renewed', onRenewed)
})

/** The renewal order as the panel builds it, and a card tokenised for it. */
async function renewalWithCard() {
  await useMembersStore().fetchMemberDetails()
  await useCheckoutStore().startRenewal()
  const { token } = await (await fetch('/api/au/order/order/paymentToken/renew')).json()
  const reply = await fetch('/api/au/order/gateway/tokenize', {
    method: 'POST',
    body: JSON.stringify({
      authorization: token,
      number: '4111111111111111',
      expiry: '12/31',
      cvv: '123',
      name: 'Alex',
    }),
  })
  return reply.json()
}

describe('a paid renewal', () => {
  it.each([
    ['web', false],
    ['phone', true],
  ])(
    'in the %s build is announced to the renewal panel, with no move to another page',
    async (_build, isPhone) => {
      AppConfig.isMobileApp = isPhone
      const payload = await renewalWithCard()
      expect(useOrdersStore().getOrder.id).toBe('renew')
      await useCheckoutStore().completePayment({ payload })
      await settle()
      expect(renewed).toBe(1)
      expect(navigated).toEqual([])
      expect(standIn.calls.find((call) => call.url.endsWith('/member/renew'))).toBeDefined()
    },
  )

  it('refused: the order asks to pay again and nothing is announced', async () => {
    const payload = await renewalWithCard()
    // Less than the renewal price of the member's cinema.
    useOrdersStore().$patch((state) => {
      // The price is lowered after the card is tokenised, so it is the payment step that meets the
      // wrong amount.
      state.order.concessions = [{ concessionItemId: 'vip-membership', quantity: 1, priceInCents: 1000 }]
    })
    await useCheckoutStore().completePayment({ payload })
    await settle()
    expect(renewed).toBe(0)
    expect(useOrdersStore().getOrder.error?.id).toBe('resume')
  })
})
