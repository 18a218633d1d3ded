/*
 * Starts the card payment client from a token and shares it, with its state, with the panels that
 * need it. A successful start stores the client before the state turns ready; a failed one records
 * the error on the order and hides the loader.
 */
import { ref, shallowRef } from 'vue'
import { AppConfig } from '@/services/AppConfig'
import { CardPaymentFailure, cardPayer, type CardPaymentClient } from '@/services/payments'
import { useLoaderInterfaceStore } from '@/stores/loaderInterface'
import { useOrdersStore } from '@/stores/orders'

export type ClientState = 'idle' | 'ready' | 'failed'

/** The checkout's payment client: started once from the order's payment token, never again after failing. */
export function useCardPaymentClient() {
  const orders = useOrdersStore()
  const loader = useLoaderInterfaceStore()
  // A shallow ref keeps Vue from wrapping the client's inner objects in proxies.
  const client = shallowRef<CardPaymentClient | null>(null)
  const state = ref<ClientState>('idle')
  let isStarting = false

  async function start(token: string) {
    // The state stays idle until the start answers, so `isStarting` is what stops a second call in
    // between.
    if (!token || state.value !== 'idle' || isStarting) return
    isStarting = true
    try {
      const started = await cardPayer().start(token, AppConfig.urls.mobileApp)
      client.value = started
      if (started.nativeDeviceData !== undefined)
        orders.updateOrder('nativeDeviceData', started.nativeDeviceData)
      state.value = 'ready'
      // The web's fraud data is a bonus: a payment goes on without it.
      started
        .collectDeviceData()
        .then((deviceData) => deviceData && orders.updateOrder('deviceData', deviceData))
        .catch(() => undefined)
    } catch (error) {
      const detail = error instanceof CardPaymentFailure ? error.detail : ''
      // Only a failure with a detail is written to the order; others just change the state.
      if (detail) orders.updateOrder('error', { id: 'resume', detail })
      state.value = 'failed'
      loader.hide()
    } finally {
      isStarting = false
    }
  }

  return { client, state, start }
}
