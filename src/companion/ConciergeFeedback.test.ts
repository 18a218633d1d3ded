import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Icon from '@/app/widgets/Icon.vue'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import { settle } from '@/test/settle'

const now = new Date('2026-12-26T09:00:00+11:00')

/** The feedback block of the booking-day member's held booking, against the stand-in. */
async function mountFeedback() {
  // Faking just Date leaves real timers running, so the loading and flushing below can finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
  // Must come before the dynamic imports below, which then load fresh modules instead of ones
  // holding the previous case's state.
  vi.resetModules()
  const standIn = await useSignedInStandIn('1000030', now)
  setActivePinia(createPinia())
  const { AppStartup } = await import('@/services/AppStartup')
  const { AppStorage } = await import('@/services/AppStorage')
  const { useBookingsStore } = await import('@/stores/bookings')
  const { useConciergeStore } = await import('@/stores/concierge')
  await AppStartup.prefetch()
  await useBookingsStore().fetchBookings()
  await useConciergeStore().fetchBooking()
  const { default: ConciergeFeedback } = await import('./ConciergeFeedback.vue')
  const wrapper = mount(ConciergeFeedback, { attachTo: '#app', global: { components: { Icon } } })
  await flushPromises()
  const modal = () => document.querySelector<HTMLElement>('[data-label="Feedback Modal"]')!
  // Looks through the whole document on each call, so a button is found as it stands after the
  // latest render. Star buttons can match by their aria-label, the others by their text.
  const button = (name: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('button')].find(
      (each) => each.textContent?.trim() === name || each.getAttribute('aria-label') === name,
    )
  return { standIn, wrapper, modal, button, AppStorage }
}

afterEach(() => {
  vi.useRealTimers()
  document.getElementById('app')!.innerHTML = ''
})

describe('rating the visit', () => {
  it('lights the stars up to the one chosen, sends, keeps the record and offers no second sending', async () => {
    const { standIn, wrapper, modal, button, AppStorage } = await mountFeedback()
    button('Leave feedback')!.click()
    await flushPromises()
    expect(modal().classList.contains('is-active')).toBe(true)
    expect(button('Submit')!.disabled).toBe(true)
    button('3 stars')!.click()
    await flushPromises()
    const lit = [...modal().querySelectorAll('.concierge-feedback__star')].map((star) =>
      star.classList.contains('is-lit'),
    )
    // Choosing star 3 of 5 lights stars 1 to 3, so the lit flags are three true and then two
    // false.
    expect(lit).toEqual([true, true, true, false, false])
    button('Submit')!.click()
    await settle()
    await flushPromises()
    expect(standIn.state.countries.au.conciergeFeedback).toMatchObject([{ rating: 3, message: '' }])
    expect(await AppStorage.get('concierge-feedback-SS0301-001')).toEqual({ rating: 3, message: '' })
    expect(modal().textContent).toContain('Thanks for your feedback.')
    expect(button('Submit')!.disabled).toBe(true)
    expect(button('Leave feedback')).toBeUndefined()
    wrapper.unmount()
  })

  it('shows the error for 5000 ms when refused, then lets the member try again', async () => {
    const { standIn, wrapper, modal, button } = await mountFeedback()
    standIn.state.faults.push({
      path: 'au/app/concierge/feedback',
      status: 500,
      body: { status: 500 },
      times: 1,
    })
    button('Leave feedback')!.click()
    // Clicked without waiting for a render, so the star buttons must already be in the page while
    // the modal is closed.
    button('5 stars')!.click()
    await flushPromises()
    // setTimeout has to be fake before Submit is clicked; otherwise the error's timeout would run
    // on the real clock and advancing by 5000 ms would not end it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    button('Submit')!.click()
    await settle()
    await flushPromises()
    expect(modal().textContent).toContain('Sorry, something went wrong saving your feedback.')
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(button('Submit')!.disabled).toBe(false)
    expect(button('Leave feedback')).toBeDefined()
    wrapper.unmount()
  })
})
