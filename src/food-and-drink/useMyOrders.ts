import { computed, onBeforeUnmount, onMounted, watch } from 'vue'
import { useBookingsStore, type Booking } from '@/stores/bookings'
import { splitOrders } from './orderRowText'

/** The member's food orders, current and past, with the status of the current ones kept fresh. */
export function useMyOrders() {
  const bookings = useBookingsStore()
  const orders = computed(() => splitOrders(bookings.getOrders))
  const current = computed(() => orders.value.current)
  const past = computed(() => orders.value.past)

  const poll = () => bookings.startFetchingFoodStatus(current.value)
  // The same orders recomputed are no change; only another set starts the polling again.
  const currentKey = computed(() =>
    current.value.map((order) => `${order.cinemaId}-${order.bookingId}`).join(),
  )
  watch(currentKey, poll)
  // The Booking Modal stops the polling when it closes.
  onMounted(() => {
    poll()
    window.addEventListener('booking-closed', poll)
  })
  onBeforeUnmount(() => {
    window.removeEventListener('booking-closed', poll)
    bookings.stopFetchingFoodStatus()
  })

  const statusOf = (order: Booking) => bookings.getFormattedFoodStatus(order)
  return { current, past, statusOf }
}
