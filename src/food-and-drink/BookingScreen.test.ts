import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory } from 'vue-router'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import { settle } from '@/test/standIn'
import { createAppRouter } from '@/app/AppRouter'

const now = new Date('2026-12-26T09:00:00+11:00')

/** The route table as the app has it, opened at `address`, signed in as the seeded VIP. */
async function open(address: string) {
  // Faking Date alone leaves setTimeout real, so lazy loading and the polling in waitFor still
  // move on.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
  await useSignedInStandIn('1000002', now)
  const pinia = createPinia()
  setActivePinia(pinia)
  const router = createAppRouter(createMemoryHistory())
  await router.push(address)
  const wrapper = mount({ template: '<RouterView />' }, { global: { plugins: [pinia, router] } })
  await settle()
  // The page's code loads lazily and the stand-in signs its replies off the event loop: wait for an answer.
  await vi.waitFor(() =>
    expect(
      wrapper.find('.booking-screen__id').exists() || wrapper.find('.booking-screen__missing').exists(),
    ).toBe(true),
  )
  return wrapper
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the booking page a web purchase lands on', () => {
  it('shows the booking its address names, without opening the phone modal', async () => {
    const wrapper = await open('/orders/booking?cinemaId=005&bookingId=UP0021')
    const { useBookingsStore } = await import('@/stores/bookings')
    expect(wrapper.find('.booking-screen__id').text()).toBe('UP0021')
    expect(wrapper.find('.booking-screen__heading').text()).not.toBe('')
    expect(wrapper.find('.booking-screen__cinema').text()).not.toBe('')
    expect(wrapper.find('.booking-screen__seats').exists()).toBe(true)
    // The page must not fill the store's current booking, which stays empty here.
    expect(useBookingsStore().getBooking.bookingId).toBeUndefined()
  })

  // A repeated query key reaches the route as an array, here ['UP0021', 'X'], so even the valid
  // first id does not count as a booking id.
  it.each([
    { name: 'an unknown booking', address: '/orders/booking?cinemaId=005&bookingId=NOPE' },
    { name: 'no booking id', address: '/orders/booking?cinemaId=005' },
    { name: 'a repeated id', address: '/orders/booking?cinemaId=005&bookingId=UP0021&bookingId=X' },
  ])('$name says the booking was not found', async ({ address }) => {
    const wrapper = await open(address)
    expect(wrapper.find('.booking-screen__missing').text()).toBe('Sorry, we couldn’t find that booking.')
    expect(wrapper.find('.booking-screen__id').exists()).toBe(false)
  })
})
