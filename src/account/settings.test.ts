import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import Icon from '@/app/Icon.vue'
import { browserLink } from '@/services/directives'
import { ScrollLock } from '@/services/ScrollLock'
import { useAuthenticationStore } from '@/stores/authentication'
import { useCheckoutStore } from '@/stores/checkout'
import { useLoaderInterfaceStore } from '@/stores/loaderInterface'
import { useMembersStore } from '@/stores/members'
import { MyAccountPanel, useMyAccountInterfaceStore } from '@/stores/myAccountInterface'
import { SettingsPanel, useMySettingsInterfaceStore } from '@/stores/mySettingsInterface'
import { useQantasStore } from '@/stores/qantas'
import { useWalletStore } from '@/stores/wallet'
import { installTestBridge } from '@/test/installTestBridge'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import { settle } from '@/test/standIn'
import Delete from './Delete.vue'
import Profile from './Profile.vue'
import Qantas from './Qantas.vue'
import Renew from './Renew.vue'
import Renewal from './Renewal.vue'
import Subscriptions from './Subscriptions.vue'
import { LINK_REFUSED } from './qantasLinkRules'
import { PROFILE_EMAIL_IN_USE } from './settingsRules'
import { RENEWAL_MESSAGES, RENEW_ORDER_FAILED } from './renewalRules'

/**
 * The tests lean on the service's data for these two: the first starts out auto-renewing with a
 * saved card, the second with no frequent-flyer number linked.
 */
const VIP = '1000006'
const FLYER = '1000001'

/**
 * Set by `show`. The helpers that read it, such as `posted`, `refuse` and `unreachable`, work only
 * once that has run in the test.
 */
let standIn: Awaited<ReturnType<typeof useSignedInStandIn>>

enableAutoUnmount(afterEach)

