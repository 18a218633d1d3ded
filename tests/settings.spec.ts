/*
 * Walks a signed-in member through the account settings: profile, auto-renewal, card replacement,
 * upgrading to VIP and linking a frequent-flyer number. Each test opens My Account with a ready
 * refresh token in local storage, works through the panels, then compares what the page says with
 * what the stack has stored. Some tests first write preferences into the stack, which must happen
 * before the app opens so that it loads them.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { membersOf } from '../server/auth.ts'
import { signIn } from './flow.ts'
import { appStorageEntry, openApp, stackForSuite, type Stack } from './harness.ts'
import { fillAppCard } from './payment.ts'

const VIP = { email: 'dana@example.com', id: '1000006' }
const STANDARD = { email: 'alex@example.com', id: '1000001' }
const phone = { isMobileApp: true, platform: 'android' as const }
// Set to a folder to keep a picture of each settings screen the tests pass.
const picturesDir = process.env.SCREENS_DIR

async function picture(page: Page, name: string): Promise<void> {
  if (!picturesDir) return
  // With recursive set, a folder that already exists is no error, so each call can run this.
  mkdirSync(resolve(picturesDir), { recursive: true })
  await page.screenshot({ path: resolve(picturesDir, `settings-${name}.png`) })
}

/** A member signed in at the stand-in, with My Account open on the web or the phone build. */
async function openMyAccount(stack: Stack, member: { email: string; id: string }, isPhone = false) {
  // Signing in happens outside the page; the token it yields is then planted in storage, so the
  // app starts as this member without going through a form.
  const refreshToken = await signIn(stack, member.email)
  // The two builds keep their data under different key prefixes. The token differs in form as
  // well: JSON text for the phone, the bare string for the web.
  const storage = isPhone ? 'zovra-device:' : 'zovra-app:'
  const app = await openApp(stack, {
    path: '/my-account/',
    overrides: isPhone ? phone : {},
    localStorage: {
      [`${storage}member`]: appStorageEntry({ id: member.id, email: member.email }),
      ...(isPhone
        ? { 'zovra-device-secure:refresh-token': JSON.stringify(refreshToken) }
        : { 'zovra-secure:refresh-token': refreshToken }),
    },
  })
  await app.page.locator('.member-panel').waitFor()
  // The panel can show while other parts are still loading, so callers get the page once no
  // loading mark is left.
  await app.page.locator('.loading').waitFor({ state: 'detached' })
  return app
}

async function openSettings(page: Page) {
  await page.locator('.my-account-nav').getByRole('button', { name: 'Settings' }).click()
  const settings = page.locator('[data-label="Settings Modal"].is-active')
  // An active modal may not have its rows yet; waiting for one means callers can press a row
  // straight away.
  await settings.getByRole('button', { name: 'My Profile' }).waitFor()
  return settings
}

/**
 * Looks the member up afresh on each call, so a check made after a save sees the current record.
 * The id must exist, since the result is used without a test for undefined.
 */
const account = (stack: Stack, id: string) =>
  membersOf(stack.state.countries.au).find((member) => member.id === id)!

