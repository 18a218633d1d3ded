/*
 * Covers what a customer reads about a delivery: first the plain function that picks heading and
 * paragraphs from the food status, then the component that shows them with the order number and an
 * offer to turn on notifications. The text tests need no mount. The component tests install a
 * phone bridge before show mounts the block, since the offer depends on the permission the phone
 * reports. Pinia is renewed before each test, and wrappers are unmounted and real timers restored
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Icon from '@/app/Icon.vue'
import { installTestBridge } from '@/test/installTestBridge'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import { settle } from '@/test/settle'
import type { Booking } from '@/stores/bookings'
import { useMembersStore } from '@/stores/members'
import { deliveryStatusText } from './deliveryStatusText'
import DeliveryStatus from './DeliveryStatus.vue'

enableAutoUnmount(afterEach)

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => vi.useRealTimers())

/**
 * Puts the heading first and then one string per paragraph, joining the runs a paragraph is split
 * into. A door delivery with status 'Made' thus becomes three strings, the last of them FALLBACK.
 * How the text is divided into runs is not checked.
 */
const flatten = (foodStatus: string | undefined, isToSeat: boolean) => {
  const text = deliveryStatusText(foodStatus, isToSeat)
  return [text.heading, ...text.paragraphs.map((runs) => runs.map((run) => run.text).join(''))]
}

/**
 * Expected for a door delivery while it is still to come ('Made' or 'NotStarted'), but not once it
 * is collected or cancelled, and not for a seat delivery.
 */
const FALLBACK =
  'If we miss you at the door, no problem! Your order will be ready for you to pick up at the candy bar.'

describe('the status texts of a delivery', () => {
  // 'Started' and a missing status give the same confirmed text, so a booking without a food
  // status still reads sensibly.
  it.each([
    { status: 'Made', seat: ['Delivery in progress', 'Your order is on its way.'] },
    { status: 'Collected', seat: ['Order complete', 'Your order has been marked as delivered.'] },
    { status: 'Cancelled', seat: ['Order cancelled', 'This order has been marked as cancelled.'] },
    {
      status: 'Started',
      seat: ['Order confirmed', 'Your order is being processed and will be delivered to your seat shortly.'],
    },
    {
      status: undefined,
      seat: ['Order confirmed', 'Your order is being processed and will be delivered to your seat shortly.'],
    },
  ])('to a seat, $status', ({ status, seat }) => {
    expect(flatten(status, true)).toEqual(seat)
  })

  it.each([
    {
      status: 'Made',
      door: [
        'Delivery in progress',
        'Your order is on its way. Please make your way to the cinema door to collect.',
        FALLBACK,
      ],
    },
    { status: 'Collected', door: ['Order complete', 'Your order has been marked as collected.'] },
    { status: 'Cancelled', door: ['Order cancelled', 'This order has been marked as cancelled.'] },
    {
      status: 'NotStarted',
      door: [
        'Order confirmed',
        'Your order is being processed and will be delivered to the cinema door shortly.',
        FALLBACK,
      ],
    },
  ])('to the door, $status', ({ status, door }) => {
    expect(flatten(status, false)).toEqual(door)
  })
})

async function show(booking: Booking) {
  const wrapper = mount(DeliveryStatus, { props: { booking }, global: { components: { Icon } } })
  await settle()
  await flushPromises()
  return wrapper
}

/**
 * Finds the button by its exact text and gives undefined when it is absent, which lets the tests
 * assert that the offer is gone.
 */
const enableButton = (wrapper: Awaited<ReturnType<typeof show>>) =>
  wrapper.findAll('button').find((button) => button.text() === 'Turn on notifications')

describe('the delivery block', () => {
  it('shows the animated picture only while the order is being made, and the order number', async () => {
    installTestBridge()
    const making = await show({ isDeliveryToSeat: true, foodStatus: 'Started', pickupNumber: '42' })
    // The picture is decorative, hence the empty alt text. With status 'Made' it disappears.
    expect(making.find('img[src="/images/popcorn.gif"]').attributes('alt')).toBe('')
    expect(making.find('.delivery-status__number').text()).toBe('Order 42')
    const made = await show({ isDeliveryToSeat: true, foodStatus: 'Made' })
    expect(made.find('img').exists()).toBe(false)
    // Without a pickup number the label stays as plain 'Order', with no stray 'undefined' behind
    // it.
    expect(made.find('.delivery-status__number').text()).toBe('Order')
  })

  it('offers nothing when the phone already permits notifications', async () => {
    installTestBridge({ platform: 'ios' })
    const wrapper = await show({ isDeliveryToDoor: true })
    expect(wrapper.text()).not.toContain('Turn on notifications')
  })
})

describe('turning on notifications from the delivery block', () => {
  // Plays the whole exchange up to the phone's answer and returns the block as it stands then,
  // with setTimeout still faked so that the caller can step through later delays.
  async function offered(answer: 'granted' | 'denied') {
    const bridge = installTestBridge({ platform: 'ios' })
    // The check must say 'prompt' before mounting, because a phone that already permits
    // notifications gets no button.
    bridge.control.setPermissions({ push: { check: 'prompt', request: answer } })
    await useSignedInStandIn('1000002')
    // The member is loaded first, so that the notification flag has details to be set on.
    await useMembersStore().fetchMemberDetails()
    const wrapper = await show({ isDeliveryToDoor: true })
    // Faked after mounting but before the click, so a delay started by the click runs on the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The permission is asked again after enabling; from then on the phone answers what it was told.
    bridge.control.setPermissions({ push: { check: answer, request: answer } })
    await enableButton(wrapper)!.trigger('click')
    // Waits for the loader to go without relying on timers, and the limit of 100 turns keeps a
    // stuck loader from hanging the test.
    for (let turn = 0; turn < 100 && wrapper.find('.loader.is-active').exists(); turn++) await settle()
    await flushPromises()
    return wrapper
  }

  it('thanks the member once the phone grants the permission, and offers it no more', async () => {
    const wrapper = await offered('granted')
    expect(wrapper.text()).toContain('Thanks! Your notifications are now enabled.')
    expect(enableButton(wrapper)).toBeUndefined()
  })

  it('says it failed when the phone refuses, though the member flag was set, then offers it again', async () => {
    const wrapper = await offered('denied')
    // The member flag and the phone's permission are separate: the flag is saved even though the
    // phone then refuses, so success has to be judged by the phone's answer.
    expect(useMembersStore().getMemberDetails.sendPushNotification).toBe(true)
    expect(wrapper.text()).toContain('Sorry, something went wrong enabling notifications. Please try again.')
    // The failure text stands for a while before the offer returns; 5000 ms on the fake clock is
    // enough to get past it.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(enableButton(wrapper)?.attributes('disabled')).toBeUndefined()
  })
})
