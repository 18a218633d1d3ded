/*
 * Checks what the e-mail step of the sign-in says and does after an address is submitted. The
 * stubbed fetch answers the login call with a reply chosen by the test and passes other requests
 * to the app's own server in test mode, so the address validation really runs. Each test calls
 * serve before submit, because the form sends its requests as soon as it is submitted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import Login from './Login.vue'
import { createServer } from '../../server/app'
import { installTestBridge } from '@/test/installTestBridge'

let pinia: Pinia

// The validator is the stand-in's; the login call answers as the case needs.
function serve(loginReply: { status: number; body: unknown }) {
  const { app } = createServer({ testMode: true })
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init: RequestInit) => {
      // Only the login address is intercepted, by its ending, so the host and country in front of
      // it do not matter.
      if (input.endsWith('authentication/login'))
        return new Response(JSON.stringify(loginReply.body), { status: loginReply.status })
      return app.request(input, init)
    }),
  )
}

async function submit(email: string) {
  const wrapper = mount(Login, { props: { isActive: true, isCodeSent: false }, global: { plugins: [pinia] } })
  await wrapper.find('input[name="email"]').setValue(email)
  await wrapper.find('form').trigger('submit')
  // Lets the validation and the login reply reach the page, so callers can read the outcome
  // straight away.
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  installTestBridge(
    { platform: 'android' },
    {
      Passkeys: {
        // A rejected passkey request leaves the typed address as the way to sign in.
        requestCredentials: async () => {
          throw new Error('none')
        },
      },
    },
  )
})

describe('what the e-mail step tells the user', () => {
  // The first two texts follow the status of the login reply, 403 or 400. The mistyped domain is
  // given a 200, so its text cannot come from a refused login; it comes from checking the address.
  it.each([
    [
      'an inactive account',
      'alex@example.com',
      { status: 403, body: { status: 403, title: 'Inactive' } },
      'Sorry, that account is inactive. Please contact customer service.',
    ],
    [
      'a refused address',
      'alex@example.com',
      { status: 400, body: { status: 400, title: 'No' } },
      'Sorry, that email address is invalid.',
    ],
    [
      'a mistyped domain',
      'alex@gmial.com',
      { status: 200, body: { status: 200 } },
      'Sorry, that looks invalid. Did you mean alex@gmail.com',
    ],
  ])('%s', async (_case, email, reply, text) => {
    serve(reply)
    const wrapper = await submit(email)
    // Runs of white space collapse to one space, so line breaks in the template do not affect the
    // comparison.
    expect(wrapper.find('.toast').text().replace(/\s+/g, ' ')).toBe(text)
    expect(wrapper.find('.login__continue').attributes('disabled')).toBeDefined()
    wrapper.unmount()
  })

  it('sends the suggested address when its button is tapped', async () => {
    serve({ status: 200, body: { status: 200 } })
    const wrapper = await submit('alex@gmial.com')
    await wrapper.find('.login__suggestion').trigger('click')
    await flushPromises()
    expect((wrapper.find('input[name="email"]').element as HTMLInputElement).value).toBe('alex@gmail.com')
    // The toast renders only while it has something to say.
    expect(wrapper.find('.toast').exists()).toBe(false)
    wrapper.unmount()
  })
})