describe('settings', () => {
  // The tests change the same two members, so each needs a clean start. The upgrade test makes the
  // standard member a VIP, for one, while the frequent-flyer test after it expects that member to
  // have no Auto Renew row.
  const stack = stackForSuite({ resetEachTest: true })

  it('a VIP member saves a new mobile number and cancels auto-renewal', async () => {
    const app = await openMyAccount(stack, VIP)
    const { page } = app
    const settings = await openSettings(page)
    // allInnerTexts() reads whatever is there without waiting, so the Auto Renew row has to be
    // present before the whole list is compared, order included.
    await settings.getByRole('button', { name: 'Auto Renew' }).waitFor()
    assert.deepEqual(await settings.locator('button.settings__row').allInnerTexts(), [
      'My Profile',
      'Sign in & Security',
      'Qantas Frequent Flyer',
      'Auto Renew',
      'Communication Preferences',
      'Log Out',
    ])
    await picture(page, 'hub')

    await settings.getByRole('button', { name: 'My Profile' }).click()
    const profile = page.locator('[data-label="Profile Modal"].is-active')
    const mobile = profile.getByLabel('Mobile')
    // The form is filled from the member's record after it opens. Typing before the first name has
    // arrived risks having the new number overwritten by the loaded one.
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('#profile__first-name')?.value === 'Dana',
    )
    await mobile.fill('0499 888 777')
    await picture(page, 'profile')
    await profile.getByRole('button', { name: 'Save Changes' }).click()
    await profile.getByText('Thanks, your details have been saved.').waitFor()
    assert.equal(account(stack, VIP.id).mobile, '0499 888 777')
    await picture(page, 'profile-saved')
    await profile.getByRole('button', { name: 'Close' }).click()

    await settings.getByRole('button', { name: 'Auto Renew' }).click()
    const renewal = page.locator('[data-label="Auto Renew Membership Modal"].is-active')
    await renewal.getByText(/^Expiry: /).waitFor()
    await renewal.getByText('Your next payment is due on 30 Nov 2027').waitFor()
    // While renewal is on and nothing has been changed, the panel offers no save button.
    assert.equal(await renewal.getByRole('button', { name: 'Save Changes' }).count(), 0)
    await picture(page, 'renewal')
    // force skips Playwright's checks that the element can be clicked, such as whether something
    // else covers it.
    await renewal.getByRole('switch').click({ force: true })
    const confirmation = page.locator('[data-label="Cancel Auto-Renewal Modal"].is-active')
    await confirmation.getByRole('button', { name: 'Yes, Cancel' }).waitFor()
    await picture(page, 'renewal-confirmation')
    await confirmation.getByRole('button', { name: 'Yes, Cancel' }).click()
    await renewal.getByText('Thanks, your changes have been saved').waitFor()
    // The page and the stack are both checked: the switch shows what the member sees, the
    // preference what was stored.
    assert.equal(await renewal.getByRole('switch').isChecked(), false)
    assert.equal(stack.state.countries.au.memberPreferences.get(VIP.id)?.isAutoRenewing, false)
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('on the phone, a VIP member turns auto-renewal back on with a new card', async () => {
    // Starts the member with renewal off, so that switching it on is a real change to save.
    stack.state.countries.au.memberPreferences.set(VIP.id, {
      sendNewsletter: true,
      sendPushNotification: false,
      isAutoRenewing: false,
    })
    const app = await openMyAccount(stack, VIP, true)
    const { page } = app
    const settings = await openSettings(page)
    await settings.getByRole('button', { name: 'Auto Renew' }).click()
    const renewal = page.locator('[data-label="Auto Renew Membership Modal"].is-active')
    await renewal.getByText('Auto Renew Membership').click()
    await renewal.getByText(/^Expiry: /).waitFor()
    // Removing the saved card brings up the entry form, and saving is then held back until a new
    // card is complete.
    await renewal.getByRole('button', { name: 'Delete saved card' }).click()
    await renewal.locator('#card-entry__name').waitFor()
    const save = renewal.getByRole('button', { name: 'Save Changes' })
    assert.equal(await save.isDisabled(), true, 'a new card is needed while replacing')
    await fillAppCard(page, 'Dana Tran', '5555555555554444')
    await picture(page, 'renewal-card')
    // The button is matched only while enabled, so the click waits for the form to accept the
    // card.
    await save.and(page.locator(':enabled')).click()
    await renewal.getByText('Thanks, your changes have been saved').waitFor()
    await renewal.getByText(/^Expiry: /).waitFor()
    const saved = stack.state.countries.au.wallets.get(VIP.id)?.savedCard
    // The member's starting card carries a nonce made from the id, saved-1000006 here, so a
    // different value shows that the card was replaced.
    assert.notEqual(saved?.nonce, `saved-${VIP.id}`, 'the new card replaced the old one')
    assert.equal(await renewal.getByRole('switch').isChecked(), true)
    assert.equal(stack.state.countries.au.memberPreferences.get(VIP.id)?.isAutoRenewing, true)
    await picture(page, 'renewal-saved')
    app.assertNoPageErrors()
    await app.context.close()
  })

  it("on the web, a new card for auto-renewal goes through the gateway's fields", async () => {
    stack.state.countries.au.memberPreferences.set(VIP.id, {
      sendNewsletter: true,
      sendPushNotification: false,
      isAutoRenewing: false,
    })
    const app = await openMyAccount(stack, VIP)
    const { page } = app
    const settings = await openSettings(page)
    await settings.getByRole('button', { name: 'Auto Renew' }).click()
    const renewal = page.locator('[data-label="Auto Renew Membership Modal"].is-active')
    await renewal.getByText('Auto Renew Membership').click()
    await renewal.getByRole('button', { name: 'Delete saved card' }).click()
    // On the web the card inputs are found by name within the renewal panel, unlike the phone
    // test, which leaves the typing to fillAppCard.
    const field = (name: string) => renewal.locator(`input.local-card-field[name="${name}"]`)
    await field('cardholderName').fill('Dana Tran')
    await field('number').fill('5555555555554444')
    await field('expirationDate').fill('08/2030')
    await field('cvv').fill('321')
    await picture(page, 'renewal-web-card')
    await renewal.getByRole('button', { name: 'Save Changes' }).and(page.locator(':enabled')).click()
    await renewal.getByText('Thanks, your changes have been saved').waitFor()
    assert.equal(stack.state.countries.au.memberPreferences.get(VIP.id)?.isAutoRenewing, true)
    assert.notEqual(stack.state.countries.au.wallets.get(VIP.id)?.savedCard?.nonce, `saved-${VIP.id}`)
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('a standard member upgrades to VIP by card in the renewal panel', async () => {
    const app = await openMyAccount(stack, STANDARD)
    const { page } = app
    await page.getByRole('button', { name: /Upgrade to VIP/ }).click()
    const renew = page.locator('[data-label="Renew Membership Modal"].is-active')
    // The expected price is asked of the stack for the member's preferred cinema instead of being
    // written into the test, so a change of seed prices does not break it.
    const packs = await fetch(`${stack.baseUrl}/api/au/member/member/packs`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ level: 3, cinema: account(stack, STANDARD.id).preferredCinemaId }),
    })
    const { renewPack } = (await packs.json()) as { renewPack: { amount: number } }
    // The footer shows the renewal price of the member's own cinema.
    await renew.getByText(`Total $${renewPack.amount.toFixed(2)}`).waitFor()
    await picture(page, 'renew')
    await renew.locator('#form-checkbox__input--checkout-terms').check()
    await renew.locator('#checkout__method-input--credit-card').check()
    await renew.locator('input.local-card-field[name="cardholderName"]').fill('Alex Nguyen')
    await renew.locator('input.local-card-field[name="number"]').fill('4111111111111111')
    await renew.locator('input.local-card-field[name="expirationDate"]').fill('08/2030')
    await renew.locator('input.local-card-field[name="cvv"]').fill('321')
    await picture(page, 'renew-card')
    await renew.getByRole('button', { name: 'Pay Now' }).and(page.locator(':enabled')).click()
    // The closed panel may remain in the page without being visible, so the wait is for its
    // presence without the active class.
    await page.locator('[data-label="Renew Membership Modal"]:not(.is-active)').waitFor({ state: 'attached' })
    await page.locator('.member-panel', { hasText: 'ZOVRA VIP' }).waitFor()
    // The panel text shows that the page has caught up with the upgrade; this confirms that the
    // stack's own record changed too.
    assert.equal(account(stack, STANDARD.id).memberType, 'vip')
    // The layout loader must be gone before the picture, or it could cover the page.
    await page.locator('.loader--layout.is-active').waitFor({ state: 'detached' })
    await picture(page, 'renewed')
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('a member links a frequent-flyer number and unlinks it', async () => {
    const app = await openMyAccount(stack, STANDARD)
    const { page } = app
    const settings = await openSettings(page)
    // Auto-renewal is offered to the VIP member in the tests above but not to a standard one.
    assert.equal(await settings.getByRole('button', { name: 'Auto Renew' }).count(), 0)
    await settings.getByRole('button', { name: 'Qantas Frequent Flyer' }).click()
    const qantas = page.locator('[data-label="Qantas Modal"].is-active')
    const link = qantas.getByRole('button', { name: 'Link Account' })
    await qantas.getByLabel('Frequent Flyer Number').fill('1900123456')
    // Three spaces are not a surname: the button has to stay disabled even though the field is not
    // empty.
    await qantas.getByLabel('Surname').fill('   ')
    assert.equal(await link.isDisabled(), true)
    await qantas.getByLabel('Surname').fill('Nguyen')
    await picture(page, 'qantas')
    await link.click()
    await qantas.getByText('1900123456').waitFor()
    assert.equal(stack.state.countries.au.qantasLinks.get(STANDARD.id), '1900123456')
    await picture(page, 'qantas-linked')
    await qantas.getByRole('button', { name: 'Unlink account' }).click()
    // The number field comes back once the account is unlinked, which makes it the sign that the
    // stack can be checked.
    await qantas.getByLabel('Frequent Flyer Number').waitFor()
    assert.equal(stack.state.countries.au.qantasLinks.has(STANDARD.id), false)
    app.assertNoPageErrors()
    await app.context.close()
  })
})
