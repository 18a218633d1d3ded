import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { settle, useStandIn } from '@/test/standIn'
import { browserLink } from '@/services/directives'
import { useMembersStore } from '@/stores/members'
import { useMoviesStore } from '@/stores/movies'
import { useOrdersStore } from '@/stores/orders'
import { useTicketingStore } from '@/stores/ticketing'
import EmailField from './EmailField.vue'
import CheckoutEmail from './CheckoutEmail.vue'
import type { EmailFieldChange } from './useEmailField'
import { EmailStatus } from './emailFieldRules'

let standIn: ReturnType<typeof useStandIn>

function mountField(props: Record<string, unknown> = {}) {
  return mount(EmailField, {
    props,
    attachTo: document.body,
    global: { directives: { 'browser-link': browserLink }, stubs: { Icon: true } },
  })
}

const input = (field: VueWrapper) => field.find('#form-placeholder__input--checkout-email')
/**
 * Reads the payload of the latest change event, because the field reports again as its state moves
 * on. It is undefined when nothing has been emitted.
 */
const lastChange = (field: VueWrapper) => field.emitted<[EmailFieldChange]>('change')?.at(-1)?.[0]
const validatorCalls = () => standIn.calls.filter((call) => call.url.includes('/validator/ValidateEmail'))

/**
 * Leaving the field matters: the tests that use this helper show no terms box, so the blur follows
 * the typing before the result is read.
 */
async function typeAndLeave(field: VueWrapper, value: string) {
  await input(field).setValue(value)
  await input(field).trigger('blur')
  await settle()
}

beforeEach(() => {
  setActivePinia(createPinia())
  standIn = useStandIn()
})
// Real timers return even after the test that fakes them, and emptying the body removes fields
// that were attached to it, since ids are looked up by fixed names.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the validation ladder', () => {
  it("passes the signed-in member's own address once the terms are ticked, asking no service", async () => {
    // The member is patched in before mounting, so the field starts out filled with that address.
    // The zero validator calls below show that a member's own address is accepted without a
    // request.
    useMembersStore().$patch({ member: { id: '1000001', email: 'alex@example.com' } })
    const field = mountField({ showTerms: true })
    await settle()
    expect((input(field).element as HTMLInputElement).value).toBe('alex@example.com')
    await field.find('#form-checkbox__input--checkout-terms').setValue(true)
    await settle()
    // The age value is true although no age box was ticked: with no restricted movie in the
    // session there is nothing to ask.
    expect(lastChange(field)).toEqual({ email: 'alex@example.com', terms: true, age: true, status: 2 })
    expect(validatorCalls()).toHaveLength(0)
  })

  it("offers the validator's suggestion, and tapping it validates the suggested address", async () => {
    const field = mountField()
    await typeAndLeave(field, 'pat@gmial.com')
    expect(field.text()).toContain('Sorry, that looks invalid. Did you mean')
    const suggestion = field.find('.email-field__suggestion')
    expect(suggestion.text()).toBe('pat@gmail.com')
    // Tapping the suggestion replaces the typed address and validates it in one go, with no
    // further blur from the test.
    await suggestion.trigger('click')
    await settle()
    expect(lastChange(field)).toMatchObject({ email: 'pat@gmail.com', status: EmailStatus.Valid })
  })

  it('refuses an address a member holds when it must be unique', async () => {
    const field = mountField({ unique: true })
    await typeAndLeave(field, 'alex@example.com')
    expect(field.text()).toContain('Sorry, that email address is already in use.')
    expect(lastChange(field)?.status).toBe(EmailStatus.Invalid)
    // Uniqueness is asked of the member endpoint, and the request must carry a recaptcha token
    // along with the address.
    const check = standIn.calls.find((call) => call.url.endsWith('/member/email/validate'))
    expect(JSON.parse(check?.body ?? '{}')).toMatchObject({ email: 'alex@example.com' })
    expect(JSON.parse(check?.body ?? '{}').recaptchaToken).toBeTruthy()
  })

  it('passes a free address when it must be unique', async () => {
    const field = mountField({ unique: true })
    await typeAndLeave(field, 'new.person@example.com')
    expect(lastChange(field)).toMatchObject({ email: 'new.person@example.com', status: EmailStatus.Valid })
  })

  it('names an activated card when the callback fails with a 409', async () => {
    // Rejects with a bare object, so the field has to read the status itself; a 409 is turned into
    // the message about an activated card.
    const callback = vi.fn(async () => Promise.reject({ status: 409 }))
    const field = mountField({ allowCard: true, callback })
    await typeAndLeave(field, '600210000001')
    // With allowCard set, a card number typed in place of an address is handed to the callback
    // unchanged.
    expect(callback).toHaveBeenCalledWith('600210000001', true)
    expect(field.text()).toContain('Sorry, that card has already been activated.')
  })

  // When the service can't be reached, forceSuccess decides the outcome. With it the address is
  // kept and reported valid; without it the reported e-mail is emptied, the status is invalid and
  // the error text shows.
  it.each([
    [true, EmailStatus.Valid, 'pat@example.com'],
    [false, EmailStatus.Invalid, ''],
  ])('a network failure with forceSuccess %s leaves the status %i', async (forceSuccess, status, email) => {
    const field = mountField({ forceSuccess })
    // Only the next fetch fails, so the rejection must be set after mounting and before the
    // address is typed.
    standIn.fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await typeAndLeave(field, 'pat@example.com')
    expect(lastChange(field)).toMatchObject({ email, status })
    expect(field.text().includes('Sorry, that email address is invalid.')).toBe(!forceSuccess)
  })

  it('reports status 0 once the terms are unticked, while the address stays valid', async () => {
    const field = mountField({ showTerms: true })
    await input(field).setValue('pat@example.com')
    await field.find('#form-checkbox__input--checkout-terms').setValue(true)
    await settle()
    expect(lastChange(field)?.status).toBe(EmailStatus.Valid)
    // Withdrawing the terms resets the status but not the address, which stays in the payload so
    // that ticking again need not mean typing again.
    await field.find('#form-checkbox__input--checkout-terms').setValue(false)
    await settle()
    expect(lastChange(field)).toEqual({ email: 'pat@example.com', terms: false, age: true, status: 0 })
  })
})

