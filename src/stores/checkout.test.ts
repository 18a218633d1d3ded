import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { settle, useStandIn } from '@/test/standIn'
import { AppConfig } from '@/services/AppConfig'
import type { TicketType } from './ticketTypes'
import { AppRouter } from '@/app/AppRouter'
import { CARD_DECLINED, holdOrder, completedBookings } from '../../server/routes/payment'
import { sessionIdFor } from '../../server/fixtures/sessionIds'
import { BOOKING_MADE_NOTICE, CHECKOUT_ERROR, PAYMENT_TOKEN_TIMEOUT_MS, useCheckoutStore } from './checkout'
import { useOrdersStore } from './orders'
import { useTicketingStore } from './ticketing'
import { useLoaderInterfaceStore } from './loaderInterface'
import { useBookingsStore } from './bookings'
import { useCartStore } from './cart'
import { useRegistrationStore } from './registration'
import { AppStorage } from '@/services/AppStorage'

type StandIn = ReturnType<typeof useStandIn>

/**
 * Matches the order in startOrder: two tickets at 2000 plus a fee of 100 each, 2 x 2100 = 4200.
 * Changing one means changing the other.
 */
const TOTAL = 4200
let standIn: StandIn
/**
 * Collects the targets given to the router, so an empty list proves that the page was not left.
 */
let navigated: string[]

// Tomorrow's first session of the catalogue's first movie at cinema 001.
const SESSION_ID = sessionIdFor('001', 1, 0, 0)

function holdTicketOrder(overrides: Partial<Parameters<typeof holdOrder>[1]> = {}) {
  return holdOrder(standIn.state.countries.au, {
    orderId: 'ORD-1',
    cinemaId: '001',
    sessionId: SESSION_ID,
    totalInCents: TOTAL,
    expiresAt: Date.now() + 8 * 60_000,
    ...overrides,
  })
}

/**
 * The client's view of the same order; its ids have to equal those in holdTicketOrder.
 */
function startOrder() {
  useOrdersStore().$patch({
    order: {
      id: 'ORD-1',
      cinemaId: '001',
      sessionId: SESSION_ID,
      email: 'guest@example.com',
      tickets: [{ quantity: 2, priceInCents: 2000, bookingFeeInCents: 100 }],
    },
  })
}

/** A card tokenised by the local gateway, as the card panel would hand it over. */
async function tokenise(number: string) {
  const checkout = useCheckoutStore()
  // Has to come first: it fetches the token that the tokenise request sends as its authorization.
  await checkout.fetchPaymentDetails('ORD-1', TOTAL)
  const reply = await fetch('/api/au/order/gateway/tokenize', {
    method: 'POST',
    body: JSON.stringify({
      authorization: checkout.getBraintreeToken,
      number,
      expiry: '12/2031',
      cvv: '123',
      name: 'Pat Guest',
    }),
  })
  return reply.json()
}

/**
 * Picks completion requests by the end of their address, so token and booking requests do not
 * count.
 */
function completionCalls() {
  return standIn.calls.filter((call) => call.url.endsWith('/order/complete'))
}

beforeEach(() => {
  setActivePinia(createPinia())
  standIn = useStandIn()
  navigated = []
  vi.spyOn(AppRouter, 'push').mockImplementation(async (to) => {
    navigated.push(String(to))
  })
  holdTicketOrder()
  startOrder()
})

afterEach(() => {
  // The flag lives outside Pinia, so a new store does not reset it; left on, it would turn later
  // web tests into phone tests.
  AppConfig.isMobileApp = false
  vi.useRealTimers()
})

