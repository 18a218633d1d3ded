/*
 * Drives a food and drink order from opening the modal to the checkout step. Opening it runs
 * prepare, which loads the menus, and for deliveries the seating map, then shows the snack step;
 * nextStep moves on from there and createOrder saves the order before checkout. The cart, order,
 * step and loading state live in shared stores, while the panel flags are local refs. Closing
 * resets the flags, order and cart, and failures are put on the order as an error whose id decides
 * what continueAfterError does.
 */
import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import dayjs from 'dayjs'
import { titleOf } from '@/checkout/paymentMessages'
import { isErrorBody } from '@/services/ApiClient'
import { AppConfig } from '@/services/AppConfig'
import { BrowserLocation } from '@/services/BrowserLocation'
import {
  displayPermission,
  openNotificationSettings,
  requestDisplayPermission,
} from '@/services/native/notificationSettings'
import { useCartStore } from '@/stores/cart'
import { useConcessionsStore } from '@/stores/concessions'
import { useFoodAndDrinkInterfaceStore } from '@/stores/foodAndDrinkInterface'
import { useOrdersStore, type OrderError } from '@/stores/orders'
import { useSeatsStore } from '@/stores/seats'
import { useTicketingStore } from '@/stores/ticketing'
import { deliveryFeeInCents } from '@/ticketing/cartBarRules'
import { computeAlcoholRules, type ServiceRules } from './alcoholRules'
import { backStep, CHECKOUT_STEP, orderKindOf, SEAT_STEP, SNACK_STEP } from './orderKind'
import { checkSnackStep } from './snackStepCheck'

/**
 * The fallback texts, used when a failure carries no title of its own; "unexpected" is for a load
 * that succeeds but brings no menu items.
 */
export const OrderText = {
  fetching: 'Sorry, an error occured fetching concession items. Please try again later.',
  unexpected: 'Sorry, something unexpected went wrong. Please try again later.',
  creating: 'Sorry, an error occured creating your order. Please try again.',
} as const

/** How long the notifications panel takes to close before the order is prepared again. */
const REPREPARE_MS = 400

/** A failed load reloads the phone app; the web site goes home instead. */
const loadError = (detail: string): OrderError => ({
  id: AppConfig.isMobileApp ? 'reload' : 'redirect',
  detail,
})

