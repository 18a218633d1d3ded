import { computed, onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { AppRouter } from '@/app/AppRouter'
import { titleOf } from '@/checkout/paymentMessages'
import { BrowserLocation } from '@/services/BrowserLocation'
import type { ScrollElement } from '@/services/OverlayLifecycle'
import { useCartStore } from '@/stores/cart'
import { useCheckoutStore } from '@/stores/checkout'
import { useLoaderInterfaceStore } from '@/stores/loaderInterface'
import { useMembersStore } from '@/stores/members'
import { MyAccountPanel, useMyAccountInterfaceStore } from '@/stores/myAccountInterface'
import { useOrdersStore } from '@/stores/orders'
import { RENEW_ORDER_FAILED } from './renewalRules'

// The panel slides away before its order goes, so the checkout does not empty under the member's eyes.
export const RENEW_CLOSE_MS = 400

/** The renewal panel: a fresh membership order at every opening, dropped after every closing. */
export function useRenew(content: () => ScrollElement | undefined) {
  const members = useMembersStore()
  const checkout = useCheckoutStore()
  const orders = useOrdersStore()
  const cart = useCartStore()
  const loader = useLoaderInterfaceStore()
  const myAccount = useMyAccountInterfaceStore()

  const message = ref('')
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const isActive = computed(() => myAccount.getIsRenewActive)
  const isRenewOrder = computed(() => orders.getOrder.id === 'renew')
  // A failed payment is recorded on the order: it shows in the same box as a failed opening.
  const shownMessage = computed(() => message.value || orders.getOrder.error?.detail || '')

  function later(act: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      act()
    }, RENEW_CLOSE_MS)
    timers.add(timer)
  }

  async function openRenewal(): Promise<void> {
    message.value = ''
    try {
      await checkout.startRenewal()
    } catch (failure) {
      message.value = titleOf(failure) ?? RENEW_ORDER_FAILED
    }
  }

  function closeRenewal(): void {
    later(() => {
      orders.clearOrder()
      cart.resetCart()
    })
  }

  async function finishRenewal(): Promise<void> {
    await members.refreshAfterRenewal()
    myAccount.close(MyAccountPanel.RENEW, content(), AppRouter)
    later(() => {
      checkout.toggleLoading(false)
      loader.hide()
    })
  }

  function dismissRenewError(): void {
    message.value = ''
    const error = orders.getOrder.error
    if (!error) return
    if (error.id === 'reload') return BrowserLocation.reload()
    if (error.id === 'redirect') {
      BrowserLocation.href = '/'
      return
    }
    orders.updateOrder('error', null)
  }

  function close(): void {
    if (!isActive.value) return
    myAccount.close(MyAccountPanel.RENEW, content(), AppRouter)
  }

  // Immediate: the panel's code loads on its first opening, which mounts it already open.
  watch(isActive, (active) => (active ? void openRenewal() : closeRenewal()), { immediate: true })

  const onRenewed = () => void finishRenewal()
  onMounted(() => window.addEventListener('member-renewed', onRenewed))
  onBeforeUnmount(() => {
    window.removeEventListener('member-renewed', onRenewed)
    timers.forEach(clearTimeout)
  })

  return {
    isActive,
    isRenewOrder,
    shownMessage,
    total: computed(() => orders.getTotalInCents),
    dismissRenewError,
    close,
  }
}
