/*
 * Mounts the gender and preferred cinema selects and checks them from outside: the options listed,
 * the text shown for a value and the events sent. Cinemas are put straight into the store, and the
 * country is switched through AppConfig, which must happen before the mount.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useCinemasStore, type Cinema } from '@/stores/cinemas'
import { AppConfig } from '@/services/AppConfig'
import GenderSelect from './GenderSelect.vue'
import PreferredCinemaSelect from './PreferredCinemaSelect.vue'

enableAutoUnmount(afterEach)
// A new Pinia for each test keeps the cinemas of one out of the next.
beforeEach(() => setActivePinia(createPinia()))

const cinema = (id: string, name: string, state: string) => ({ id, name, state }) as Cinema

describe('the gender select', () => {
  it('shows the chosen value and reports a new one', async () => {
    const select = mount(GenderSelect, { props: { modelValue: 'Unknown' } })
    expect(select.find('.form-select__text').text()).toBe('Other')
    await select.find('select').setValue('Male')
    expect(select.emitted('update:modelValue')).toEqual([['Male']])
  })
})

describe('the preferred cinema select', () => {
  const country = AppConfig.country
  // AppConfig is shared by the tests, so the country changed below is put back after each of them.
  afterEach(() => {
    AppConfig.country = country
  })

  it.each([
    ['au', ['Please select', 'NSW: Bondi', 'VIC: Carlton']],
    ['nz', ['Please select', 'Bondi', 'Carlton']],
  ])('in the %s build lists %j', (build, listed) => {
    AppConfig.country = build as typeof AppConfig.country
    useCinemasStore().cinemas = [cinema('b', 'Bondi', 'NSW'), cinema('c', 'Carlton', 'VIC')]
    const select = mount(PreferredCinemaSelect, { props: { modelValue: '' } })
    const options = select.findAll('option').map((option) => {
      // A grouped option has its optgroup as parent, whose label becomes the prefix, as in "NSW:
      // Bondi". A missing or empty label leaves the plain text, which is what the nz row expects.
      const group = option.element.parentElement?.getAttribute('label')
      return group ? `${group}: ${option.text()}` : option.text()
    })
    expect(options).toEqual(listed)
  })

  it('reports the choice and the blur, and shows the required rule it is given', async () => {
    useCinemasStore().cinemas = [cinema('b', 'Bondi', 'NSW')]
    const select = mount(PreferredCinemaSelect, { props: { modelValue: '', isRequiredShown: true } })
    expect(select.find('.form-message').text()).toBe('This field is required')
    await select.find('select').setValue('b')
    await select.find('select').trigger('blur')
    expect(select.emitted('update:modelValue')).toEqual([['b']])
    expect(select.emitted('onBlur')).toHaveLength(1)
    // Plays the parent's part: hands the emitted id back and withdraws the rule, after which the
    // name replaces the prompt and the message is gone.
    await select.setProps({ modelValue: 'b', isRequiredShown: false })
    expect(select.find('.form-select__text').text()).toBe('Bondi')
    expect(select.find('.form-message').exists()).toBe(false)
  })
})
