/*
 * Walks new users through joining: free on the web, paid in the phone app, with a refused price,
 * and out again by the back button. Small helpers share the common path of opening the join
 * screen, filling in the details and signing in with the mailed code, and each test supplies its
 * own email and cinema. The server is reset before each test, and the two completed joins end by
 * reading the new member from its state. Screenshots are taken along the way only when a directory
 * is set.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { expectNoSeriousViolations } from './a11y.ts'
import { openApp, stackForSuite, type Stack } from './harness.ts'
import { fillAppCard } from './payment.ts'

const phone = { isMobileApp: true, platform: 'android' as const }
const picturesDir = process.env.SCREENS_DIR

/**
 * This locator matches the login panel whether or not it is active, while the join one below needs
 * is-active. Join steps therefore resolve only while that screen is open.
 */
const login = (page: Page) => page.locator('.login-or-register')
const join = (page: Page) => page.locator('.register.is-active')

/** Keeps a picture of the screen when asked to (SCREENS_DIR), once its slides have settled. */
async function picture(page: Page, name: string): Promise<void> {
  // Returning before the settling delay keeps ordinary runs from paying for it at every picture.
  if (!picturesDir) return
  mkdirSync(resolve(picturesDir), { recursive: true })
  // Two animation frames let pending style changes reach the screen, then 450 ms gives the
  // transitions time to finish.
  await page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 450)))),
  )
  await page.screenshot({ path: resolve(picturesDir, `join-${name}.png`) })
}

/**
 * Reads the outbox once, without retrying, so the mail must already have been sent. An empty
 * outbox fails here with the address in the message, and a last message without a code gives an
 * empty string.
 */
async function lastCode(stack: Stack, to: string): Promise<string> {
  const reply = await fetch(`${stack.baseUrl}/__test/outbox?to=${encodeURIComponent(to)}`)
  const messages = (await reply.json()) as Array<{ code?: string }>
  assert.ok(messages.length > 0, `no mail for ${to}`)
  return messages.at(-1)?.code ?? ''
}

/** From My Account as a guest to the join screen. */
async function openJoin(page: Page): Promise<void> {
  // Joining is reached through the login panel, which stays underneath. The back button test
  // relies on finding it there again.
  await page.getByRole('button', { name: 'Sign in or join for free' }).click()
  await login(page).getByRole('heading', { name: 'Sign in' }).waitFor()
  await login(page).getByRole('button', { name: 'Sign up now' }).click()
  await join(page).getByRole('heading', { name: 'Become a Rewards Member' }).first().waitFor()
}

/** The details form as a new member fills it in, leaving each field as a finger would. */
async function fillDetails(page: Page, email: string, cinema: string): Promise<void> {
  const form = join(page).locator('.register-create')
  await form.locator('input[type="email"]').fill(email)
  await form.locator('input[name="firstName"]').click()
  await form.locator('input[name="firstName"]').fill('Jordan')
  await form.locator('input[name="lastName"]').fill('Reyes')
  // A tap on the select gives it the focus its picker opens from.
  await form.getByLabel('Preferred cinema').focus()
  await form.getByLabel('Preferred cinema').selectOption({ label: cinema })
  // Leaving the cinema asks for its price; the terms box is the next thing tapped.
  await form.locator('input[name="terms"]').check()
  // Waiting for an enabled Continue means the form has accepted every field, so callers can click
  // it straight away. A case where the price is refused cannot use this helper to the end.
  await form.getByRole('button', { name: 'Continue', exact: true }).and(page.locator(':enabled')).waitFor()
}

async function signInWithMailedCode(stack: Stack, page: Page, email: string): Promise<void> {
  // The notice is what makes the single outbox read in lastCode sound: it shows that the request
  // for a code has been answered.
  await login(page).getByText(`We've sent a code to ${email}`).waitFor()
  await picture(page, 'code sent')
  await login(page)
    .locator('input[name="code"]')
    .fill(await lastCode(stack, email))
  await login(page).getByRole('button', { name: 'Continue', exact: true }).click()
}

