import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Icon from '@/app/Icon.vue'
import { useMembersStore } from '@/stores/members'
import { useStandIn } from '@/test/standIn'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import GiftCardBalance from './GiftCardBalance.vue'
import { BALANCE_TEXTS } from './giftCardBalanceRules'

enableAutoUnmount(afterEach)

beforeEach(() => {
  setActivePinia(createPinia())
  // Faked before the page is mounted, so timeouts the page sets later stay under the test's
  // control and a toast cannot expire while a test is still reading it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

type Page = VueWrapper<InstanceType<typeof GiftCardBalance>>

async function showPage(signedInAs?: string) {
  const standIn = signedInAs ? await useSignedInStandIn(signedInAs) : useStandIn()
  if (signedInAs) await useMembersStore().fetchMember(true)
  const page: Page = mount(GiftCardBalance, { global: { components: { Icon } } })
  return { standIn, page }
}

const checkButton = (page: Page) =>
  page.findAll('button').find((button) => button.text() === 'Check Balance')!
/**
 * May be undefined, unlike checkButton, because the guest case relies on the button being absent.
 */
const saveButton = (page: Page) =>
  page.findAll('button').find((button) => button.text() === 'Save to My Dashboard')

async function check(page: Page, number: string, pin: string): Promise<void> {
  await page.find('input[name="cardNumber"]').setValue(number)
  await page.find('input[name="pin"]').setValue(pin)
  // The submit event bubbles from the button to its form. Vue Test Utils sends nothing to a
  // disabled element, so calling this while a failed check still holds the button would start no
  // request.
  await checkButton(page).trigger('submit')
  await settle(page)
}

/** Until the busy dots go, without moving the page's clock (a busy machine takes more turns). */
async function settle(page: Page): Promise<void> {
  // At least two rounds run, since the dots may not have rendered when the first look is taken;
  // after that the loop ends as soon as they are gone. The cap of 2000 turns a request that never
  // answers into a failed expectation instead of an endless loop.
  for (let round = 0; round < 2000 && (round < 2 || page.find('.loader.is-active').exists()); round += 1)
    await flushPromises()
  expect(page.find('.loader.is-active').exists()).toBe(false)
}

describe('checking a balance', () => {
  // An empty toast means no error toast at all, and an undefined balance and expiry mean no result
  // block. A card with nothing left has both: the error text and a result showing $0.00.
  it.each([
    ['a card with funds', '6280390000000018', '1234', '', '$50.00', '30.06.28'],
    ['a card with nothing left', '6280390000000034', '0000', BALANCE_TEXTS.noFunds, '$0.00', '31.03.27'],
    [
      'a card the service does not know',
      '6280390000009999',
      '1234',
      BALANCE_TEXTS.notFound,
      undefined,
      undefined,
    ],
  ])('%s', async (_case, number, pin, toast, balance, expiry) => {
    const { page } = await showPage()
    await check(page, number, pin)
    expect(page.find('.toast--error').exists() ? page.find('.toast--error').text() : '').toBe(toast)
    const result = page.find('.gift-card-result')
    expect(result.exists() ? result.find('.gift-card-result__fact--balance dd').text() : undefined).toBe(
      balance,
    )
    // Both sides are undefined when no result is expected, so a result appearing for an unknown
    // card fails here as well as on the balance.
    expect(result.exists() ? result.text().includes(expiry!) : undefined).toBe(expiry ? true : undefined)
    // The form keeps what was typed.
    expect((page.find('input[name="cardNumber"]').element as HTMLInputElement).value).toBe(number)
  })

  it('shows a failed check for 5000 ms, with Check Balance disabled meanwhile', async () => {
    const { page } = await showPage()
    await check(page, '6280390000009999', '1234')
    expect(checkButton(page).attributes('disabled')).toBeDefined()
    // The steps 4999 and 1 pin the end of the hold exactly: the toast is still there at 4999 ms,
    // and at 5000 ms it goes and the button is enabled again.
    await vi.advanceTimersByTimeAsync(4999)
    expect(page.find('.toast--error').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.find('.toast--error').exists()).toBe(false)
    expect(checkButton(page).attributes('disabled')).toBeUndefined()
  })

  it('shows a guest the balance without the save button', async () => {
    const { page } = await showPage()
    await check(page, '6280390000000018', '1234')
    expect(page.find('.gift-card-result').exists()).toBe(true)
    expect(saveButton(page)).toBeUndefined()
  })
})

describe('saving a checked card', () => {
  // The fourth column separates two kinds of failure: null lets the wallet answer for itself,
  // while "throw" makes the request itself reject. Both failures must end in the same text.
  it.each([
    ['a card the wallet takes', '6280390000000026', '5678', null, 'Saved to My Dashboard'],
    // The member's wallet already holds this one.
    ['a card the wallet refuses', '6280390000000018', '1234', null, BALANCE_TEXTS.saveFailed],
    ['an unreachable wallet', '6280390000000026', '5678', 'throw', BALANCE_TEXTS.saveFailed],
  ])('%s', async (_case, number, pin, failure, toast) => {
    const { page, standIn } = await showPage('1000002')
    await check(page, number, pin)
    // Queued after the check has finished, so the single rejection is used up by the save and not
    // by the balance request.
    if (failure) standIn.fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await saveButton(page)!.trigger('click')
    await settle(page)
    expect(page.find('.gift-card-result .toast').text()).toBe(toast)
    // Holds for all three cases: the button is disabled after a failed save as well as after a
    // successful one.
    expect(saveButton(page)!.attributes('disabled')).toBeDefined()
  })

  it('saves a card once a visit: a second check keeps the button disabled', async () => {
    const { page, standIn } = await showPage('1000002')
    await check(page, '6280390000000026', '5678')
    await saveButton(page)!.trigger('click')
    await settle(page)
    expect(page.find('.toast--success').exists()).toBe(true)
    await check(page, '6280390000000026', '5678')
    expect(saveButton(page)!.attributes('disabled')).toBeDefined()
    // Counting the POSTs shows that the second check of the same card did not send another save.
    expect(
      standIn.calls.filter((call) => call.method === 'POST' && call.url.endsWith('/member/wallet')),
    ).toHaveLength(1)
  })

  it('asks the balance with a fresh check token each time', async () => {
    const { page, standIn } = await showPage()
    await check(page, '6280390000000018', '1234')
    await check(page, '6280390000000018', '1234')
    // Two checks of the same card differ only in this token. Should a request have no body, its
    // token reads as undefined; two such requests would then be equal and fail the last
    // expectation.
    const tokens = standIn.calls
      .filter((call) => call.url.endsWith('/payment/gcbalance'))
      .map((call) => JSON.parse(call.body ?? '{}').recaptcha)
    expect(tokens).toHaveLength(2)
    expect(tokens[0]).not.toBe(tokens[1])
  })
})
