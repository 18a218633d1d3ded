/*
 * Types into the mounted card form and checks its messages and the events it emits. Messages
 * appear when a field is left and go on a key release, so the order of `setValue`, `keyup` and
 * `blur` is what these tests turn on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import CardEntryForm from './CardEntryForm.vue'
import { installTestBridge } from '@/test/installTestBridge'

let form: VueWrapper

beforeEach(() => {
  installTestBridge({ platform: 'android' })
  // Only the date is faked, so real timers and Vue's updates run as usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 26 December 2026, and expiry cases depend on it: `1226` is the
  // current month and valid, `1126` is past, `1326` has no such month.
  vi.setSystemTime(new Date(2026, 11, 26))
  form = mount(CardEntryForm)
})

afterEach(() => {
  form.unmount()
  vi.useRealTimers()
})

const input = (field: string) => form.find(`#card-entry__${field}`)
/**
 * Undefined while the field shows no message.
 */
const message = (field: string) =>
  input(field).element.parentElement?.querySelector('.form-message')?.textContent

describe('the app-drawn card form', () => {
  it.each([
    { field: 'name', typed: ' ', text: 'Please enter your name' },
    { field: 'number', typed: '4111 1111 11', text: 'Please enter a valid card number' },
    { field: 'expiry', typed: '1326', text: 'Please enter a valid card expiry' },
    { field: 'expiry', typed: '1126', text: 'Please enter a valid card expiry' },
    { field: 'cvv', typed: '12', text: 'Please enter a valid CVV' },
  ])('leaving $field with "$typed" says "$text"', async ({ field, typed, text }) => {
    await input(field).setValue(typed)
    await input(field).trigger('keyup')
    // A key release alone never accuses a field that has not been left yet.
    expect(message(field)).toBeUndefined()
    await input(field).trigger('blur')
    expect(message(field)).toBe(text)
    expect(input(field).element.parentElement?.classList.contains('is-error')).toBe(true)
  })

  it('clears a message on the key release that makes the field valid', async () => {
    await input('cvv').setValue('12')
    await input('cvv').trigger('blur')
    await input('cvv').setValue('123')
    await input('cvv').trigger('keyup')
    expect(message('cvv')).toBeUndefined()
  })

  it('reports the payload with the raw number and a four-digit year', async () => {
    await input('name').setValue('Pat Guest')
    await input('number').setValue('4111111111111111111')
    await input('expiry').setValue('1226')
    await input('cvv').setValue('123')
    const payloads = form.emitted('payload-changed') ?? []
    // The first payload is empty, from before anything was typed.
    expect(payloads[0]).toEqual([{}])
    expect(payloads.at(-1)?.[0]).toEqual({
      cardName: 'Pat Guest',
      cardNumber: '4111 1111 1111 1111 111',
      cardExpiry: '12/2026',
      cardCvv: '123',
      rawCardNumber: '4111111111111111111',
      isCardValid: true,
    })
    // The number goes out whole and without the spaces; in the payload its 19 digits are grouped
    // 4-4-4-4-3.
    expect(form.emitted('bin-changed')?.at(-1)).toEqual(['4111111111111111111'])
  })

  it('reports an empty record when removed, so no card details linger', () => {
    form.unmount()
    expect(form.emitted('payload-changed')?.at(-1)).toEqual([{}])
  })
})