describe('the age box', () => {
  it.each([
    ['RP16', 'RP16+', 'under 16 years'],
    ['R', 'R18+', 'under 18 years'],
  ])('a %s movie asks for it before validating', async (rating, named, years) => {
    // The session's movieId is matched with the movie's vistaId, not its id, so the two values
    // here must be equal. The cast lets the test give only the few movie fields it needs.
    useMoviesStore().$patch({
      movies: [{ id: 'm', vistaId: 'HO00000001', name: 'Night', rating: { id: rating } }] as never,
    })
    useTicketingStore().$patch({ session: { movieId: 'HO00000001' } })
    const field = mountField({ showTerms: true })
    await input(field).setValue('pat@example.com')
    await field.find('#form-checkbox__input--checkout-terms').setValue(true)
    await settle()
    const age = field.find('#form-checkbox__input--checkout-age')
    expect(age.element.closest('label')?.textContent).toContain(`entry to an ${named} movie`)
    expect(age.element.closest('label')?.textContent).toContain(years)
    // With address and terms in place but age unticked, the status stays idle and no request goes
    // out. Ticking the box is what starts the validation.
    expect(lastChange(field)).toMatchObject({ age: false, status: EmailStatus.Idle })
    expect(validatorCalls()).toHaveLength(0)
    await age.setValue(true)
    await settle()
    expect(lastChange(field)).toMatchObject({ email: 'pat@example.com', age: true, status: 2 })
  })
})

describe('after a registration', () => {
  it('is emptied 800 ms after "member-registered"', async () => {
    const field = mountField({ showTerms: true })
    await input(field).setValue('pat@example.com')
    await field.find('#form-checkbox__input--checkout-terms').setValue(true)
    await settle()
    // Timers are faked only after the field has settled and just before the event, so the delay
    // that the event starts is the one stepped by hand.
    vi.useFakeTimers()
    window.dispatchEvent(new CustomEvent('member-registered'))
    // Stops one millisecond short of the delay to show that the value is still there, and the next
    // single millisecond empties it. Each nextTick lets Vue update the DOM before it is read.
    vi.advanceTimersByTime(799)
    await field.vm.$nextTick()
    expect((input(field).element as HTMLInputElement).value).toBe('pat@example.com')
    vi.advanceTimersByTime(1)
    await field.vm.$nextTick()
    expect((input(field).element as HTMLInputElement).value).toBe('')
    expect((field.find('#form-checkbox__input--checkout-terms').element as HTMLInputElement).checked).toBe(
      false,
    )
  })
})

describe('the checkout e-mail', () => {
  it("lets a caller's setting win and runs the caller's change handler as well as its own", async () => {
    const onChange = vi.fn()
    // The caller's settings go in as attributes, in kebab case, as a template would pass them.
    const field = mount(CheckoutEmail, {
      attrs: { 'show-terms': false, onChange },
      attachTo: document.body,
      global: { directives: { 'browser-link': browserLink }, stubs: { Icon: true } },
    })
    expect(field.find('#form-checkbox__input--checkout-terms').exists()).toBe(false)
    await typeAndLeave(field, 'pat@example.com')
    expect(onChange).toHaveBeenLastCalledWith(expect.objectContaining({ email: 'pat@example.com' }))
    // The store holding the address shows that the component's own handler ran too, and was not
    // replaced by the caller's.
    expect(useOrdersStore().getOrder.email).toBe('pat@example.com')
  })
})