// The lock depth is a static count that outlives a test, so a modal left open would skew the next
// one. The body is rebuilt because `show` mounts into #app.
beforeEach(() => {
  setActivePinia(createPinia())
  ScrollLock.depth = 0
  document.body.innerHTML = '<div id="app"></div>'
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
// Rebuilding the body does not touch the html element, so its styles and classes are cleared here.
afterEach(() => {
  vi.useRealTimers()
  document.documentElement.removeAttribute('style')
  document.documentElement.className = ''
})

const country = () => standIn.state.countries.au

/** One settings screen for a signed-in member, mounted and opened as the hub opens it. */
async function show(component: Component, memberId: string, open: () => void, prepare = () => {}) {
  standIn = await useSignedInStandIn(memberId)
  // Runs once the service exists but before anything is requested, so a fault added here is
  // already waiting when the screen opens.
  prepare()
  await useAuthenticationStore().setTokens('held', 'held', 3600)
  const members = useMembersStore()
  await members.fetchMember(true)
  await members.fetchMemberDetails()
  mount(component, {
    attachTo: document.getElementById('app')!,
    global: {
      components: { Icon },
      directives: { 'browser-link': browserLink },
      stubs: { CheckoutApp: true },
    },
  })
  // Opening comes after mounting and after the member's details are in, so the screen sees itself
  // being opened with its data at hand.
  open()
  await settle()
  return new DOMWrapper(document.getElementById('app')!)
}

/** Until the page shows what a chain of replies leads to; the chain may pass through the thread pool. */
async function until(condition: () => boolean): Promise<void> {
  // Gives up after 20 rounds without failing; the expectation that follows is what reports a
  // condition never met.
  for (let round = 0; round < 20 && !condition(); round++) await settle()
}

/** What the shown alerts say: an alert stays in the page while hidden. */
const alerts = (page: DOMWrapper<Element>) =>
  page
    .findAll('.alert.is-active')
    .map((alert) => alert.text())
    .join(' ')

/** A tap on a switch: its gate answers on the next timer turn. */
async function tap(page: DOMWrapper<Element>, row: string) {
  const found = page.findAll('.my-settings__switch-row').find((each) => each.text().includes(row))!
  await found.find('input').trigger('click')
  // Advancing by 0 ms runs the timers already due, which lets the switch's gate answer. Without it
  // the faked clock would hold the tap back for good.
  await vi.advanceTimersByTimeAsync(0)
  await until(() => !page.find('.loader--my-settings.is-active').exists())
  await settle()
}

/**
 * Matches the end of the address, so callers can leave out the "/api/au/" in front.
 */
const posted = (path: string) =>
  standIn.calls.filter((call) => call.method === 'POST' && call.url.endsWith(path))

function refuse(path: string, method = 'POST') {
  country()
  // An answered refusal: the service replies with status 400 and the title "Refused", which a
  // screen may show as its message.
  standIn.state.faults.push({ path, method, status: 400, body: { status: 400, title: 'Refused' } })
}
function unreachable(path: string) {
  // Unlike a refusal, no reply comes at all: matching requests reject as fetch does when the
  // network fails. The current implementation is kept and serves all other addresses.
  const serve = standIn.fetch.getMockImplementation()!
  standIn.fetch.mockImplementation((input, init) =>
    String(input).includes(path) ? Promise.reject(new TypeError('Failed to fetch')) : serve(input, init),
  )
}

describe('the communication switches', () => {
  const openSubscriptions = () =>
    show(Subscriptions, VIP, () => useMySettingsInterfaceStore().open(SettingsPanel.SUBSCRIPTIONS))

  // `held` is the flag after the tap. Notifications start off and the newsletter starts on, so a
  // change that is taken ends in true and false respectively, and a failed one leaves the starting
  // value.
  it.each([
    ['Notifications', 'taken', 'sendPushNotification', true, 'Thanks! Your changes have been saved'],
    ['Notifications', 'refused', 'sendPushNotification', false, 'Sorry, something has gone wrong!'],
    ['Notifications', 'thrown', 'sendPushNotification', false, 'Sorry, something has gone wrong!'],
    ['Email', 'taken', 'sendNewsletter', false, 'Thanks! Your changes have been saved'],
    ['Email', 'not taken', 'sendNewsletter', true, 'Sorry, something has gone wrong!'],
    ['Email', 'refused', 'sendNewsletter', true, 'Sorry, something has gone wrong!'],
    ['Email', 'thrown', 'sendNewsletter', true, 'Sorry, something has gone wrong!'],
  ] as const)('%s %s', async (row, outcome, flag, held, text) => {
    const page = await openSubscriptions()
    // The two switches save through different endpoints, so a fault has to be aimed at the one
    // belonging to the tapped row.
    const path = row === 'Notifications' ? 'app/member/marketing' : 'app/member/details'
    if (outcome === 'refused') refuse(`au/${path}`)
    if (outcome === 'thrown') unreachable(path)
    // The service answers yes but keeps the old choice.
    if (outcome === 'not taken')
      standIn.state.faults.push({ path: `au/${path}`, method: 'POST', status: 200, body: {} })
    await tap(page, row)
    expect(useMembersStore().getMemberDetails[flag]).toBe(held)
    expect(page.text()).toContain(text)
    expect(page.find('.loader--my-settings.is-active').exists()).toBe(false)
    // The result shows for 5 s; until then neither switch acts.
    await tap(page, row === 'Email' ? 'Notifications' : 'Email')
    expect(page.text()).toContain(text)
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.find('.toast').exists()).toBe(false)
  })

  it('the newsletter switch posts the details as the service holds them, not unsaved profile edits', async () => {
    const page = await openSubscriptions()
    // Empties the name in the store alone, as an unsaved profile edit would. The posted "Dana"
    // then shows that the body was built from details read back from the service.
    useMembersStore().updateDetails('firstName', '')
    await tap(page, 'Email')
    const [sent] = posted('app/member/details')
    expect(JSON.parse(sent.body!)).toMatchObject({ firstName: 'Dana', sendNewsletter: false })
    expect(page.text()).toContain('Thanks! Your changes have been saved')
  })

  it('posts nothing when the details cannot be read first', async () => {
    const page = await openSubscriptions()
    // Added after the screen has opened, so the read that fails is the one the switch makes before
    // posting. Posting without it could send stale details.
    standIn.state.faults.push({
      path: 'au/app/member/details',
      method: 'GET',
      status: 500,
      body: { status: 500 },
    })
    await tap(page, 'Email')
    expect(posted('app/member/details')).toHaveLength(0)
    expect(page.text()).toContain('Sorry, something has gone wrong!')
  })
})

describe('saving auto-renewal with a new card, on the phone', () => {
  async function replaceCard(getPayload: () => Promise<unknown>) {
    // The bridge has to be there before the screen is mounted. Creating the card client succeeds
    // in all of these tests; `getPayload` is what varies.
    installTestBridge(
      { platform: 'android' },
      { CardPayment: { createClient: async () => ({ status: 'succeeded' }), getPayload } },
    )
    const page = await show(Renewal, VIP, () => undefined)
    // Sign-in has already read the member as auto-renewing, so the service is changed first and
    // the details are read again. Only then is the panel opened, and the tap below flips the
    // switch instead of asking for confirmation.
    country().memberPreferences.get(VIP)!.isAutoRenewing = false
    await useMembersStore().fetchMemberDetails()
    await useWalletStore().fetchSavedCreditCard()
    useMySettingsInterfaceStore().open(SettingsPanel.RENEWAL)
    await settle()
    await tap(page, 'Auto Renew Membership')
    // Starts replacing the saved card. From here the card form is shown, and the saved card no
    // longer counts towards enabling the save.
    await page.find('.renewal__delete').trigger('click')
    // The card client starts on the token's reply.
    await until(() => standIn.calls.some((call) => call.url.endsWith('/order/paymentToken')))
    await settle()
    await page.find('#card-entry__name').setValue('Dana Tran')
    await page.find('#card-entry__number').setValue('5555555555554444')
    await page.find('#card-entry__expiry').setValue('0830')
    await page.find('#card-entry__cvv').setValue('321')
    return page
  }
  const save = (page: DOMWrapper<Element>) =>
    page.findAll('button').find((button) => button.text() === 'Save Changes')!

  // Saving runs in three steps: tokenise the card, save it, switch auto-renewal on. A failure
  // stops the rest, so a card that is not tokenised leads to 0 card posts, while a failed opt-in
  // comes after 1.
  it.each([
    ['the card is not tokenised', 'failed', '', RENEWAL_MESSAGES.validate, 0, false],
    ['the card is not saved', 'succeeded', 'declined-nonce', RENEWAL_MESSAGES.save, 1, false],
    ['auto-renewal is not switched on', 'succeeded', 'fake-valid-nonce', RENEWAL_MESSAGES.optIn, 1, false],
    ['every step succeeds', 'succeeded', 'fake-valid-nonce', 'Thanks, your changes have been saved', 1, true],
  ])('%s', async (step, status, nonce, text, cardPosts, isAutoRenewing) => {
    const page = await replaceCard(async () => ({ status, payload: { nonce, type: 'CreditCard' } }))
    if (step === 'auto-renewal is not switched on') refuse('au/app/member/auto/opt/in')
    // A click triggered on a disabled button does nothing in the test utilities, so this rules out
    // a save that never started.
    expect(save(page).attributes('disabled')).toBeUndefined()
    await save(page).trigger('click')
    await until(() => alerts(page).includes(text))
    expect(alerts(page)).toContain(text)
    expect(posted('member/wallet/savedcard')).toHaveLength(cardPosts)
    // Read from the service, not the store, so it shows what was really changed there.
    expect(country().memberPreferences.get(VIP)!.isAutoRenewing).toBe(isAutoRenewing)
    // A new card stays saved whatever comes after it.
    if (cardPosts && nonce !== 'declined-nonce')
      expect(country().wallets.get(VIP)?.savedCard?.nonce).not.toBe(`saved-${VIP}`)
    await vi.advanceTimersByTimeAsync(5000)
    expect(alerts(page)).toBe('')
  })

  it('a successful save empties the card it was given, and leaves the replacement', async () => {
    const page = await replaceCard(async () => ({
      status: 'succeeded',
      payload: { nonce: 'n', type: 'CreditCard' },
    }))
    await save(page).trigger('click')
    await until(() => alerts(page).includes('Thanks, your changes have been saved'))
    expect(page.find('#card-entry__name').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    // Starts a second replacement. The save is disabled again because the first card's validity
    // was dropped with it; otherwise a member could save with no new card entered.
    await page.find('.renewal__delete').trigger('click')
    await settle()
    expect(save(page).attributes('disabled')).toBeDefined()
  })
})

describe('closing the auto-renewal modal with the confirmation open', () => {
  it('closes the confirmation first, so the page scroll is released', async () => {
    const page = await show(Renewal, VIP, () => useMySettingsInterfaceStore().open(SettingsPanel.RENEWAL))
    await tap(page, 'Auto Renew Membership')
    expect(page.text()).toContain('Cancel Auto-Renewal')
    // Taken while the modal and its confirmation are both open. Closing has to release a lock for
    // each, so the depth falls by 2; a fall of 1 would leave the page unable to scroll.
    const locked = ScrollLock.depth
    await page.find('.nested-header__close').trigger('click')
    expect(ScrollLock.depth).toBe(locked - 2)
    expect(useMySettingsInterfaceStore().getIsRenewalActive).toBe(false)
  })
})

describe('the renewal panel when the member is renewed', () => {
  it.each([
    ['every read answers', false],
    ['the renewal date cannot be read', true],
  ])('%s: the panel closes and the loading ends 400 ms later', async (_case, isDateRefused) => {
    await show(Renew, VIP, () => useMyAccountInterfaceStore().open(MyAccountPanel.RENEW))
    const checkout = useCheckoutStore()
    const loader = useLoaderInterfaceStore()
    // Puts the checkout and the loader into the busy state that the renewal is expected to end.
    checkout.toggleLoading(true)
    loader.show()
    // Added after the panel has opened, so it hits the reads that follow the renewal. The panel
    // has to close even when the date is refused.
    if (isDateRefused) refuse('au/member/member/auto/due', 'GET')
    // Remembers how many calls opening made, so that the slice below holds just those set off by
    // the event.
    const reads = standIn.calls.length
    window.dispatchEvent(new CustomEvent('member-renewed'))
    // Three reads one after another: under load a quiet moment can fall between two of them.
    for (let turn = 0; turn < 20 && useMyAccountInterfaceStore().getIsRenewActive; turn++) await settle()
    const urls = standIn.calls.slice(reads).map((call) => call.url)
    expect(urls).toEqual(expect.arrayContaining(['/api/au/app/member', '/api/au/app/member/details']))
    expect(useMyAccountInterfaceStore().getIsRenewActive).toBe(false)
    expect(checkout.getIsLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(400)
    expect(checkout.getIsLoading).toBe(false)
    expect(loader.getIsActive).toBe(false)
  })

  it.each([
    [
      'with a title',
      { status: 404, title: 'Sorry, we could not find that cinema.' },
      'Sorry, we could not find that cinema.',
    ],
    ['without one', { status: 500 }, RENEW_ORDER_FAILED],
  ])('a refused membership price at opening shows its failure %s', async (_case, body, message) => {
    // The price is asked for as the panel opens, so the fault goes in through `prepare`; adding it
    // after `show` would be too late.
    const page = await show(
      Renew,
      VIP,
      () => useMyAccountInterfaceStore().open(MyAccountPanel.RENEW),
      () => standIn.state.faults.push({ path: 'au/member/member/packs', status: body.status, body }),
    )
    expect(page.find('.renew__modal').text()).toContain(message)
  })

  it("shows a failed payment's error in its box, and clears it on Continue", async () => {
    const page = await show(Renew, VIP, () => useMyAccountInterfaceStore().open(MyAccountPanel.RENEW))
    const { useOrdersStore } = await import('@/stores/orders')
    // Writes the error straight into the store, so the panel's display of it is tested without
    // running a payment.
    useOrdersStore().updateOrder('error', { id: 'resume', detail: 'Sorry, your card was declined.' })
    await settle()
    expect(page.find('.renew__modal').text()).toContain('Sorry, your card was declined.')
    await page.find('.renew__modal button').trigger('click')
    expect(useOrdersStore().getOrder.error).toBeNull()
  })
})

describe('deleting the account', () => {
  it('a refused deletion shows the failure and keeps the member signed in', async () => {
    const page = await show(Delete, VIP, () => useMySettingsInterfaceStore().open(SettingsPanel.DELETE))
    const signOut = vi.spyOn(useMembersStore(), 'signOut')
    standIn.state.faults.push({
      path: 'au/member/member/delete',
      status: 500,
      body: { status: 500, title: 'No' },
    })
    await page
      .findAll('button')
      .find((button) => button.text() === 'Yes, Delete Now')!
      .trigger('click')
    await settle()
    // An exact match, unlike the partial ones above: no other alert may be active beside this one.
    expect(alerts(page)).toBe('Sorry, there was an error deleting your account. Please try again.')
    expect(signOut).not.toHaveBeenCalled()
  })
})

describe('the frequent-flyer link', () => {
  const openQantas = () => show(Qantas, FLYER, () => useMySettingsInterfaceStore().open(SettingsPanel.QANTAS))
  async function link(page: DOMWrapper<Element>, surname: string) {
    await page.find('#qantas-link__number').setValue('1900123456')
    await page.find('#qantas-link__surname').setValue(surname)
    await page.find('form').trigger('submit')
    // Stops on either outcome: a number in the store means the link was made, and a loader no
    // longer active means the attempt is over.
    await until(
      () =>
        Boolean(useQantasStore().getQantas.number) || page.find('.loader--qff.is-active').exists() === false,
    )
    await settle()
  }

  // `reply` replaces the service's own answer: an object is sent back with status 200, and
  // "thrown" makes the call fail. A 200 that carries just the number still ends in the refusal
  // message.
  it.each([
    ['a known account', 'Nguyen', undefined, ''],
    [
      'a refusal with its title',
      'Smith',
      undefined,
      'Sorry, those details do not match a Qantas Frequent Flyer account',
    ],
    ['a record with no error', 'Nguyen', { number: '1900123456' }, LINK_REFUSED],
    ['a thrown call', 'Nguyen', 'thrown', LINK_REFUSED],
  ])('%s', async (_case, surname, reply, message) => {
    const page = await openQantas()
    if (reply === 'thrown') unreachable('member/qff')
    else if (reply)
      standIn.state.faults.push({ path: 'au/member/member/qff', method: 'POST', status: 200, body: reply })
    await link(page, surname)
    if (!message) {
      expect(useQantasStore().getQantas.number).toBe('1900123456')
      expect(page.text()).toContain('Unlink account')
      return
    }
    // The failure is held back for 400 ms, then shown for 5 s. The typed surname survives it, so
    // the member can correct the details instead of starting over.
    expect(page.text()).not.toContain(message)
    await vi.advanceTimersByTimeAsync(400)
    expect(page.text()).toContain(message)
    expect((page.find('#qantas-link__surname').element as HTMLInputElement).value).toBe(surname)
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.text()).not.toContain(message)
  })

  it('a refused unlink keeps the number and shows the refusal', async () => {
    const page = await openQantas()
    // The link is set in the service and then fetched, because the screen was opened before it
    // existed; "Unlink account" appears once the store holds the number.
    country().qantasLinks.set(FLYER, '1900123456')
    await useQantasStore().fetchQantas()
    await settle()
    refuse('au/member/member/qff', 'DELETE')
    await page
      .findAll('button')
      .find((button) => button.text() === 'Unlink account')!
      .trigger('click')
    await settle()
    expect(useQantasStore().getQantas.number).toBe('1900123456')
    expect(page.text()).toContain('Refused')
  })
})

describe('the profile e-mail address', () => {
  const saveButton = (page: DOMWrapper<Element>) =>
    page.findAll('button').find((button) => button.text() === 'Save Changes')!

  it('an edit not yet accepted blocks the save; an address another member holds is refused as in use', async () => {
    const page = await show(Profile, VIP, () => useMySettingsInterfaceStore().open(SettingsPanel.PROFILE))
    const email = page.find('#form-placeholder__input--checkout-email')
    // Leaving the field is what gets an address accepted, and the store holding it is the sign
    // that this has happened.
    const enter = async (address: string) => {
      await email.setValue(address)
      await email.trigger('blur')
      await until(() => useMembersStore().getMemberDetails.email === address)
    }
    await enter('dana.tran@example.com')
    expect(saveButton(page).attributes('disabled')).toBeUndefined()
    // An edit is reported with no address: nothing is written, and nothing can be saved until it is accepted.
    await email.setValue('sam@example')
    await settle()
    // The store keeps the last accepted address while the field shows another, so the save has to
    // be blocked; otherwise it would send an address the member can no longer see.
    expect(useMembersStore().getMemberDetails.email).toBe('dana.tran@example.com')
    expect(saveButton(page).attributes('disabled')).toBeDefined()
    // A well-formed address passes in the form, so the save is enabled; that another member holds
    // it comes out only when the details are submitted.
    await enter('sam@example.com')
    expect(saveButton(page).attributes('disabled')).toBeUndefined()
    await page.find('form').trigger('submit')
    await until(() => alerts(page) !== '')
    expect(alerts(page)).toBe(PROFILE_EMAIL_IN_USE)
  })
})