describe('joining as a new user would', () => {
  const stack = stackForSuite({ resetEachTest: true })

  it('on the web, joins for free, signs in with the mailed code and meets the onboarding', async () => {
    const app = await openApp(stack, { path: '/my-account/' })
    const { page } = app
    const email = 'jordan.free@example.com'
    await openJoin(page)
    await picture(page, 'web details')
    await fillDetails(page, email, 'Bondi Junction')
    await picture(page, 'web details filled')
    // The check runs on the filled form, and again on the tier step below, because each step
    // replaces what the screen shows.
    await expectNoSeriousViolations(page, '.register')
    await join(page)
      .locator('.register-create')
      .getByRole('button', { name: 'Continue', exact: true })
      .click()

    const tiers = join(page).locator('.register-select')
    await tiers.getByText('Choose your membership tier').waitFor()
    // The free tier is picked explicitly here. The VIP test presses Continue without choosing a
    // tier and still reaches payment.
    await tiers.getByText('ZOVRA Rewards Member', { exact: true }).click()
    await tiers.getByText('Earn ZOVRA Points^').waitFor()
    await picture(page, 'web tier free')
    await expectNoSeriousViolations(page, '.register')
    await tiers.getByRole('button', { name: 'Continue', exact: true }).click()

    await signInWithMailedCode(stack, page, email)
    const onboarding = page.locator('.onboarding.is-active')
    await onboarding.getByText('Welcome to ZOVRA').waitFor()
    // On the web, onboarding is the welcome and then notifications. The phone app adds a sign-in
    // step after them.
    await onboarding.getByRole('button', { name: 'Continue', exact: true }).click()
    await onboarding.getByRole('heading', { name: 'Notifications' }).waitFor()
    await onboarding.getByRole('button', { name: 'Continue', exact: true }).click()
    await page.locator('.onboarding.is-active').waitFor({ state: 'detached' })
    await page.locator('.login-or-register.is-active').waitFor({ state: 'detached' })

    // The server is read only after both dialogs have gone. Bondi Junction, picked by its label in
    // the form, must be stored as cinema 001.
    const member = stack.state.countries.au.members?.find((each) => each.email === email)
    assert.equal(member?.memberType, 'standard')
    assert.equal(member?.preferredCinemaId, '001')
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('in the phone app, joins VIP at the chosen cinema’s price, pays by a new card and lands as a VIP', async () => {
    const app = await openApp(stack, { path: '/my-account/', overrides: phone })
    const { page } = app
    const email = 'jordan.vip@example.com'
    await openJoin(page)
    // Chadstone sells its membership at a price of its own.
    await fillDetails(page, email, 'Chadstone')
    await join(page)
      .locator('.register-create')
      .getByRole('button', { name: 'Continue', exact: true })
      .click()

    const tiers = join(page).locator('.register-select')
    // The price shown depends on the cinema chosen a step earlier, so this line also proves that
    // the choice carried through to the tier step.
    await tiers.getByText('$22.00 / Year').waitFor()
    await tiers.getByText('Save 25%* on movie tickets*').waitFor()
    await picture(page, 'phone tier vip')
    await tiers.getByRole('button', { name: 'Continue', exact: true }).click()

    const payment = join(page).locator('.register-payment')
    await payment.getByText('Choose your payment method').waitFor()
    const footer = page.locator('.register__footer.is-active')
    await footer.getByText('Includes GST').waitFor()
    // The total must equal the tier price of $22.00. The pattern allows any white space between
    // label and amount, as innerText may put them on separate lines.
    assert.match(await footer.innerText(), /Total\s*\$22\.00/)
    await payment.locator('#form-checkbox__input--checkout-terms').check()
    await payment.locator('#checkout__method-input--credit-card').check()
    await fillAppCard(payment, 'Jordan Reyes', '4111111111111111')
    await picture(page, 'phone payment')
    await expectNoSeriousViolations(page, '.register')
    const pay = payment.getByRole('button', { name: 'Pay Now' })
    // Pay Now is awaited in its enabled state, after the terms, the payment method and the card
    // details have all been given.
    await pay.and(page.locator(':enabled')).waitFor()
    await pay.click()

    await signInWithMailedCode(stack, page, email)
    const onboarding = page.locator('.onboarding.is-active')
    await onboarding.getByText('Welcome to ZOVRA').waitFor()
    await onboarding.getByRole('button', { name: 'Continue', exact: true }).click()
    await onboarding.getByRole('heading', { name: 'Notifications' }).waitFor()
    await onboarding.getByRole('button', { name: 'Continue', exact: true }).click()
    // This step appears in the phone run only. "Maybe later" declines it, and onboarding still
    // closes.
    await onboarding.getByRole('heading', { name: 'Easily sign in' }).waitFor()
    await onboarding.getByRole('button', { name: 'Maybe later' }).click()
    await page.locator('.onboarding.is-active').waitFor({ state: 'detached' })
    await page.locator('.login-or-register.is-active').waitFor({ state: 'detached' })

    // The panel shows what the app believes after signing in, and the state read below shows what
    // the server stored. Both must say VIP.
    await page.locator('.member-panel', { hasText: 'ZOVRA VIP' }).waitFor()
    await picture(page, 'phone my account')
    const member = stack.state.countries.au.members?.find((each) => each.email === email)
    assert.equal(member?.memberType, 'vip')
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('a refused price empties the cinema and says so, and "Continue" dismisses it', async () => {
    const app = await openApp(stack, { path: '/my-account/' })
    const { page } = app
    // The member service is down for prices only.
    await page.route('**/member/member/packs', (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: '{"status":503,"title":"Unavailable"}',
      }),
    )
    // The route is already in place when the join screen opens, so no price request can slip
    // through to the real handler.
    await openJoin(page)
    const form = join(page).locator('.register-create')
    await form.getByLabel('Preferred cinema').focus()
    await form.getByLabel('Preferred cinema').selectOption({ label: 'Chadstone' })
    // Ticking the terms moves focus off the select, and that is what sends the price request.
    // Email and names can stay empty for this.
    await form.locator('input[name="terms"]').check()
    const box = page.locator('.register__modal')
    await box
      .getByText('Sorry, an error occured fetching the price for your preferred cinema. Please try again.')
      .waitFor()
    await picture(page, 'web price refused')
    await box.getByRole('button', { name: 'Continue' }).click()
    await box.waitFor({ state: 'detached' })
    // The second select on the form is back to its prompt, so a cinema without a price cannot stay
    // chosen.
    assert.equal(await form.locator('.form-select__text').nth(1).innerText(), 'Please select')
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('in the phone app, the back button leaves the card step, then the join screen', async () => {
    const app = await openApp(stack, { path: '/my-account/', overrides: phone })
    const { page } = app
    // Sends the hardware back event through the native test bridge. canGoBack is true on each
    // press, so the app has to decide for itself which layer to close.
    const back = () =>
      page.evaluate(() => window.__ZOVRA_BRIDGE__!.control.emit('App', 'backButton', { canGoBack: true }))
    await openJoin(page)
    await join(page).getByRole('button', { name: 'Activate your card' }).click()
    await join(page).getByRole('heading', { name: 'Activate your membership' }).waitFor()
    // The first press goes back only one step, from card activation to the sign-up form, with the
    // join screen still open.
    await back()
    await join(page).getByText('Sign up below or').waitFor()
    // The second press closes the join screen and uncovers the login panel.
    await back()
    await page.locator('.register.is-active').waitFor({ state: 'detached' })
    await login(page).getByRole('heading', { name: 'Sign in' }).waitFor()
    // The login locator would match an inactive panel too, so is-active is checked on its own: the
    // second press must not have closed both layers.
    assert.equal(await page.locator('.login-or-register.is-active').count(), 1)
    app.assertNoPageErrors()
    await app.context.close()
  })
})