/** The food and drink order modal's own state and actions over the shared flow stores. */
export function useFoodAndDrinkOrder(stepContainer: Ref<HTMLElement | null>) {
  const foodAndDrink = useFoodAndDrinkInterfaceStore()
  const orders = useOrdersStore()
  const cart = useCartStore()
  const concessions = useConcessionsStore()
  const seats = useSeatsStore()
  const ticketing = useTicketingStore()

  const cinema = computed(() => foodAndDrink.getCinema)
  const booking = computed(() => foodAndDrink.getBooking)
  const kind = computed(() => orderKindOf(booking.value))
  // Every kind but 'collection' counts as delivery, so a 'door' order also gets the seat step, the
  // alcohol rules and the seating map.
  const isDelivery = computed(() => kind.value !== 'collection')
  const isActive = computed(() => foodAndDrink.getIsActive)
  const order = computed(() => orders.getOrder)
  const step = computed(() => ticketing.getStep)
  const hasMenuItems = computed(() => concessions.getConcessions.length > 0)
  const deliveryFee = computed(() =>
    deliveryFeeInCents(isDelivery.value, booking.value.session, concessions.getDeliveryFee),
  )
  // Read at the moment the order's cinema, session or movie last changed, not as time passes.
  const alcohol = computed(() =>
    isDelivery.value
      ? computeAlcoholRules(
          cinema.value.rsa as ServiceRules | undefined,
          booking.value.session,
          booking.value.movie,
        )
      : undefined,
  )

  const refusalText = ref('')
  const isRefusalShown = ref(false)
  const isAgeCheckShown = ref(false)
  const isAgeTicked = ref(false)
  const isNotificationsShown = ref(false)
  const isDoorInformationShown = ref(false)

  // Each opening gets a number, so a preparation that outlived its opening changes nothing.
  let opening = 0
  let reprepareTimer: ReturnType<typeof setTimeout> | undefined
  onBeforeUnmount(() => clearTimeout(reprepareTimer))

  // A permission that cannot be read counts as denied, so the caller needs no error handling.
  async function isDisplayGranted(): Promise<boolean> {
    return (await displayPermission().catch(() => 'denied')) === 'granted'
  }

  async function prepare(): Promise<void> {
    // The cinema, booking and kind are captured together with the opening number, so both requests
    // below describe the same order even if the stores change between awaits.
    const started = opening
    const orderCinema = cinema.value
    const orderBooking = booking.value
    const isDeliveryOrder = isDelivery.value
    // A door order stops here until notifications are granted; enableNotifications calls prepare
    // again once they are.
    if (kind.value === 'door') {
      const granted = await isDisplayGranted()
      if (started !== opening) return
      if (!granted) {
        isNotificationsShown.value = true
        return
      }
      isDoorInformationShown.value = true
    }
    try {
      await concessions.fetchMenus(
        orderCinema.id ?? '',
        orderBooking.session?.operator ?? '',
        isDeliveryOrder,
        Boolean(orderCinema.nibbleton),
      )
      // The seating map must be loaded before the step is shown, since both awaits come ahead of
      // the toggle to the snack step. The booking's own ids win, with the cinema's and session's
      // ids as fallbacks.
      if (isDeliveryOrder)
        await seats.fetchSeatingMap(
          orderBooking.cinemaId ?? orderCinema.id ?? '',
          orderBooking.sessionId ?? orderBooking.session?.id ?? '',
        )
    } catch (failure) {
      if (started === opening) orders.updateOrder('error', loadError(titleOf(failure) ?? OrderText.fetching))
      return
    }
    if (started !== opening) return
    if (hasMenuItems.value) ticketing.toggleStep(SNACK_STEP)
    else orders.updateOrder('error', loadError(OrderText.unexpected))
  }

  // Immediate: the modal is created closed when the delivery wizard or the cinema list opens.
  watch(
    isActive,
    (active) => {
      // Counting up on closing as well as opening is what outdates a running preparation: one
      // started at opening 1 finds 2 after the close and stops at its next check.
      opening += 1
      clearTimeout(reprepareTimer)
      if (active) return void prepare()
      // A closed order leaves none of its panels behind.
      isRefusalShown.value = false
      isAgeCheckShown.value = false
      isAgeTicked.value = false
      isNotificationsShown.value = false
      isDoorInformationShown.value = false
      orders.clearOrder()
      cart.resetCart()
    },
    { immediate: true },
  )

  async function enableNotifications(): Promise<void> {
    // A denied permission is not requested again here; the member is sent to the phone's settings
    // and the panel stays up.
    if ((await displayPermission().catch(() => 'denied')) === 'denied') {
      await openNotificationSettings().catch(() => undefined)
      return
    }
    const answer = await requestDisplayPermission().catch(() => 'denied')
    if (answer !== 'granted') return
    isNotificationsShown.value = false
    clearTimeout(reprepareTimer)
    // The timer is cleared whenever the modal opens or closes and on unmount, so a pending
    // preparation cannot run for a closed order.
    reprepareTimer = setTimeout(() => void prepare(), REPREPARE_MS)
  }

  function failCreation(detail: string | undefined): void {
    // The 'reload' id makes continueAfterError reload the app instead of just clearing the error.
    orders.updateOrder('error', { id: 'reload', detail: detail ?? OrderText.creating })
  }

  async function createOrder(): Promise<void> {
    ticketing.setLoading(true)
    try {
      const lines = cart.getConcessions
      // A delivery is tied to a cinema, a session and the order's chosen seats; a collection needs
      // only the cinema and the cart lines.
      if (isDelivery.value) {
        const target = {
          cinema: { id: booking.value.cinemaId ?? cinema.value.id ?? '' },
          session: { id: booking.value.sessionId ?? booking.value.session?.id ?? '' },
        }
        orders.createDeliveryOrder(target, lines, order.value.seats ?? [])
      } else {
        await orders.createOrder([], [], lines, cinema.value.id ?? '')
      }
      const reply = await orders.saveOrder()
      // Without a reply the body stays undefined, so no order id is found and the creation fails
      // below.
      const body: unknown = reply ? await reply.json() : undefined
      const orderId = (body as { orderId?: unknown } | undefined)?.orderId
      // Loading stays on behind the error: its "Continue" reloads the app.
      if (isErrorBody(body) || typeof orderId !== 'string' || !orderId) return failCreation(titleOf(body))
      // The id is stored and any earlier error cleared before the checkout step is shown, so
      // checkout starts with a saved order.
      orders.updateOrder('id', orderId)
      orders.updateOrder('error', null)
      orders.updateOrder('dateCreated', dayjs().format('YYYY-MM-DD HH:mm:ss'))
      stepContainer.value?.scrollTo?.({ top: 0 })
      ticketing.toggleStep(CHECKOUT_STEP)
      ticketing.setLoading(false)
    } catch (failure) {
      failCreation(titleOf(failure))
    }
  }

  async function nextStep(): Promise<void> {
    if (ticketing.getIsCartExpanded) ticketing.toggleCart()
    // The snack step of a delivery never creates the order: a refusal or an age check opens its
    // panel and leaves the step as it is, and any other outcome moves on to the seats.
    if (step.value === SNACK_STEP && isDelivery.value) {
      const outcome = checkSnackStep(
        cart.getConcessions,
        concessions.getAlcoholItems,
        concessions.getFoodItems,
        alcohol.value,
      )
      if (outcome.kind === 'refused') {
        refusalText.value = outcome.text
        isRefusalShown.value = true
      } else if (outcome.kind === 'age-check') {
        isAgeCheckShown.value = true
      } else {
        ticketing.toggleStep(SEAT_STEP)
      }
      return
    }
    // The order is created from the last step before checkout: the seat step for a delivery, the
    // snack step for a collection. On any other step nothing more happens.
    const createsNow = isDelivery.value ? step.value === SEAT_STEP : step.value === SNACK_STEP
    if (createsNow) await createOrder()
  }

  function confirmAge(): void {
    // Without the tick the panel stays open and the step does not change.
    if (!isAgeTicked.value) return
    isAgeCheckShown.value = false
    ticketing.toggleStep(SEAT_STEP)
  }

  function dismissAgeCheck(): void {
    // Clearing the tick means the age has to be confirmed afresh the next time the panel opens.
    isAgeTicked.value = false
    isAgeCheckShown.value = false
  }

  function close(): void {
    isNotificationsShown.value = false
    foodAndDrink.close()
  }

  function back(): void {
    const target = backStep(kind.value, step.value)
    // An undefined target means there is no earlier step for this kind of order, so going back
    // closes the modal.
    if (target === undefined) return close()
    ticketing.toggleStep(target)
  }

  function continueAfterError(): void {
    const id = order.value.error?.id
    if (id === 'reload') return BrowserLocation.reload()
    if (id === 'redirect') {
      // An address change alone is a router push, which would leave the modal and this panel up.
      foodAndDrink.close()
      orders.updateOrder('error', null)
      BrowserLocation.href = '/'
      return
    }
    // Any other error is only cleared, which leaves the member on the current step.
    orders.updateOrder('error', null)
  }

  return {
    cinema,
    booking,
    kind,
    isDelivery,
    isActive,
    order,
    step,
    hasMenuItems,
    deliveryFee,
    alcohol,
    refusalText,
    isRefusalShown,
    isAgeCheckShown,
    isAgeTicked,
    isNotificationsShown,
    isDoorInformationShown,
    prepare,
    enableNotifications,
    nextStep,
    confirmAge,
    dismissAgeCheck,
    close,
    back,
    continueAfterError,
  }
}
