import { computed, nextTick, onBeforeUnmount, ref, type Ref } from 'vue'
import type { Booking } from '@/stores/bookings'
import type { Cinema } from '@/stores/cinemas'
import { useFoodAndDrinkInterfaceStore } from '@/stores/foodAndDrinkInterface'
import { deliveryShareLink, signDeliveryShareToken } from './deliveryShareToken'
import { orderCardState } from './orderCardRule'

const TICK_MS = 1000

/** One order card's clock, window and share link. */
export function useOrderBookingCard(booking: () => Booking, canvas: Ref<HTMLCanvasElement | null>) {
  const foodAndDrink = useFoodAndDrinkInterfaceStore()
  const clock = ref(Date.now())
  // Only a delivery card has a window to count down to; the others never tick.
  const timer = booking().isDelivery ? setInterval(() => (clock.value = Date.now()), TICK_MS) : undefined
  onBeforeUnmount(() => clearInterval(timer))

  const state = computed(() => orderCardState(booking(), clock.value))
  const isSharing = ref(false)
  const shareLink = ref('')

  function order(): void {
    if (!state.value.isEnabled) return
    foodAndDrink.open(booking().cinema as Cinema, booking())
  }

  async function share(): Promise<void> {
    const { cinemaId, bookingId } = booking()
    if (!cinemaId || !bookingId || isSharing.value) return
    isSharing.value = true
    shareLink.value = deliveryShareLink(await signDeliveryShareToken({ cinemaId, bookingId }))
    await nextTick()
    if (!canvas.value) return
    try {
      const { toCanvas } = await import('qrcode')
      await toCanvas(canvas.value, shareLink.value)
    } catch {
      // A view that cannot draw the code still offers the link itself.
    }
  }

  async function shareLinkSheet(): Promise<void> {
    if (!shareLink.value || typeof navigator.share !== 'function') return
    try {
      await navigator.share({
        title: 'ZOVRA Delivery',
        text: 'Order your food & drinks',
        url: shareLink.value,
      })
    } catch {
      // A share sheet the member dismissed is no failure.
    }
  }

  return { state, isSharing, shareLink, order, share, shareLinkSheet }
}
