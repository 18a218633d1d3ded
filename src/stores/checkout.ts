import { defineStore } from 'pinia'
import type { SavedCard } from '@/stores/wallet'
import { AppApi, MemberApi, OrderApi, isErrorBody, pathSegment } from '@/services/ApiClient'
import { MemberCreatedSchema } from '@/services/schemas/member'
import { PaymentMethodsSchema, PaymentTokenSchema, TokenSchema } from '@/services/schemas/order'
import { AppConfig } from '@/services/AppConfig'
import { AppStorage } from '@/services/AppStorage'
import { getCurrency, delay } from '@/services/AppUtils'
import { Analytics } from '@/services/Analytics'
import { BrowserLocation } from '@/services/BrowserLocation'
import { FlowStorage } from '@/services/FlowStorage'
import {
  autoRenewChoice,
  memberRenewBody,
  membershipPurchaseBody,
  orderCompletionBody,
  payingCardOf,
  paymentParts,
  type PaymentPayload,
} from '@/checkout/completionBody'
import { completionOutcome } from '@/checkout/completionOutcome'
import { CHECKOUT_ERROR } from '@/checkout/paymentMessages'
import { useBookingsStore } from './bookings'
import { useCartStore } from './cart'
import { useDashboardStore } from './dashboard'
import { useFoodAndDrinkInterfaceStore } from './foodAndDrinkInterface'
import { useLoaderInterfaceStore } from './loaderInterface'
import { useMembersStore } from './members'
import { useOrdersStore } from './orders'
import { useQantasStore } from './qantas'
import { useRegistrationStore } from './registration'
import { useTicketingStore } from './ticketing'
import { useWalletStore } from './wallet'

export type { PaymentPayload }
export { CHECKOUT_ERROR }

/** What a payment method hands to `completePayment`; each field only when it has one. */
export interface CompletionOptions {
  payload?: PaymentPayload | null
  /** Given (the empty text included) when the saved card pays. */
  storedCardPassword?: string | null
  verifiedNonce?: string | null
  challenged?: boolean | null
  deviceData?: string | null
}

// A payment token that has not come by then never will; the buyer is told and may reload.
export const PAYMENT_TOKEN_TIMEOUT_MS = 30_000

export interface EnabledPaymentMethods {
  applePay: boolean
  afterPay: boolean
  creditCard: boolean
  giftCard: boolean
  googlePay: boolean
  payPal: boolean
  qantasPoints: boolean
  threeDSecure: boolean
}

const SWITCHES: Array<keyof EnabledPaymentMethods> = [
  'applePay',
  'afterPay',
  'creditCard',
  'giftCard',
  'googlePay',
  'payPal',
  'qantasPoints',
  'threeDSecure',
]

export const BOOKING_MADE_NOTICE = 'Your booking is confirmed. You can find it under My Account at any time.'

/** A failure that is not a reply: a network error, or something a store action threw. */
function failureOf(error: unknown): { status?: number; title?: string } {
  if (typeof error !== 'object' || error === null) return {}
  const { status, title } = error as { status?: unknown; title?: unknown }
  return {
    status: typeof status === 'number' ? status : undefined,
    title: typeof title === 'string' && title ? title : undefined,
  }
}

// The pause before a booked phone flow closes lives beside each store instance, like the flow's own
// timers: it is no state to show, and `$reset` ends it with everything that would follow it.
const pausesOf = new WeakMap<object, ReturnType<typeof setTimeout>>()

function pause(store: object, ms: number): Promise<void> {
  return new Promise((resolve) => pausesOf.set(store, setTimeout(resolve, ms)))
}

function checkoutState() {
  return {
    braintreeToken: '',
    environment: 'production' as 'sandbox' | 'production',
    googleMerchantId: '',
    merchantName: '',
    paymentMethods: {} as Partial<EnabledPaymentMethods>,
    balanceInCents: 0,
    storedGiftCardInput: '',
    useSavedCreditCard: false,
    isLoading: false,
    // A completion is never sent twice: not while one runs, nor after an order was booked.
    isCompleting: false,
    completedOrderId: '',
    /** Orders whose completion was sent in this visit. */
    sentOrderIds: [] as string[],
    /** Shown by the shell when a paid booking could not be read back. */
    completionNotice: '',
  }
}

