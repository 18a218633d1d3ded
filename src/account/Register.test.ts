import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Icon from '@/app/Icon.vue'
import { BrowserLocation } from '@/services/BrowserLocation'
import { browserLink } from '@/services/directives'
import { useAuthenticationStore } from '@/stores/authentication'
import { useCheckoutStore } from '@/stores/checkout'
import { useLoaderInterfaceStore } from '@/stores/loaderInterface'
import { useMembersStore, type RegistrationForm } from '@/stores/members'
import { useOrdersStore } from '@/stores/orders'
import { useRegistrationStore } from '@/stores/registration'
import { settle, useStandIn } from '@/test/standIn'
import Register from './Register.vue'

// Unmounts the screens after each test, so that none reacts to the events or store changes of the
// next.
enableAutoUnmount(afterEach)

type StandIn = ReturnType<typeof useStandIn>
type Screen = VueWrapper<InstanceType<typeof Register>>

let standIn: StandIn

beforeEach(() => {
  setActivePinia(createPinia())
  standIn = useStandIn()
  // Fakes just the two timeout functions, so the 400 ms and 800 ms delays can be stepped by hand
  // while promises and dates run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

/**
 * A complete form with accepted terms. The overrides are spread last, so a test names just the
 * fields it cares about.
 */
const details = (overrides: Partial<RegistrationForm> = {}): RegistrationForm => ({
  email: 'sam.new@example.com',
  firstName: 'Sam',
  lastName: 'Tran',
  mobilePhone: '',
  dateOfBirth: '',
  postCode: '',
  gender: 'Female',
  preferredCinema: '001',
  sendNewsletter: false,
  terms: true,
  ...overrides,
})

/**
 * Icon and the browser-link directive are registered here, because a component mounted alone has
 * no app to provide them.
 */
function showRegister(): Screen {
  return mount(Register, {
    props: { isActive: true },
    global: { components: { Icon }, directives: { 'browser-link': browserLink } },
  })
}

/** The member and sign-in requests, in the order they were sent. */
function memberRequests(): string[] {
  // "/api/au/member/member/create" becomes "member/member/create". Other traffic, such as price
  // reads, is dropped, so an empty result means that no joining or sign-in request was sent, not
  // that nothing was.
  return standIn.calls
    .map((call) => call.url.replace(/^\/api\/au\//, ''))
    .filter((path) => /^member\/member\/(create|activate)|^app\/authentication\/login/.test(path))
}

/**
 * Reads the first request whose address ends with the path; later ones need their own filter. If
 * none was sent the result is {}, and the expectation fails with a plain difference instead of a
 * parsing error.
 */
const bodyOf = (path: string) =>
  JSON.parse(standIn.calls.find((call) => call.url.endsWith(path))?.body ?? '{}') as Record<string, unknown>

/**
 * The text must match exactly. With no such button the result is undefined despite the assertion,
 * and the following trigger throws.
 */
const button = (screen: Screen, scope: string, text: string) =>
  screen
    .find(scope)
    .findAll('button')
    .find((each) => each.text() === text)!

/**
 * Needs the tier step on screen, so the details must have been accepted and drawn first. The final
 * settle lets the requests started by "Continue" finish before the test looks at them.
 */
async function chooseTier(screen: Screen, tier: 'free' | 'vip'): Promise<void> {
  await screen.find(`.register-select input[value="${tier}"]`).setValue(true)
  await button(screen, '.register-select', 'Continue').trigger('click')
  await settle()
}

/** A card tokenised by the local gateway, as the card panel would hand it over. */
async function cardPayload(): Promise<unknown> {
  // The gateway call needs this token as its authorization, so the two requests cannot be swapped
  // or run side by side.
  const { token } = await (await fetch('/api/au/order/order/paymentToken/register')).json()
  const reply = await fetch('/api/au/order/gateway/tokenize', {
    method: 'POST',
    body: JSON.stringify({
      authorization: token,
      number: '4111111111111111',
      expiry: '12/31',
      cvv: '123',
      name: 'Sam Tran',
    }),
  })
  return reply.json()
}

describe('the three ways of joining', () => {
  // Each row holds the case name, the tier, the card number, the requests expected in order, the
  // path whose body is read, and the fields that body must hold. The card row's tier is not used,
  // because that way skips the tier step.
  it.each([
    [
      'free',
      'free',
      '',
      ['member/member/create', 'app/authentication/login'],
      'member/create',
      { membershipLevel: 4 },
    ],
    [
      'by card',
      'vip',
      '6002109000000017',
      ['member/member/activate', 'app/authentication/login'],
      'member/activate',
      { cardNumber: '6002109000000017' },
    ],
  ] as const)(
    '%s: the member is made, then the code is sent',
    async (_way, tier, card, requests, path, sent) => {
      const screen = showRegister()
      // The card number goes in before the details. Once the details are accepted the activation
      // is sent, so the number has to be known by then.
      if (card) {
        await button(screen, '.register-create', 'Activate your card').trigger('click')
        await screen.find('input[name="cardNumber"]').setValue(card)
        await screen.find('.register-activate').trigger('submit')
        await settle()
      }
      // Hands the details straight to the screen's logic; the fields of the details form are not
      // filled in here.
      screen.vm.register.acceptMemberDetails(details())
      await flushPromises()
      // Only the free way asks for a tier; a card is activated at once.
      if (!card) await chooseTier(screen, tier)
      await settle()
      // toEqual compares order as well as content, so a sign-in request sent before the member
      // request would fail here.
      expect(memberRequests()).toEqual(requests)
      expect(bodyOf(path)).toMatchObject({ email: 'sam.new@example.com', ...sent })
    },
  )

  it('VIP: no member call before payment, one order line at the chosen cinema’s price, the member made by the payment', async () => {
    const screen = showRegister()
    // Loads the price for cinema 004, the one chosen in the details below. The order line then
    // carries 2200 cents, which the footer shows as $22.00.
    await useMembersStore().fetchMembershipPrice('004')
    screen.vm.register.acceptMemberDetails(details({ preferredCinema: '004' }))
    await flushPromises()
    await chooseTier(screen, 'vip')

    // Reaching the payment step must not create a member; the create request is expected only
    // after completePayment below.
    expect(memberRequests()).toEqual([])
    const order = useOrdersStore().getOrder
    expect(order.id).toBe('register')
    expect(order.concessions).toEqual([
      expect.objectContaining({ concessionItemId: 'vip-membership', priceInCents: 2200 }),
    ])
    // The details wait in the registration store during payment, since the member request sent
    // afterwards is built for this person and cinema.
    expect(useRegistrationStore().getRegistration).toMatchObject({
      email: 'sam.new@example.com',
      preferredCinema: '004',
    })
    expect(screen.find('.register__footer.is-active').text()).toContain('$22.00')

    // Completes the payment through the store, without the card panel. The cast lets the untyped
    // gateway reply pass as the payload.
    await useCheckoutStore().completePayment({ payload: (await cardPayload()) as never })
    await settle()
    expect(memberRequests()).toEqual(['member/member/create', 'app/authentication/login'])
    // A paid joining sends level 3, where the free way above sends 4.
    expect(bodyOf('member/create')).toMatchObject({ membershipLevel: 3, preferredCinema: '004' })
  })

  it('gives each submission fresh anti-robot tokens', async () => {
    const screen = showRegister()
    // This address is already held by a member, so the first submission is refused and the same
    // form can be sent a second time.
    screen.vm.register.acceptMemberDetails(details({ email: 'alex@example.com' }))
    await flushPromises()
    await chooseTier(screen, 'free')
    // Taken before the second submission, though bodyOf would still find the first request
    // afterwards.
    const first = bodyOf('member/create').recaptchaToken
    screen.vm.register.continueFromError()
    await screen.vm.register.submitRegistration()
    await settle()
    const tokens = standIn.calls
      .filter((call) => call.url.endsWith('member/create'))
      .map((call) => JSON.parse(call.body!).recaptchaToken)
    expect(tokens).toHaveLength(2)
    expect(tokens[1]).not.toBe(first)
  })
})

describe('close and back leave the steps in order', () => {
  it('leaves the payment step for the details form, then the join screen; the order goes 400 ms after the payment step', async () => {
    const screen = showRegister()
    screen.vm.register.acceptMemberDetails(details())
    await flushPromises()
    await chooseTier(screen, 'vip')
    // Looks the button up again on each call, as the screen is redrawn between steps.
    const close = () => screen.find('.register__close').trigger('click')
    const steps: string[] = [screen.vm.register.step.value]

    // One close goes from "checkout" to "create", passing over the tier step that led there.
    await close()
    steps.push(screen.vm.register.step.value)
    // 399 ms and then 1 ms pin the delay to exactly 400: the order is still whole just before it
    // and empty right at it.
    await vi.advanceTimersByTimeAsync(399)
    expect(useOrdersStore().getOrder.id).toBe('register')
    await vi.advanceTimersByTimeAsync(1)
    expect(useOrdersStore().getOrder).toEqual({})

    // The tier step is not shown again: the next close leaves the join screen.
    expect(screen.emitted('onToggleRegister')).toBeUndefined()
    // With no step left to go back to, this close emits the event that leaves the screen, and the
    // count goes from none to one.
    await close()
    expect(steps).toEqual(['checkout', 'create'])
    expect(screen.emitted('onToggleRegister')).toHaveLength(1)
  })

  // Rows give the flags to set, the step expected after one close, and how often the screen asks
  // to be left. With both flags set, closing takes away the tier step and uncovers the card step.
  // With none set the form is already the first step, so the close leaves.
  it.each([
    ['the card step', { isActivateShown: true }, 'create', 0],
    ['the tier step over the card step', { isActivateShown: true, isSelectShown: true }, 'activate', 0],
    ['the details form', {}, 'create', 1],
  ])('from %s', async (_case, flags, after, leaves) => {
    const screen = showRegister()
    // Sets the flags directly instead of walking through the steps. The click handler reads the
    // same state object.
    Object.assign(screen.vm.register.state, flags)
    await screen.find('.register__close').trigger('click')
    expect(screen.vm.register.step.value).toBe(after)
    // emitted() gives undefined for an event that was not sent, so the empty array stands for 0.
    expect(screen.emitted('onToggleRegister') ?? []).toHaveLength(leaves)
  })

  it('marks the close button as the back control only while the screen is active', async () => {
    const screen = showRegister()
    expect(screen.find('.register__close').classes()).toContain('is-back-button')
    await screen.setProps({ isActive: false })
    expect(screen.find('.register__close').classes()).not.toContain('is-back-button')
  })
})

describe('the error box', () => {
  it('shows a refused joining as text, keeps the form and lets the member submit again', async () => {
    const screen = showRegister()
    // An address a member already holds is refused by the member service.
    screen.vm.register.acceptMemberDetails(details({ email: 'alex@example.com' }))
    await flushPromises()
    await chooseTier(screen, 'free')

    const box = screen.find('.register__modal')
    expect(box.text()).toContain('Sorry, an error occured creating your membership. Please try again.')
    // 3 is the status a refused submission ends in; a screen that has been reset holds 0.
    expect(screen.vm.register.state.submitStatus).toBe(3)
    // The loader must be released on refusal too, or it would still be active over the error box.
    expect(useLoaderInterfaceStore().getIsActive).toBe(false)

    await box
      .findAll('button')
      .find((each) => each.text() === 'Continue')!
      .trigger('click')
    expect(screen.find('.register__modal').exists()).toBe(false)
    // Dismissing the box keeps the entered details, so the second submission needs no retyping.
    expect(screen.vm.register.state.form).toMatchObject({ email: 'alex@example.com', firstName: 'Sam' })
    await screen.vm.register.submitRegistration()
    await settle()
    // Counts both attempts: the refused one and the one sent after "Continue".
    expect(memberRequests().filter((path) => path.endsWith('create'))).toHaveLength(2)
  })

  it('decodes the detail and shows it as text, never as markup', async () => {
    const screen = showRegister()
    // Puts an encoded ampersand and a tag into one message. The heading must read "Card & PIN":
    // the entity is decoded, and the tag appears neither as text nor as an element.
    useOrdersStore().updateOrder('error', {
      id: 'resume',
      detail: 'Card &amp; PIN <img src=x onerror=alert(1)>',
    })
    await flushPromises()
    const heading = screen.find('.register__modal .flow-notice__heading')
    expect(heading.text()).toBe('Card & PIN')
    expect(heading.find('img').exists()).toBe(false)
  })
})

describe('after a member joins', () => {
  // Both rows expect the same outcome: a failed code request must not hold up the reset.
  it.each([
    ['the code request answered', false],
    ['the code request failed', true],
  ])('every step returns to its start 800 ms after %s', async (_case, fails) => {
    if (fails) vi.spyOn(useAuthenticationStore(), 'sendCode').mockRejectedValue(new TypeError('offline'))
    const screen = showRegister()
    await useMembersStore().fetchMembershipPrice('004')
    screen.vm.register.acceptMemberDetails(details())
    await flushPromises()
    // Moves the choice away from "vip", so that its return to "vip" shows the reset really
    // happened.
    await screen.find('.register-select input[value="free"]').setValue(true)
    // Set by hand for the same reason: the final check that loading is false would otherwise pass
    // without any reset.
    useCheckoutStore().toggleLoading(true)
    // Announces the new member directly, so no joining request is needed to start the 800 ms wait.
    window.dispatchEvent(new CustomEvent('member-registered', { detail: { email: 'sam.new@example.com' } }))
    await settle()

    await vi.advanceTimersByTimeAsync(799)
    expect(screen.vm.register.state.isSelectShown).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.vm.register.state).toMatchObject({
      form: {},
      tier: 'vip',
      cardNumber: '',
      submitStatus: 0,
      isActivateShown: false,
      isSelectShown: false,
      isCheckoutShown: false,
    })
    // Checks the drawn radio button as well, since the state could be reset while the page still
    // showed the old choice.
    expect((screen.find('.register-select input[value="vip"]').element as HTMLInputElement).checked).toBe(
      true,
    )
    expect(useCheckoutStore().getIsLoading).toBe(false)
    expect(useLoaderInterfaceStore().getIsActive).toBe(false)
  })
})

describe('leaving the payment step', () => {
  it.each([
    ['while nothing is being paid', false, 'create'],
    ['while a payment is under way', true, 'checkout'],
  ])('%s', async (_case, isPaying, after) => {
    const screen = showRegister()
    screen.vm.register.acceptMemberDetails(details())
    await flushPromises()
    await chooseTier(screen, 'vip')
    // The checkout's loading flag is what marks a payment as under way. While it is set, close has
    // no effect on the step and the loader stays active.
    useCheckoutStore().toggleLoading(isPaying)
    await screen.find('.register__close').trigger('click')
    expect(screen.vm.register.step.value).toBe(after)
    expect(useLoaderInterfaceStore().getIsActive).toBe(isPaying)
  })
})

describe('"Continue" on the error box', () => {
  // Rows give the error id, the number of page reloads, the addresses set, and the error id left
  // on the order. Only "resume" removes the error; the other two act on the page and leave it in
  // place.
  it.each([
    ['reload', 1, [], 'reload'],
    ['redirect', 0, ['/'], 'redirect'],
    ['resume', 0, [], undefined],
  ] as const)('for an error "%s"', async (id, reloads, addresses, left) => {
    // Replaced so that the test page is neither reloaded nor moved, while the calls can still be
    // counted.
    const reload = vi.spyOn(BrowserLocation, 'reload').mockImplementation(() => undefined)
    const moved: string[] = []
    // Spies on the setter, so assigning an address records it. `void` drops the number push
    // returns, as a setter gives nothing back.
    vi.spyOn(BrowserLocation, 'href', 'set').mockImplementation((address) => void moved.push(address))
    const screen = showRegister()
    useOrdersStore().updateOrder('error', { id, detail: 'Sorry, something went wrong.' })
    await flushPromises()
    await button(screen, '.register__modal', 'Continue').trigger('click')
    expect(reload).toHaveBeenCalledTimes(reloads)
    expect(moved).toEqual(addresses)
    expect(useOrdersStore().getOrder.error?.id).toBe(left)
  })
})