describe('completePayment replies', () => {
  it.each([
    {
      name: '500',
      arrange: () =>
        standIn.state.faults.push({
          path: 'au/order/order/complete',
          status: 500,
          body: { status: 500, title: 'Boom' },
        }),
      error: CHECKOUT_ERROR,
      loading: false,
    },
    {
      name: 'an empty reply',
      arrange: () => standIn.state.faults.push({ path: 'au/order/order/complete', status: 204 }),
      error: CHECKOUT_ERROR,
      loading: false,
    },
    {
      name: 'a network failure',
      arrange: () =>
        standIn.fetch.mockImplementationOnce(async () => {
          throw new TypeError('Failed to fetch')
        }),
      error: CHECKOUT_ERROR,
      loading: false,
    },
    {
      name: 'a declined card, with the service title',
      card: '4000000000000002',
      error: CARD_DECLINED,
      loading: false,
    },
    {
      name: 'amounts that do not add up',
      // Holds 4201 against a payment of 4200, so one cent is enough for a refusal.
      arrange: () => holdTicketOrder({ totalInCents: TOTAL + 1 }),
      error: 'Sorry, the payment does not match the order total. Please try again.',
      loading: false,
    },
    {
      name: '409 (completed elsewhere): nothing changes',
      // The held order is marked completed, but no booking exists for it. The store then sets no
      // error and goes on loading, unlike in the other rows.
      arrange: () => holdTicketOrder({ completed: true }),
      error: undefined,
      loading: true,
    },
  ])('$name', async (c) => {
    const payload = await tokenise(c.card ?? '4111111111111111')
    // Runs after tokenising, so that the fault meets the completion and not the requests that
    // prepare the card.
    c.arrange?.()
    const checkout = useCheckoutStore()
    await checkout.completePayment({ payload })
    expect(useOrdersStore().getOrder.error?.detail).toBe(c.error)
    if (c.error) expect(useOrdersStore().getOrder.error?.id).toBe('resume')
    expect(checkout.getIsLoading).toBe(c.loading)
    expect(navigated).toEqual([])
    expect(completedBookings(standIn.state.countries.au).size).toBe(0)
  })

  it('sends nothing once the countdown has expired', async () => {
    // Only the interval functions are faked, which the countdown needs; time-outs stay real while
    // the card is tokenised.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const payload = await tokenise('4111111111111111')
    const ticketing = useTicketingStore()
    ticketing.startTimer(2)
    vi.advanceTimersByTime(2000)
    // Shown on purpose, so that the check below proves completePayment took the loader down even
    // though it sent nothing.
    useLoaderInterfaceStore().show()

    await useCheckoutStore().completePayment({ payload })

    expect(completionCalls()).toEqual([])
    expect(useCheckoutStore().getIsLoading).toBe(false)
    expect(useLoaderInterfaceStore().getIsActive).toBe(false)
  })

  it('on the web, books, closes the flow and moves to the booking page', async () => {
    const payload = await tokenise('4111111111111111')
    useLoaderInterfaceStore().show()
    await useCheckoutStore().completePayment({ payload })

    const [booking] = completedBookings(standIn.state.countries.au).values()
    expect(booking).toMatchObject({ cinemaId: '001', email: 'guest@example.com', totalValueCents: TOTAL })
    expect(navigated).toEqual([`/orders/booking?cinemaId=001&bookingId=${booking.bookingId}`])
    expect(useLoaderInterfaceStore().getIsActive).toBe(false)
    expect(useBookingsStore().getShouldTrack('001', booking.bookingId)).toBe(true)
  })

  // The second call uses the same payload, and the count stays at one because the request is not
  // sent again.
  it('never sends a second completion of a paid order', async () => {
    const payload = await tokenise('4111111111111111')
    const checkout = useCheckoutStore()
    await checkout.completePayment({ payload })
    await checkout.completePayment({ payload })
    expect(completionCalls()).toHaveLength(1)
  })
})

const COMPLETE = 'au/order/order/complete'

/** Lets the stand-in complete the order, then loses its reply on the way back. */
function loseTheReply() {
  const { fetch: fetchStub } = standIn
  const deliver = fetchStub.getMockImplementation()!
  fetchStub.mockImplementationOnce(async (input, init) => {
    await deliver(input, init)
    throw new TypeError('Failed to fetch')
  })
}

