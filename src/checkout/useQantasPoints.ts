/*
 * Lets a member sign in to the airline in a popup and use points on the order. The parts are
 * joined by the wallet's token: signIn opens the window and shows the loader, onMessage stores the
 * token from the window's answer, and the watcher on that token runs loadFigures to fetch the
 * options and set the starting points. Apart from the interval handle, the state lives in the
 * stores and the computed values follow it.
 */
import { computed, onBeforeUnmount, onMounted, watch } from 'vue'
import { AppConfig } from '@/services/AppConfig'
import { BrowserLocation } from '@/services/BrowserLocation'
import { useCheckoutStore } from '@/stores/checkout'
import { useLoaderInterfaceStore } from '@/stores/loaderInterface'
import { useOrdersStore } from '@/stores/orders'
import { useQantasStore } from '@/stores/qantas'
import { useWalletStore } from '@/stores/wallet'
import { balanceMethodAfterPoints, pointsSliderOf, qantasErrorOf, qantasSignInOf } from './qantasRules'

export const SIGN_IN_WINDOW_CHECK_MS = 1000

/** The airline points panel: the sign-in window, its answer, the points figures and the balance. */
export function useQantasPoints() {
  const orders = useOrdersStore()
  const checkout = useCheckoutStore()
  const qantas = useQantasStore()
  const wallet = useWalletStore()
  const loader = useLoaderInterfaceStore()

  let windowCheck: ReturnType<typeof setInterval> | undefined

  const error = computed(() =>
    qantasErrorOf({
      isLoaded: qantas.getIsLoaded,
      minPoints: qantas.getMinPoints,
      totalPoints: qantas.getTotalPoints,
    }),
  )
  const slider = computed(() =>
    pointsSliderOf({
      minPoints: qantas.getMinPoints,
      totalPoints: qantas.getTotalPoints,
      totalInPoints: orders.getTotalInPoints,
      step: qantas.getStep,
    }),
  )
  // Until the figures are loaded, or while they give an error, loadFigures leaves pointsUsed as it
  // was.
  const canUsePoints = computed(() => qantas.getIsLoaded && !error.value)
  const canPayNow = computed(() => orders.getBalanceInCents === 0 && !checkout.getIsLoading)

  // The choice depends on the balance at the time of the call, so loadFigures sets pointsUsed
  // before calling this.
  function applyBalanceRule(): void {
    orders.updateOrder(
      'balanceMethod',
      balanceMethodAfterPoints({
        hasError: Boolean(error.value),
        balanceInCents: orders.getBalanceInCents,
        paymentMethod: orders.getOrder.paymentMethod,
        savedCardExpiry: wallet.getSavedCreditCard.expiry,
      }),
    )
  }

  function setPointsUsed(value: string): void {
    // Keeps the leading whole number, so "1500.7" gives 1500; empty or non-numeric text parses to
    // NaN and becomes 0.
    orders.updateOrder('pointsUsed', Number.parseInt(value, 10) || 0)
  }

  function stopWindowCheck(): void {
    // Clearing an undefined handle does nothing, so this may be called when no check is running.
    clearInterval(windowCheck)
    windowCheck = undefined
  }

  function signIn(): void {
    const address = `${AppConfig.urls.orderingApi}qantasauth/signin?orderId=${encodeURIComponent(orders.getOrder.id ?? '')}`
    const opened = window.open(address, '_blank', 'popup')
    // A blocked popup gives null. Returning before the loader is shown avoids a loader that no
    // window check would hide.
    if (!opened) return
    loader.show()
    // A second sign-in overwrites the handle, so the earlier interval has to be stopped first or
    // it could no longer be cleared.
    stopWindowCheck()
    windowCheck = setInterval(() => {
      // The window is polled for closing, and the loader comes down then whether or not the member
      // signed in.
      if (!opened.closed) return
      stopWindowCheck()
      loader.hide()
    }, SIGN_IN_WINDOW_CHECK_MS)
  }

  function onMessage(event: MessageEvent): void {
    // The page receives messages of other kinds too; only one that qantasSignInOf recognises
    // reaches the wallet.
    const signedIn = qantasSignInOf(event, BrowserLocation.hostname)
    if (signedIn) wallet.setQantasToken(signedIn.token, signedIn.memberId)
  }

  async function loadFigures(token: string): Promise<void> {
    // The watcher also runs when the token is emptied, and then there is nothing to fetch.
    if (!token) return
    try {
      await qantas.fetchQantasOptions(orders.getOrder.id ?? '', wallet.getQantasMemberId)
      // The points start where the slider shows them, at its minimum; with nothing to slide that one
      // value is what is used.
      if (canUsePoints.value) orders.updateOrder('pointsUsed', slider.value.min)
      applyBalanceRule()
    } catch {
      // The sign-in button stays, so the member may try again.
    } finally {
      loader.hide()
    }
  }

  watch(() => wallet.getQantasToken, loadFigures)
  onMounted(() => window.addEventListener('message', onMessage))
  onBeforeUnmount(() => {
    window.removeEventListener('message', onMessage)
    stopWindowCheck()
  })

  return { error, slider, canUsePoints, canPayNow, signIn, setPointsUsed, applyBalanceRule, onMessage }
}
