import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Icon from '@/app/Icon.vue'
import { browserLink } from '@/services/directives'
import { useCinemasStore, type Cinema } from '@/stores/cinemas'
import { useMembersStore } from '@/stores/members'
import { useOrdersStore } from '@/stores/orders'
import { useRegistrationStore } from '@/stores/registration'
import { settle, useStandIn } from '@/test/standIn'
import Activate from './Activate.vue'
import Create from './Create.vue'
import Select from './Select.vue'

// Some steps react to "member-registered" on the window, which all tests here share; a step left
// mounted could still hear an event sent by a later test.
enableAutoUnmount(afterEach)

const global = { components: { Icon }, directives: { 'browser-link': browserLink } }

// No mount installs Pinia as a plugin, so tests and components both find their stores through this
// active one. With just the two timeout functions faked, promises still resolve without moving the
// clock.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

/**
 * The cast allows a cinema with three fields; code that reads another field of it gets undefined.
 */
const cinema = (id: string, name: string, state: string) => ({ id, name, state }) as Cinema

describe('the details form', () => {
  function showForm() {
    useStandIn()
    // "999" is a cinema the member service does not know, so its price is refused.
    useCinemasStore().cinemas = [cinema('004', 'Chadstone', 'VIC'), cinema('999', 'Closed Cinema', 'VIC')]
    return mount(Create, { props: { cardNumber: '' }, global })
  }
  const continueButton = (form: ReturnType<typeof showForm>) =>
    form.findAll('button').find((button) => button.text() === 'Continue')!

  // Each blur is followed by a settle, so the replies it leads to are in before the next field. On
  // return the price has been answered but its loader is still up: the caller has to move the
  // clock 400 ms before "Continue" is enabled.
  async function fillIn(form: ReturnType<typeof showForm>, cinemaId: string) {
    await form.find('input[type="email"]').setValue('sam.new@example.com')
    await form.find('input[type="email"]').trigger('blur')
    await settle()
    await form.find('input[name="firstName"]').setValue('Sam')
    await form.find('input[name="lastName"]').setValue('Tran')
    await form.find('select[name="preferredCinema"]').setValue(cinemaId)
    await form.find('select[name="preferredCinema"]').trigger('blur')
    await settle()
    await form.find('input[name="terms"]').setValue(true)
  }

  it('takes the chosen cinema’s price, waits for it, and then sends the details', async () => {
    const form = showForm()
    await fillIn(form, '004')
    expect(useMembersStore().getMembershipPrice).toBe(2200)
    // The price loader stays a moment after the answer, and "Continue" with it.
    expect(form.find('.loader--checkout.is-active').exists()).toBe(true)
    // A set `disabled` attribute reads as an empty string, so the test is whether it is defined,
    // not whether it is truthy.
    expect(continueButton(form).attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(400)
    expect(continueButton(form).attributes('disabled')).toBeUndefined()
    await form.find('form').trigger('submit')
    // The outer list holds one entry per emission and the inner one its arguments, so this also
    // proves that the form was sent exactly once. Fields beyond the four named may be present.
    expect(form.emitted('onSetMember')).toEqual([
      [
        expect.objectContaining({
          email: 'sam.new@example.com',
          firstName: 'Sam',
          preferredCinema: '004',
          terms: true,
        }),
      ],
    ])
  })

  it('empties the cinema and shows the error box when its price is refused', async () => {
    const form = showForm()
    await fillIn(form, '999')
    // Waits as long as an accepted price needs, so a "Continue" that is still disabled afterwards
    // is not just the loader's pause.
    await vi.advanceTimersByTimeAsync(400)
    expect(useOrdersStore().getOrder.error).toEqual({
      id: 'resume',
      detail: 'Sorry, an error occured fetching the price for your preferred cinema. Please try again.',
    })
    expect((form.find('select[name="preferredCinema"]').element as HTMLSelectElement).value).toBe('')
    expect(continueButton(form).attributes('disabled')).toBeDefined()
  })

  // The message is looked for in the whole form while a single field is touched, so its absence at
  // the end also shows that the untouched fields stay silent.
  it.each([
    ['First name', 'input[name="firstName"]', 'Sam'],
    ['Last name', 'input[name="lastName"]', 'Tran'],
    ['Preferred cinema', 'select[name="preferredCinema"]', '004'],
  ])('asks for %s when it is left empty, until it is left filled in', async (_field, selector, value) => {
    const form = showForm()
    const field = form.find(selector)
    await field.trigger('blur')
    expect(form.text()).toContain('This field is required')
    await field.setValue(value)
    await field.trigger('blur')
    await settle()
    expect(form.text()).not.toContain('This field is required')
  })

  it('asks for the terms when their box is left unticked', async () => {
    const form = showForm()
    await form.find('input[name="terms"]').trigger('blur')
    expect(form.find('.register-create__terms.is-error').text()).toContain('This field is required')
  })

  it('empties itself 800 ms after a member joins', async () => {
    const form = showForm()
    await form.find('input[name="firstName"]').setValue('Sam')
    // Leaving the empty last name raises its "required" message, so the reset has to clear the
    // validation state as well as the typed values.
    await form.find('input[name="lastName"]').trigger('blur')
    window.dispatchEvent(new CustomEvent('member-registered', { detail: { email: 'sam.new@example.com' } }))
    await vi.advanceTimersByTimeAsync(800)
    expect((form.find('input[name="firstName"]').element as HTMLInputElement).value).toBe('')
    expect(form.text()).not.toContain('This field is required')
  })
})

describe('the card step', () => {
  function showCardStep() {
    useStandIn()
    return mount(Activate, { global })
  }

  it.each([
    ['a robot check refused (400)', { status: 400 }, 'not a robot'],
    ['a robot check refused (401)', { status: 401 }, 'not a robot'],
    ['a robot check refused (422)', { status: 422 }, 'not a robot'],
    ['a card not issued (404)', { status: 404 }, 'appears to be invalid'],
    ['an answer that is not exactly true', { valid: true }, 'appears to be invalid'],
    ['a failure thrown', new TypeError('offline'), 'appears to be invalid'],
  ])('%s shows its message and keeps the card step', async (_case, result, message) => {
    const registration = useRegistrationStore()
    // The spy is set before the step is mounted and on the store the step will share. A row
    // holding an Error makes the call reject; the others resolve with an object, and even `{
    // valid: true }` is refused because it is not `true` itself.
    if (result instanceof Error) vi.spyOn(registration, 'validateCard').mockRejectedValue(result)
    else vi.spyOn(registration, 'validateCard').mockResolvedValue(result)
    const step = showCardStep()
    await step.find('input[name="cardNumber"]').setValue('6002109000000017')
    await step.find('form').trigger('submit')
    await flushPromises()
    expect(step.find('.toast--error').text()).toContain(message)
    expect(step.emitted('onSetCardNumber')).toBeUndefined()
  })

  it('hands on an issued card the member service accepts, its number without spaces', async () => {
    const step = showCardStep()
    await step.find('input[name="cardNumber"]').setValue('6002 1090 0000 0017')
    await step.find('form').trigger('submit')
    await settle()
    expect(step.emitted('onSetCardNumber')).toEqual([['6002109000000017']])
    expect(step.find('.toast--error').exists()).toBe(false)
  })
})

describe('the tier step', () => {
  // Pairs each perk's icon with its text, in page order: an href ending in "#icon-crown" splits
  // into two parts, of which the second is "crown". Comparing the lists therefore checks the order
  // too.
  const perkLines = (step: ReturnType<typeof mount>) =>
    step
      .findAll('.register-select__perk')
      .map((line) => [line.find('use').attributes('href')?.split('#icon-')[1], line.text()])

  it('shows the perks of the chosen tier and reports every choice', async () => {
    useStandIn()
    const step = mount(Select, { global })
    // The step reports its preselected tier on mounting, before any tap, so a parent need not
    // assume a default.
    expect(step.emitted('onSetType')).toEqual([['vip']])
    expect(perkLines(step)).toEqual([
      ['crown', 'Save 25%* on movie tickets*'],
      ['crown', 'Save 10%* on Food & Drink'],
      ['crown', 'Earn Double ZOVRA Points^'],
      ['tick', '$12 Movie of the Week'],
      ['tick', 'Earn Qantas Points#'],
      ['tick', '$11 movie tickets for members 60+'],
      ['tick', 'Free popcorn refills~'],
      ['tick', 'Birthday rewards'],
    ])
    expect(step.text()).toContain('$15.00 / Year')
    await step.find('input[value="free"]').setValue(true)
    expect(step.emitted('onSetType')).toEqual([['vip'], ['free']])
    expect(perkLines(step)).toEqual([
      ['star', 'Save 10%* on movie tickets*'],
      ['tick', '$12 Movie of the Week'],
      ['tick', 'Earn Qantas Points #'],
      ['tick', '$13 movie tickets for members 60+'],
      ['tick', 'Earn ZOVRA Points^'],
      ['tick', 'Free popcorn refills~'],
      ['tick', 'Birthday rewards'],
    ])
    window.dispatchEvent(new CustomEvent('member-registered', { detail: { email: 'sam.new@example.com' } }))
    await vi.advanceTimersByTimeAsync(800)
    // The earlier choice was "free", so a last report of "vip" shows that the step went back to
    // its starting tier.
    expect(step.emitted('onSetType')?.at(-1)).toEqual(['vip'])
  })
})