describe('a completion reply that names no booking', () => {
  // None of these replies carries a booking id, whether the status is 200 or 503, so each has to
  // end as a failed payment on both platforms.
  it.each([
    { platform: 'web', name: 'an empty body', fault: { status: 200, body: {} } },
    { platform: 'web', name: 'a text status of 500', fault: { status: 200, body: { status: '500' } } },
    { platform: 'web', name: '503 without a body', fault: { status: 503 } },
    { platform: 'phone', name: 'an empty body', fault: { status: 200, body: {} } },
    { platform: 'phone', name: 'a text status of 500', fault: { status: 200, body: { status: '500' } } },
    { platform: 'phone', name: '503 without a body', fault: { status: 503 } },
  ])('$platform, $name: asks to pay again', async ({ platform, fault }) => {
    AppConfig.isMobileApp = platform === 'phone'
    const payload = await tokenise('4111111111111111')
    standIn.state.faults.push({ path: COMPLETE, ...fault })
    // Gives the cart one line, so the check below can tell that a failed payment leaves the cart
    // alone.
    useCartStore().tickets = [{ id: 'ADULT', quantity: 2 } as TicketType]
    useLoaderInterfaceStore().show()
    const checkout = useCheckoutStore()

    await checkout.completePayment({ payload })
    // Gives pending work time to finish, so that a late navigation or notice would still be
    // caught.
    await settle()

    expect(useOrdersStore().getOrder).toMatchObject({
      id: 'ORD-1',
      error: { id: 'resume', detail: CHECKOUT_ERROR },
    })
    expect(checkout.getIsLoading).toBe(false)
    expect(useLoaderInterfaceStore().getIsActive).toBe(false)
    expect(checkout.getCompletionNotice).toBe('')
    expect(useCartStore().tickets).toHaveLength(1)
    expect(navigated).toEqual([])
  })
})

describe('a completion whose reply was lost', () => {
  // The first attempt books but looks failed. The retry is answered with 409, and from there the
  // booking already made is looked up and shown instead of an error.
  it.each([
    { platform: 'web', isMobileApp: false },
    { platform: 'phone', isMobileApp: true },
  ])('$platform: the retry meets 409 and shows the booking the charge made', async ({ isMobileApp }) => {
    AppConfig.isMobileApp = isMobileApp
    const payload = await tokenise('4111111111111111')
    const checkout = useCheckoutStore()
    loseTheReply()
    await checkout.completePayment({ payload })
    expect(useOrdersStore().getOrder.error).toEqual({ id: 'resume', detail: CHECKOUT_ERROR })

    // The clock is faked only now, after the first attempt, because the phone ends its flow 400 ms
    // after opening the booking.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    useLoaderInterfaceStore().show()
    const retry = checkout.completePayment({ payload })
    await settle()
    // Checked before the clock moves: the loader is already down while the retry may still be
    // waiting.
    expect(useLoaderInterfaceStore().getIsActive).toBe(false)
    await vi.advanceTimersByTimeAsync(400)
    await retry

    const [booking] = completedBookings(standIn.state.countries.au).values()
    expect(completionCalls()).toHaveLength(2)
    // The phone puts the booking in its store and empties the order; the web moves to the booking
    // page.
    if (isMobileApp) {
      expect(useBookingsStore().getBooking).toMatchObject({ bookingId: booking.bookingId, cinemaId: '001' })
      expect(useOrdersStore().getOrder).toEqual({})
    } else {
      expect(navigated).toEqual([`/orders/booking?cinemaId=001&bookingId=${booking.bookingId}`])
    }
  })

  it('a booking that cannot be read asks to pay again, with the loader down', async () => {
    const payload = await tokenise('4111111111111111')
    const checkout = useCheckoutStore()
    loseTheReply()
    await checkout.completePayment({ payload })
    // Planted after the first attempt, so the order is booked but the retry cannot read the
    // booking back.
    standIn.state.faults.push({
      path: 'au/order/booking/',
      status: 500,
      body: { status: 500, title: 'Down' },
    })
    // Clears the error of the first attempt; otherwise the check below would pass even if the
    // retry set none.
    useOrdersStore().updateOrder('error', undefined)
    useLoaderInterfaceStore().show()

    await checkout.completePayment({ payload })

    expect(useOrdersStore().getOrder.error).toEqual({ id: 'resume', detail: CHECKOUT_ERROR })
    expect(checkout.getIsLoading).toBe(false)
    expect(useLoaderInterfaceStore().getIsActive).toBe(false)
    expect(navigated).toEqual([])
  })
})

