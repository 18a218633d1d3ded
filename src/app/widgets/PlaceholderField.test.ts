/*
 * Checks a placeholder field through its DOM and its model: what a trimmed model keeps and shows,
 * how the label, the required mark and the message are drawn, and when an empty date field counts
 * as a placeholder. Trimming needs a parent that owns the model, so that case mounts a small
 * screen around the field, while the others mount the field directly with fixed props. Each case
 * mounts its own field, so no state passes between them.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import PlaceholderField from './PlaceholderField.vue'

// A screen holding one field, as the join form holds its trimmed ones.
function mountTrimmed() {
  const value = ref('')
  const Screen = defineComponent({
    components: { PlaceholderField },
    setup: () => ({ value }),
    template: '<PlaceholderField id="field" v-model.trim="value" label="First name " />',
  })
  // The screen is attached to the real document, so the test has to unmount it or its input would
  // stay in the body for later cases.
  return { value, screen: mount(Screen, { attachTo: document.body }) }
}

describe('a trimmed field', () => {
  it('keeps the text without its blanks, and shows it so once left', async () => {
    const { value, screen } = mountTrimmed()
    const input = screen.find('input')
    await input.setValue('  Alex ')
    // The model loses the blanks as soon as the input event is handled; the text in the box is
    // checked only after the change event.
    expect(value.value).toBe('Alex')
    await input.trigger('change')
    expect((input.element as HTMLInputElement).value).toBe('Alex')
    screen.unmount()
  })
})

describe('the label and the message', () => {
  it.each([
    { isRequired: true, message: '', label: 'First name *', isError: false },
    { isRequired: false, message: '', label: 'Mobile', isError: false },
    { isRequired: true, message: 'This field is required', label: 'First name *', isError: true },
  ])('required $isRequired, message "$message"', ({ isRequired, message, label, isError }) => {
    const field = mount(PlaceholderField, {
      props: {
        id: 'field',
        label: isRequired ? 'First name ' : 'Mobile',
        isRequired,
        message,
        modelValue: '',
      },
    })
    expect(field.find('label').text()).toBe(label)
    expect(field.classes('is-error')).toBe(isError)
    // An empty message must leave no message element behind, which is why the text is read only in
    // the row that has one.
    expect(field.find('.form-message').exists()).toBe(isError)
    if (isError) expect(field.find('.form-message').text()).toBe(message)
  })
})

describe('a date field', () => {
  it.each([
    { value: '', isFocused: false, isPlaceholder: true },
    { value: '', isFocused: true, isPlaceholder: false },
    { value: '1990-12-04', isFocused: false, isPlaceholder: false },
  ])('with "$value", focused $isFocused', async ({ value, isFocused, isPlaceholder }) => {
    const field = mount(PlaceholderField, {
      props: { id: 'birthday', label: 'Birthday', type: 'date', modelValue: value },
    })
    if (isFocused) await field.find('input').trigger('focus')
    expect(field.classes('form-placeholder--date')).toBe(true)
    expect(field.classes('is-placeholder')).toBe(isPlaceholder)
  })

  it('a text field is never a date placeholder', () => {
    const field = mount(PlaceholderField, { props: { id: 'field', label: 'Mobile', modelValue: '' } })
    // Empty and without focus, as in the first date row, so only the type makes the difference.
    expect(field.classes('is-placeholder')).toBe(false)
  })
})
