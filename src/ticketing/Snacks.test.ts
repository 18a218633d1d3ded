import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import Icon from '@/app/Icon.vue'
import { useSignedInStandIn } from '@/test/signedInStandIn'

const now = new Date('2026-12-26T09:00:00+11:00')

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>'
})

afterEach(() => {
  vi.useRealTimers()
})

/** The snack step of a ticketing flow at cinema 001, as the signed-in VIP (8,400 points). */
async function mountStep() {
  // Only Date is faked. Timers keep running in real time, which lets waitFor poll further down.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
  // Clears the module cache, so the stores, Analytics and the component imported below share one
  // new set of modules. A static import at the top could give the test a different instance from
  // the one the component uses.
  vi.resetModules()
  const standIn = await useSignedInStandIn('1000002', now)
  setActivePinia(createPinia())
  const { useConcessionsStore } = await import('@/stores/concessions')
  const { useTicketingStore } = await import('@/stores/ticketing')
  const { useCartStore } = await import('@/stores/cart')
  const { Analytics } = await import('@/services/Analytics')
  // The spy is in place before mounting, so events sent while the step starts up are recorded too.
  const sent = vi.spyOn(Analytics, 'send')
  await useConcessionsStore().fetchMenus('001')
  useTicketingStore().session = { id: '00110000', cinemaId: '001' }
  const { default: Snacks } = await import('./Snacks.vue')
  const wrapper = mount(Snacks, {
    attachTo: document.getElementById('app')!,
    global: { components: { Icon } },
  })
  // The step reads the member and the last order at mount; the VIP has one, so "Order Again" shows.
  await vi.waitFor(() => expect(wrapper.find('.order-again').exists()).toBe(true))
  // Searches the whole document, not the wrapper, and looks again on each call, so a test sees the
  // modal's present state.
  const modal = () => document.querySelector('[data-label="Snack Modal"]') as HTMLElement
  // Matches the start of the trimmed text and takes the first hit, so "Add" also finds a button
  // reading "Add $8.50 to Cart". Narrow the root to one row to get that row's button.
  const button = (root: ParentNode, text: string) =>
    [...root.querySelectorAll('button')].find((b) =>
      b.textContent?.trim().startsWith(text),
    ) as HTMLButtonElement
  // Uses the element's own click, which also works for elements outside the wrapper, then waits
  // for the promises it started.
  const click = async (element: HTMLElement) => {
    element.click()
    await flushPromises()
  }
  // Filters by the second argument of Analytics.send, where the event name stands.
  const events = (name: string) => sent.mock.calls.filter((call) => call[1] === name)
  return { standIn, wrapper, cart: useCartStore(), modal, button, click, events }
}

describe('the snack step in the ticketing flow', () => {
  it('shows the heading, the points balance and the menus without the bar', async () => {
    const { wrapper } = await mountStep()
    expect(wrapper.text()).toContain('Want to add snacks?')
    expect(wrapper.text()).toContain('8,400 PTS available')
    const tabs = wrapper.findAll('[role="tab"]').map((tab) => tab.text())
    expect(tabs).toContain('Popcorn')
    expect(tabs).not.toContain('Bar')
  })

  it('adds a snack with a variation and a modifier', async () => {
    const { wrapper, cart, modal, button, click } = await mountStep()
    await click(wrapper.find('[data-snack="C-POPCORN"]').element as HTMLElement)
    expect(modal().classList).toContain('is-active')
    // Adding is blocked until a variation has been chosen.
    expect(button(modal(), 'Add').disabled).toBe(true)

    const large = [...modal().querySelectorAll('.snack-options__row')].find((row) =>
      row.textContent?.includes('Large size'),
    )!
    await click(button(large, 'Select'))
    const butter = [...modal().querySelectorAll('.snack-options__row')].find((row) =>
      row.textContent?.includes('Butter topping'),
    )!
    await click(button(butter, 'Add'))
    const submit = modal().querySelector('.modal-snack__submit') as HTMLButtonElement
    expect(submit.textContent?.trim()).toBe('Add $8.50 to Cart')
    await click(submit)

    expect(modal().classList).not.toContain('is-active')
    const [line] = cart.getConcessions
    expect([line.id, line.priceInCents, line.quantity]).toEqual(['C-POPCORN', 850, 1])
    expect(line.alternateItems!.find((v) => v.isSelected)?.name).toBe('Large')
    // The topping is counted in the groups of the third variation, not in those of the line
    // itself.
    expect(line.alternateItems![2].modifierGroups![0].modifiers[0].quantity).toBe(1)
  })

  it('an upgrade of a snack not yet in the cart removes nothing', async () => {
    const { wrapper, cart, modal, button, click, events } = await mountStep()
    await click(wrapper.find('[data-snack="C-POPCORN"]').element as HTMLElement)
    expect(modal().textContent).toContain('Movie Combo upgrade for')
    await click(button(modal(), 'Upgrade'))
    expect(events('upgrade_snack')).toHaveLength(1)
    // The popcorn was only open in the modal, so swapping it for the combo is reported as an
    // upgrade but not as a removal. The cart stays empty because the combo still has to be added.
    expect(events('remove_from_cart')).toHaveLength(0)
    expect(cart.getConcessions).toHaveLength(0)
    expect(modal().querySelector('.modal-snack__name')?.textContent).toBe('Movie Combo')
  })

  it('"Order Again" adds copies of the last order and hides itself', async () => {
    const { wrapper, cart, click } = await mountStep()
    const { useConcessionsStore } = await import('@/stores/concessions')
    const orderAgain = wrapper.find('.order-again')
    expect(orderAgain.text()).toContain('Movie Combo')
    await click(orderAgain.element as HTMLElement)
    expect(wrapper.find('.order-again').exists()).toBe(false)
    const [line] = cart.getConcessions
    const menuItem = useConcessionsStore().getConcessions.find((item) => item.id === 'C-COMBO')!
    expect(line.id).toBe('C-COMBO')
    // The line has to be a deep copy. Its first modifier has quantity 1 while the same modifier in
    // the menu stays at 0; shared objects would carry the reordered choice into the menu.
    expect(line).not.toBe(menuItem)
    expect(line.modifierGroups[0].modifiers[0].quantity).toBe(1)
    expect(menuItem.modifierGroups[0].modifiers[0].quantity).toBe(0)
  })
})