describe('the payment token', () => {
  it('that never comes fails after the time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The reply is delayed to ten times the limit, so the time-out has to come first.
    standIn.state.faults.push({
      path: 'au/order/order/paymentToken/',
      delayMs: 10 * PAYMENT_TOKEN_TIMEOUT_MS,
    })
    const fetched = useCheckoutStore().fetchPaymentDetails('ORD-1', TOTAL)
    // The rejection is awaited before the clock moves. Attached later, the handler could miss it
    // and the run would report an unhandled rejection.
    const failed = expect(fetched).rejects.toBeTruthy()
    await vi.advanceTimersByTimeAsync(PAYMENT_TOKEN_TIMEOUT_MS)
    await failed
    expect(useCheckoutStore().getBraintreeToken).toBe('')
  })
})

describe('completePayment success in the phone app', () => {
  // Runs after the outer setup, so each test here starts with a held order and the phone flag on.
  beforeEach(() => {
    AppConfig.isMobileApp = true
  })

  it('opens the booking, then 400 ms later closes the flow and clears the order', async () => {
    const payload = await tokenise('4111111111111111')
    // Faked after tokenising, so that only the closing delay waits for the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    useCartStore().tickets = [{ id: 'ADULT', quantity: 2 } as TicketType]
    const ticketing = useTicketingStore()
    // Opened by hand so that its closing can be seen.
    ticketing.isModalOpen = true
    const done = useCheckoutStore().completePayment({ payload, deviceData: 'dd-native' })
    await settle()

    expect(useBookingsStore().getBooking).toMatchObject({
      cinemaId: '001',
      movieName: standIn.state.countries.au.movies[0].title,
    })
    // At this point the booking is open, yet the order is kept and loading goes on until the delay
    // has passed.
    expect(useCheckoutStore().getIsLoading).toBe(true)
    expect(useOrdersStore().getOrder.id).toBe('ORD-1')

    // Stops one millisecond short, then takes the last one: still open at 399 and closed at 400,
    // which pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(399)
    expect(ticketing.getIsModalOpen).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await done

    expect(ticketing.getIsModalOpen).toBe(false)
    expect(useCheckoutStore().getIsLoading).toBe(false)
    expect(useOrdersStore().getOrder).toEqual({})
    expect(useCartStore().tickets).toEqual([])
    // The device data given to completePayment has to reach the request body unchanged.
    expect(JSON.parse(completionCalls()[0].body ?? '{}').deviceData).toBe('dd-native')
  })

  // The card has been charged and the booking exists, so asking to pay again would be wrong. The
  // order is cleared as after a success, and a notice takes the place of the booking.
  it('a booking that cannot be read back still ends the purchase, with a notice', async () => {
    const payload = await tokenise('4111111111111111')
    standIn.state.faults.push({
      path: 'au/order/booking/',
      status: 500,
      body: { status: 500, title: 'Down' },
    })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const done = useCheckoutStore().completePayment({ payload })
    await settle()
    await vi.advanceTimersByTimeAsync(400)
    await done

    expect(useOrdersStore().getOrder).toEqual({})
    expect(useCheckoutStore().getCompletionNotice).toBe(BOOKING_MADE_NOTICE)
    expect(completedBookings(standIn.state.countries.au).size).toBe(1)
  })
})

