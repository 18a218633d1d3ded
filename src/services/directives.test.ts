/*
 * Mounts a text input that carries both `vModelText` and `inputFormat`, types into it, and checks
 * that the field and the bound value both end up formatted. The formatter is loaded beforehand, so
 * the mask is attached during the mount itself. Fake timers then drive the delayed copy back to
 * the bound value.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives, vModelText } from 'vue'
import { mount } from '@vue/test-utils'
import { inputFormat, loadInputFormatter, type InputFormatOptions } from './directives'

/**
 * The render function reads `value.value`, so typing causes a re-render, and that re-render runs
 * the directive's `updated` hook, which schedules the copy back.
 */
function field(options: InputFormatOptions) {
  const value = ref('')
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        withDirectives(
          h('input', { 'onUpdate:modelValue': (text: string) => (value.value = text), class: 'field' }),
          [
            [vModelText, value.value],
            [inputFormat, options],
          ],
        ),
    }),
    { attachTo: document.body },
  )
  return { wrapper, value, input: wrapper.get('input').element as HTMLInputElement }
}

async function type(input: HTMLInputElement, text: string) {
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await nextTick()
}

// The formatter loads on first use; load it before fake timers stop the clock.
beforeAll(async () => {
  await loadInputFormatter()
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('input-format', () => {
  it.each([
    ['4111111111111111', '4111 1111 1111 1111', 'visa'],
    ['378282246310005', '3782 822463 10005', 'amex'],
    ['5555555555554444', '5555 5555 5555 4444', 'mastercard'],
  ])('groups card number %s as %s and names the type %s', async (digits, shown, typeName) => {
    vi.useFakeTimers()
    const onCreditCardTypeChanged = vi.fn()
    const { input, value } = field({ creditCard: true, onCreditCardTypeChanged })
    await type(input, digits)
    // The copy back waits 100 ms after the update, so this advance just reaches it.
    await vi.advanceTimersByTimeAsync(100)
    expect(input.value).toBe(shown)
    expect(value.value).toBe(shown)
    expect(onCreditCardTypeChanged).toHaveBeenLastCalledWith(typeName)
  })

  it('formats an expiry as MM/YY', async () => {
    vi.useFakeTimers()
    const { input, value } = field({ date: true, delimiter: '/', datePattern: ['m', 'y'] })
    // The month block takes 04, the delimiter is put in by the mask, and the year block takes 29.
    await type(input, '0429')
    await vi.advanceTimersByTimeAsync(100)
    expect(input.value).toBe('04/29')
    expect(value.value).toBe('04/29')
  })
})