export const useCheckoutStore = defineStore('checkout', {
  state: checkoutState,
  getters: {
    getBalanceInCents: (state) => state.balanceInCents,
    getBraintreeToken: (state) => state.braintreeToken,
    getEnvironment: (state) => state.environment,
    getGoogleMerchantId: (state) => state.googleMerchantId,
    getMerchantName: (state) => state.merchantName,
    getPaymentMethods: (state) => state.paymentMethods,
    getStoredGiftCardInput: (state) => state.storedGiftCardInput,
    getUseSavedCreditCard: (state) => state.useSavedCreditCard,
    getIsLoading: (state) => state.isLoading,
    getCompletionNotice: (state) => state.completionNotice,
  },
  actions: {
    setStoredGiftCardInput(code: string) {
      this.storedGiftCardInput = code
    },
    setUseSavedCreditCard(flag: boolean) {
      this.useSavedCreditCard = flag
    },
    toggleLoading(value = true) {
      this.isLoading = value
    },
    clearCompletionNotice() {
      this.completionNotice = ''
    },

    async fetchPaymentDetails(orderId: string, totalInCents: number): Promise<void> {
      const path = `order/paymentToken/${pathSegment(orderId)}`
      let isAnswered = false
      const answer = OrderApi.get(path, PaymentTokenSchema).finally(() => (isAnswered = true))
      const reply = await Promise.race([
        answer,
        delay(PAYMENT_TOKEN_TIMEOUT_MS).then(() => {
          // Once answered, the same path may already serve a later request: leave it be.
          if (isAnswered) return undefined
          OrderApi.cancel(path)
          throw new Error('The payment token did not come')
        }),
      ])
      if (isErrorBody(reply)) throw reply
      this.braintreeToken = reply?.token ?? ''
      this.googleMerchantId = reply?.googleMerchantId ?? ''
      this.merchantName = reply?.googleMerchantName ?? ''
      this.environment = reply?.environment === 'sandbox' ? 'sandbox' : 'production'
      this.balanceInCents = totalInCents

      const payments = await AppApi.get('payments', PaymentMethodsSchema)
      if (!payments || isErrorBody(payments)) throw payments ?? new Error('No payment methods')
      const methods = payments.methods
      this.paymentMethods = Object.fromEntries(SWITCHES.map((name) => [name, Boolean(methods[name])]))
      if (this.paymentMethods.qantasPoints) {
        this.paymentMethods.qantasPoints = totalInCents >= useQantasStore().getMinimumInCents
      }
      useOrdersStore().updateOrder('profile', reply?.profile)
    },

    async fetchToken(): Promise<string | undefined> {
      return (await OrderApi.get('order/paymentToken', TokenSchema))?.token
    },

    trackCheckout() {
      Analytics.send('event', 'begin_checkout', {
        currency: getCurrency(),
        value: this.balanceInCents / 100,
        items: useCartStore().getEcommerceItems,
      })
    },

    /** Shows the failure on the embedding screen so the member can pay again; answers that nothing was paid. */
    failPayment(detail: string = CHECKOUT_ERROR): false {
      useOrdersStore().updateOrder('error', { id: 'resume', detail })
      this.isLoading = false
      useLoaderInterfaceStore().hide()
      return false
    },

    /** True when the order (or membership) was completed, so a wallet's sheet can tell the buyer. */
    async completePayment(options: CompletionOptions = {}): Promise<boolean> {
      const orders = useOrdersStore()
      const order = orders.getOrder
      const orderId = order.id ?? ''
      if (this.isCompleting) return false
      if (orderId && this.completedOrderId === orderId) return true
      this.isLoading = true

      const ticketing = useTicketingStore()
      const timer = ticketing.getTimer
      if (timer.isActive && timer.remaining === 0) {
        this.isLoading = false
        useLoaderInterfaceStore().hide()
        return false
      }
      ticketing.stopTimer()

      const wallet = useWalletStore()
      // Only read when the saved card is the one paying, and then it is held.
      const card = payingCardOf(
        options.payload,
        this.useSavedCreditCard,
        wallet.getSavedCreditCard as SavedCard,
      )
      const parts = paymentParts(card, options, {
        order,
        totalInCents: orders.getTotalInCents,
        balanceInCents: orders.getBalanceInCents,
        saveCreditCard: Boolean(orders.getSaveCreditCard),
        qantas: {
          token: wallet.getQantasToken,
          memberId: wallet.getQantasMemberId,
          pointsUsed: orders.getPointsUsed,
          totalPointsInCents: orders.getTotalPointsInCents,
        },
      })
      const autoRenew = autoRenewChoice(order, parts)

      this.isCompleting = true
      try {
        // A membership step that fails says so through `failPayment`.
        if (order.id === 'register') return (await this.completeRegistration(parts, autoRenew)) !== false
        if (order.id === 'renew') return (await this.completeRenewal(parts, autoRenew)) !== false
        await this.completeOrder(parts, options.deviceData ?? undefined)
        return Boolean(orderId) && this.completedOrderId === orderId
      } catch (error) {
        const failure = failureOf(error)
        if (failure.status !== 409) this.failPayment(failure.title)
        return false
      } finally {
        this.isCompleting = false
      }
    },

    async completeRegistration(parts: Record<string, unknown>, autoRenew: boolean) {
      const body = membershipPurchaseBody(useRegistrationStore().getRegistration, parts)
      const reply = await MemberApi.post('member/create', body, MemberCreatedSchema).catch(() => undefined)
      if (!reply?.email) return this.failPayment()
      // Acted on at the first sign-in of the member with this address, which also removes both keys.
      if (autoRenew) {
        await AppStorage.set('auto-renew', true)
        await AppStorage.set('auto-renew-email', reply.email)
      } else {
        await AppStorage.remove('auto-renew')
        await AppStorage.remove('auto-renew-email')
      }
      // Every way of joining ends the same: the join screen has a code sent and the new member signs in.
      window.dispatchEvent(new CustomEvent('member-registered', { detail: { email: reply.email } }))
    },

    async completeRenewal(parts: Record<string, unknown>, autoRenew: boolean) {
      const reply = await MemberApi.post('member/renew', memberRenewBody(parts), MemberCreatedSchema).catch(
        () => undefined,
      )
      if (!reply?.email) return this.failPayment()
      if (autoRenew) await useMembersStore().autoRenew(true)
      // Both builds: the renewal panel refreshes the member and closes itself.
      window.dispatchEvent(new CustomEvent('member-renewed'))
    },

    /** A fresh one-line membership order for the renewal panel, at the price of the member's cinema. */
    async startRenewal(): Promise<void> {
      const members = useMembersStore()
      const orders = useOrdersStore()
      await members.fetchMembershipPrice(members.getMemberDetails.preferredCinema ?? null)
      await orders.createMembershipOrder('renew')
      useCartStore().createCart({ concessions: orders.getOrder.concessions })
    },

    async completeOrder(parts: Record<string, unknown>, deviceData: string | undefined) {
      const orders = useOrdersStore()
      const order = orders.getOrder
      const members = useMembersStore()
      const memberId = members.getMember.id ?? ''
      const body = orderCompletionBody(order, memberId, deviceData, parts)
      const orderId = order.id ?? ''
      // Only a completion sent before this one can explain a 409: its reply was lost.
      const wasSentBefore = this.sentOrderIds.includes(orderId)
      if (!wasSentBefore) this.sentOrderIds.push(orderId)
      const reply = await OrderApi.post('order/complete', body).catch((error: unknown) => {
        if (failureOf(error).status === 409) return { status: 409 }
        throw error
      })
      const outcome = completionOutcome(reply)
      if (outcome.kind === 'failed') return this.failPayment(outcome.detail)
      if (outcome.kind === 'already-completed') {
        if (wasSentBefore) await this.recoverCompletedOrder(orderId, Boolean(memberId))
        return
      }
      this.completedOrderId = orderId
      await this.afterBooking(order.cinemaId ?? '', outcome.bookingId, Boolean(memberId))
    },

    /** The charge went through but its reply was lost: the booking it made is the one to show. */
    async recoverCompletedOrder(orderId: string, isSignedIn: boolean) {
      useLoaderInterfaceStore().hide()
      const made = await useOrdersStore().fetchBookingOfOrder(orderId)
      const booking = made
        ? await useBookingsStore()
            .fetchBooking(made.cinemaId, made.bookingId, false, false)
            .catch(() => undefined)
        : undefined
      if (!made || !booking?.bookingId) return this.failPayment()
      this.completedOrderId = orderId
      await this.afterBooking(made.cinemaId, made.bookingId, isSignedIn)
    },

    /** The booking is made: nothing from here on may ask the member to pay again. */
    async afterBooking(cinemaId: string, bookingId: string, isSignedIn: boolean) {
      // Taken before any wait, so what follows acts on this app's stores even if another set is active by then.
      const bookings = useBookingsStore()
      const loader = useLoaderInterfaceStore()
      const orders = useOrdersStore()
      const cart = useCartStore()
      const wallet = useWalletStore()
      const ticketing = useTicketingStore()
      const foodAndDrink = useFoodAndDrinkInterfaceStore()
      if (isSignedIn) {
        await useMembersStore()
          .fetchMember(true)
          .catch(() => undefined)
        bookings.fetchBookings(true).catch(() => undefined)
        useDashboardStore()
          .fetchActivity(true)
          .catch(() => undefined)
      }
      bookings.toggleShouldTrack(cinemaId, bookingId, true)

      if (AppConfig.isMobileApp) {
        const booking = await bookings.fetchBooking(cinemaId, bookingId).catch(() => undefined)
        if (!booking?.bookingId) this.completionNotice = BOOKING_MADE_NOTICE
        await pause(this, 400)
        this.closePurchase(ticketing, foodAndDrink)
        this.isLoading = false
        loader.hide()
        orders.clearOrder()
        cart.resetCart()
        wallet.resetWallet()
        return
      }
      // The saved reference would offer to retry a paid order on the next visit.
      FlowStorage.remove('order')
      this.closePurchase(ticketing, foodAndDrink)
      loader.hide()
      BrowserLocation.href = `/orders/booking?cinemaId=${encodeURIComponent(cinemaId)}&bookingId=${encodeURIComponent(bookingId)}`
      // The visit goes on without a page load: the next purchase starts as a fresh page would.
      this.isLoading = false
      ticketing.finishPurchase()
    },

    closePurchase(ticketing = useTicketingStore(), foodAndDrink = useFoodAndDrinkInterfaceStore()) {
      ticketing.closeTicketingModal()
      foodAndDrink.close()
    },
    /** The store's own timer goes with its state. */
    $reset(): void {
      clearTimeout(pausesOf.get(this))
      pausesOf.delete(this)
      this.$patch((state) => Object.assign(state, checkoutState()))
    },
  },
})