describe('membership orders', () => {
  // A membership has no held order, so the token is requested without an order id and set on the
  // store directly, past fetchPaymentDetails.
  async function membershipPayload() {
    const checkout = useCheckoutStore()
    const { token } = await (await fetch('/api/au/order/order/paymentToken')).json()
    checkout.braintreeToken = token
    const reply = await fetch('/api/au/order/gateway/tokenize', {
      method: 'POST',
      body: JSON.stringify({
        authorization: token,
        number: '4111111111111111',
        expiry: '12/31',
        cvv: '123',
        name: 'Kim Lee',
      }),
    })
    return reply.json()
  }

  // The patch merges into the order left by startOrder. Arrays are replaced, not merged, so the
  // empty ticket list is needed to get rid of the two tickets; with them the lines would add up to
  // far more than the 1800 of the pack.
  beforeEach(() => {
    useOrdersStore().$patch({
      order: {
        id: 'register',
        email: 'kim@example.com',
        autoRenew: true,
        saveCreditCard: true,
        // One line at the default pack's price, which the member service checks the payment against.
        tickets: [],
        concessions: [{ quantity: 1, priceInCents: 1800 }],
      },
    })
    useRegistrationStore().setRegistration({
      email: 'kim@example.com',
      password: 'secret12',
      firstName: 'Kim',
      lastName: 'Lee',
      gender: 'Female',
      dateOfBirth: '1992-02-03',
      recaptchaToken: 'r1',
      spareRecaptchaToken: 'r2',
    })
  })

  it('on the phone, keeps the auto-renew flag beside the e-mail before announcing the member', async () => {
    AppConfig.isMobileApp = true
    const payload = await membershipPayload()
    // The listener reads storage at the moment of the event, so the values seen show that both
    // keys were written before the member was announced.
    const seen: unknown[] = []
    window.addEventListener(
      'member-registered',
      async (event) => {
        seen.push(
          (event as CustomEvent).detail,
          await AppStorage.get('auto-renew'),
          await AppStorage.get('auto-renew-email'),
        )
      },
      { once: true },
    )
    await useCheckoutStore().completePayment({ payload })
    await settle()

    const create = standIn.calls.find((call) => call.url.endsWith('/member/create'))
    const body = JSON.parse(create?.body ?? '{}')
    // The registration's 'Female' travels as 1, and the order's saveCreditCard becomes
    // rememberCard.
    expect(body).toMatchObject({
      gender: 1,
      birthDate: '1992-02-03',
      membershipLevel: 3,
      tokenised: { rememberCard: true },
    })
    // The id 'register' only marks the order as a membership and must not be sent as an order id.
    expect(body.orderId).toBeUndefined()
    expect(seen).toEqual([{ email: 'kim@example.com' }, true, 'kim@example.com'])
    expect(useCheckoutStore().getIsLoading).toBe(true)
  })

  it('a refused member creation asks to pay again', async () => {
    const payload = await membershipPayload()
    useRegistrationStore().setRegistration({
      ...useRegistrationStore().getRegistration,
      email: 'alex@example.com',
    })
    await useCheckoutStore().completePayment({ payload })
    expect(useOrdersStore().getOrder.error).toEqual({ id: 'resume', detail: CHECKOUT_ERROR })
    expect(useCheckoutStore().getIsLoading).toBe(false)
  })

  it('on the web, ends as the phone does: the keys kept, the member announced, nobody signed in', async () => {
    const payload = await membershipPayload()
    const announced: unknown[] = []
    // Kept in a constant because removeEventListener needs the very same function; a listener left
    // behind would hear the events of later tests.
    const hear = (event: Event) => announced.push((event as CustomEvent).detail)
    window.addEventListener('member-registered', hear)
    await useCheckoutStore().completePayment({ payload })
    await settle()
    window.removeEventListener('member-registered', hear)
    expect(announced).toEqual([{ email: 'kim@example.com' }])
    expect([await AppStorage.get('auto-renew'), await AppStorage.get('auto-renew-email')]).toEqual([
      true,
      'kim@example.com',
    ])
    // The member is announced but not logged in, so no login request may appear among the calls.
    expect(standIn.calls.some((call) => call.url.endsWith('/member/login'))).toBe(false)
    expect(navigated).toEqual([])
  })
})

describe('what completePayment answers', () => {
  // The last column is both the expected answer and part of the test's name.
  it.each([
    ['an approved card', '4111111111111111', true],
    ['a declined card', '4000000000000002', false],
  ])('%s: completed %s', async (_case, card, completed) => {
    const payload = await tokenise(card)
    expect(await useCheckoutStore().completePayment({ payload })).toBe(completed)
  })

  it('answers false when the countdown has run out and nothing was sent', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const payload = await tokenise('4111111111111111')
    // A countdown of one second, used up by the 1000 ms below, so completePayment stops before
    // sending and answers false, as it does for a declined card.
    useTicketingStore().startTimer(1)
    vi.advanceTimersByTime(1000)
    expect(await useCheckoutStore().completePayment({ payload })).toBe(false)
  })
})
