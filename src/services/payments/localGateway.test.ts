import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStandIn } from '@/test/standIn'
import { holdOrder } from '../../../server/routes/payment'
import { localGateway } from './localGateway'
import type { CardFields, CardFieldsState } from './PaymentGateway'
import { paymentGateway } from './webCardPayer'

/**
 * The selectors have to match the ids in the markup written by `beforeEach`, since the gateway
 * throws for a container it cannot find.
 */
const OPTIONS = {
  styles: { input: { color: '#ffffff' } },
  fields: {
    cardholderName: { container: '#cc-name', placeholder: 'Name as shown on card' },
    number: { container: '#cc-number', placeholder: 'Credit card number' },
    cvv: { container: '#cc-cvv', placeholder: 'CVV' },
    expirationDate: { container: '#cc-expiry', placeholder: 'MM/YYYY' },
  },
} as const

let token: string
let fields: CardFields
/**
 * One entry for each input event, oldest first, so the last one describes the form as it now
 * stands.
 */
let states: CardFieldsState[]
let bins: string[]

/**
 * Setting `value` from a script fires no event, so `input` is dispatched by hand; the gateway's
 * validity and bin reports both hang on it.
 */
function type(name: string, value: string) {
  const input = document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
}

function fill(number: string, expiry = '12/2031', cvv = '123') {
  type('cardholderName', 'Pat Guest')
  type('number', number)
  type('expirationDate', expiry)
  type('cvv', cvv)
}

/** The challenge dialog's button, once the verification has drawn it. */
async function challengeButton(label: string): Promise<HTMLButtonElement> {
  // The dialog is drawn only after the verify call has answered, so the button is polled for.
  // Throwing is what makes `waitFor` try again, and the last error becomes the failure when its
  // time runs out.
  return vi.waitFor(() => {
    const button = Array.from(
      document.querySelectorAll<HTMLButtonElement>('.local-three-d-secure button'),
    ).find((element) => element.textContent === label)
    if (!button) throw new Error('no challenge yet')
    return button
  })
}

beforeEach(async () => {
  setActivePinia(createPinia())
  const standIn = useStandIn()
  // The order has to be held before its payment token is requested for the same id, `ORD-9`; that
  // token then serves as the gateway's authorization.
  holdOrder(standIn.state.countries.au, {
    orderId: 'ORD-9',
    cinemaId: '001',
    sessionId: '1',
    totalInCents: 1000,
    expiresAt: Date.now() + 60_000,
  })
  token = (await (await fetch('/api/au/order/order/paymentToken/ORD-9')).json()).token
  // The containers must exist before `createCardFields` runs, because it looks each of them up
  // once, while drawing.
  document.body.innerHTML =
    '<div id="app"><div id="cc-name"></div><div id="cc-number"></div><div id="cc-expiry"></div><div id="cc-cvv"></div></div>'
  const client = await localGateway.createClient(token)
  fields = await localGateway.createCardFields(client, OPTIONS)
  states = []
  bins = []
  // Registered before any typing, since the gateway does not repeat its current state to a
  // listener that comes late.
  fields.onValidityChange((state) => states.push(state))
  fields.onBinAvailable((bin) => bins.push(bin))
})

describe('the local payment gateway', () => {
  it('is the gateway of the local flavour', () => expect(paymentGateway).toBe(localGateway))

  it('refuses an authorization the stand-in did not issue', async () => {
    // The gateway rejects with a plain object and not an `Error`, so the test asks only that
    // something was thrown.
    await expect(localGateway.createClient('made-up')).rejects.toBeTruthy()
  })

  it('draws plain fields and reports their validity and the bin', () => {
    fill('4111 1111 1111 1111')
    expect(document.querySelectorAll('input.local-card-field')).toHaveLength(4)
    // Each report covers all four fields, so the earlier ones still show empty, invalid fields;
    // only the report after the CVV can be valid throughout.
    expect(Object.values(states.at(-1)!).every((field) => field.isValid)).toBe(true)
    // The number arrives in a single event with spaces in it, and still gives one bin of six plain
    // digits.
    expect(bins).toEqual(['411111'])
  })

  it.each([
    { name: 'an expired card', number: '4111111111111111', expiry: '01/2020' },
    { name: 'a short CVV', number: '4111111111111111', cvv: '1' },
    { name: 'a number failing its check digit', number: '4111111111111112' },
  ])('will not tokenise $name', async ({ number, expiry, cvv }) => {
    // A case without `expiry` or `cvv` passes `undefined`, which `fill` replaces with its default,
    // so each case has exactly one wrong field.
    fill(number, expiry, cvv)
    await expect(fields.tokenize()).rejects.toMatchObject({ title: expect.any(String) })
  })

  it.each([
    { number: '4111111111111111', requiresUserAuthentication: false },
    { number: '4000000000001091', requiresUserAuthentication: true },
  ])('tokenises $number and runs 3-D Secure', async ({ number, requiresUserAuthentication }) => {
    fill(number)
    const payload = await fields.tokenize()
    expect(payload).toMatchObject({
      type: 'CreditCard',
      details: { cardType: 'Visa', bin: number.slice(0, 6) },
    })
    const threeDSecure = await localGateway.createThreeDSecure({ authorization: token })
    const lookups: boolean[] = []
    // Not awaited yet: with the challenge card the promise stays pending until the button below is
    // clicked, so awaiting it here would hang the test.
    const verifying = threeDSecure.verifyCard({
      nonce: payload.nonce,
      amount: '10',
      collectDeviceData: true,
      billingAddress: {},
      onLookupComplete: (lookup) => lookups.push(lookup.requiresUserAuthentication),
    })
    if (requiresUserAuthentication) (await challengeButton('Confirm')).click()
    const verified = await verifying
    // A verification hands out a nonce of its own, so the one from tokenising must not come back.
    expect(verified.nonce).not.toBe(payload.nonce)
    expect(lookups).toEqual([requiresUserAuthentication])
    expect(document.querySelector('.local-three-d-secure')).toBeNull()
  })

  it('a challenge the buyer cancels rejects and leaves no nonce that can pay', async () => {
    fill('4000000000001091')
    const payload = await fields.tokenize()
    const threeDSecure = await localGateway.createThreeDSecure({ authorization: token })
    const verifying = threeDSecure.verifyCard({
      nonce: payload.nonce,
      amount: '10',
      collectDeviceData: true,
      billingAddress: {},
      onLookupComplete: () => undefined,
    })
    const dialog = await challengeButton('Cancel')
    expect(document.querySelector('.local-three-d-secure')?.textContent).toContain('$10')
    // The click settles the dialog with false, and `verifyCard` then throws its own title without
    // calling the authenticate route.
    dialog.click()
    await expect(verifying).rejects.toMatchObject({ title: 'The card verification was cancelled' })
    expect(document.querySelector('.local-three-d-secure')).toBeNull()
  })
})
