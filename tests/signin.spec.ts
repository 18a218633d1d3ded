/*
 * Signs in through the app's own screens after a guest taps a session time: by mailed code, by
 * magic link and by passkey. The helpers follow the order of the screens (open the sign-in, ask
 * for a code, read the mail, enter the code, finish the onboarding), and their waits make a step
 * taken out of order time out. Mails are read from the server's test outbox, so no real mailbox is
 * involved. Web and phone runs differ in the storage prefix that is seeded and in the number of
 * onboarding steps.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { appStorageEntry, openApp, stackForSuite, type Stack } from './harness.ts'

const twoCinemas = { 'zovra-app:cinemas-selected': appStorageEntry(['001', '002']) }
// In the phone build the app's storage is the device's, which the bridge double keeps under its own prefix.
const twoCinemasOnPhone = { 'zovra-device:cinemas-selected': appStorageEntry(['001', '002']) }
const phone = { isMobileApp: true, platform: 'android' as const }

/**
 * The outbox reply is only cast to this type, so neither field is certain to be there. The first
 * test checks for six digits before it types the code.
 */
interface Mail {
  code?: string
  link?: string
}

/**
 * Takes the last entry, so the outbox has to list its mails oldest first. It asks once and doesn't
 * poll: call it after `askForCode`, which returns only when the app says to check the inbox. An
 * empty outbox fails here, with the address in the message.
 */
async function lastMail(stack: Stack, to: string): Promise<Mail> {
  const reply = await fetch(`${stack.baseUrl}/__test/outbox?to=${encodeURIComponent(to)}`)
  const messages = (await reply.json()) as Mail[]
  assert.ok(messages.length > 0, `no mail for ${to}`)
  return messages[messages.length - 1]
}

/**
 * Searches are kept inside the sign-in because the onboarding has "Continue" buttons too. A
 * locator is looked up again at each use, so it keeps working as the steps change.
 */
const login = (page: Page) => page.locator('.login-or-register')

/** From the guest's tap on a session time to the e-mail step of the sign-in. */
async function openSignInFromSession(page: Page): Promise<void> {
  // A session time that sells (a sold-out one is plain text).
  await page.locator('.movies-list a.session').first().click()
  const perks = page.locator('[data-label="Login Perks Modal"]')
  await perks.getByText('Become a ZOVRA Rewards Member to:').waitFor()
  await perks.getByRole('button', { name: 'Sign in or join for free' }).click()
  await login(page).getByRole('heading', { name: 'Sign in' }).waitFor()
  // The perks slip away behind the sign-in.
  await page.locator('[data-label="Login Perks Modal"].is-active').waitFor({ state: 'detached' })
}

async function askForCode(page: Page, email: string): Promise<void> {
  await login(page).locator('input[name="email"]').fill(email)
  // Without `exact` the name would match any button whose name contains "continue".
  await login(page).getByRole('button', { name: 'Continue', exact: true }).click()
  await login(page).getByRole('heading', { name: 'Check your inbox' }).waitFor()
}

/**
 * Returns without waiting for an outcome, since the code may be refused or accepted; the caller
 * waits for the error or the onboarding. `fill` replaces what the field holds, so it can be called
 * again after a wrong code.
 */
async function enterCode(page: Page, code: string): Promise<void> {
  await login(page).locator('input[name="code"]').fill(code)
  await login(page).getByRole('button', { name: 'Continue', exact: true }).click()
}

/** The first sign-in on a device walks the onboarding; on the web it has two steps. */
async function finishWebOnboarding(page: Page): Promise<void> {
  const onboarding = page.locator('.onboarding.is-active')
  await onboarding.getByText('Welcome to ZOVRA').waitFor()
  await onboarding.getByRole('button', { name: 'Continue', exact: true }).click()
  await onboarding.getByRole('heading', { name: 'Notifications' }).waitFor()
  await onboarding.getByRole('button', { name: 'Continue', exact: true }).click()
  // The selector includes `is-active`, so this ends when the class is dropped as well as when the
  // element is removed.
  await page.locator('.onboarding.is-active').waitFor({ state: 'detached' })
}

async function greetingOnHome(page: Page): Promise<string> {
  await page.getByRole('link', { name: 'Home' }).first().click()
  // A guest's heading on Home is "Hello", so waiting for a text that starts with "Hi " keeps the
  // read below from picking up an older heading.
  await page.locator('#header .heading', { hasText: /^Hi / }).waitFor()
  return page.locator('#header .heading').innerText()
}

describe('signing in as a new user would', () => {
  const stack = stackForSuite({ resetEachTest: true })

  it('a guest taps a session time, signs in with the mailed code after a wrong one, and is greeted', async () => {
    const app = await openApp(stack, { path: '/movies', localStorage: twoCinemas })
    const { page } = app
    await openSignInFromSession(page)
    await askForCode(page, 'alex@example.com')
    const { code } = await lastMail(stack, 'alex@example.com')
    assert.match(code ?? '', /^\d{6}$/)

    // Must differ from the mailed code. If the mail holds 000000, the usual wrong guess would be
    // right, so 111111 is typed instead.
    const wrong = code === '000000' ? '111111' : '000000'
    await enterCode(page, wrong)
    await login(page).getByText('Sorry, that code is invalid.').waitFor()
    // The code from the same mail is used after the failed try; no second one is asked for.
    await enterCode(page, code!)
    await finishWebOnboarding(page)
    await page.locator('.login-or-register.is-active').waitFor({ state: 'detached' })

    assert.equal(await greetingOnHome(page), 'Hi Alex')
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('in the phone app a magic link opened into the app signs the member in', async () => {
    const app = await openApp(stack, { path: '/movies', localStorage: twoCinemasOnPhone, overrides: phone })
    const { page } = app
    await openSignInFromSession(page)
    // The link is issued for the device that asked for the code.
    await askForCode(page, 'alex@example.com')
    const { link } = await lastMail(stack, 'alex@example.com')
    assert.ok(link?.includes('?token='))

    // The test doesn't navigate to the link. The bridge double emits the event that hands the app
    // an address, and the sign-in completes with no code typed.
    await page.evaluate((url) => window.__ZOVRA_BRIDGE__!.control.emit('App', 'appUrlOpen', { url }), link)
    await page.locator('.onboarding.is-active').getByText('Welcome to ZOVRA').waitFor()
    await page.locator('.login-or-register.is-active').waitFor({ state: 'detached' })
    app.assertNoPageErrors()
    await app.context.close()
  })
})

describe('passkeys in the phone app', () => {
  const stack = stackForSuite()

  it('onboarding adds a passkey, and after signing out the passkey signs the member in with no code', async () => {
    const app = await openApp(stack, { path: '/movies', localStorage: twoCinemasOnPhone, overrides: phone })
    const { page, context } = app
    // One authenticator on this page for the whole test, across the sign-out's reload.
    const cdp = await context.newCDPSession(page)
    await cdp.send('WebAuthn.enable')
    // The WebAuthn domain has to be enabled before this call. The authenticator answers by itself,
    // with presence simulated and the user taken as verified, so no prompt waits for a person.
    // Resident keys let it store a passkey that can be found without naming the credential.
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    })

    await openSignInFromSession(page)
    await askForCode(page, 'alex@example.com')
    await enterCode(page, (await lastMail(stack, 'alex@example.com')).code!)

    const onboarding = page.locator('.onboarding.is-active')
    await onboarding.getByText('Welcome to ZOVRA').waitFor()
    await onboarding.getByRole('button', { name: 'Continue', exact: true }).click()
    await onboarding.getByRole('heading', { name: 'Notifications' }).waitFor()
    await onboarding.getByRole('button', { name: 'Continue', exact: true }).click()
    // The phone has this third step, so `finishWebOnboarding` doesn't fit here. Continuing from it
    // creates the passkey that is counted below.
    await onboarding.getByRole('heading', { name: 'Easily sign in' }).waitFor()
    await onboarding.getByRole('button', { name: 'Continue', exact: true }).click()
    await page.locator('.onboarding.is-active').waitFor({ state: 'detached' })
    // The authenticator itself is asked, so the count shows that a passkey was really stored,
    // whatever the screen says.
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId })
    assert.equal(credentials.length, 1)

    // The menu holds the sign-out button. The wait for the page load is started together with the
    // click, since a load that finished first would be missed.
    await page.locator('#header .header__menu').click()
    // Signing out starts the app afresh on Home.
    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Sign Out' }).click()])
    await page.locator('.loading.is-active').waitFor({ state: 'detached' })
    await page.locator('#header .heading', { hasText: 'Hello' }).waitFor()
    // The mail of the first sign-in is still in the outbox, so the test compares the counts before
    // and after instead of expecting none.
    const mailsBefore = (await (await fetch(`${stack.baseUrl}/__test/outbox?to=alex@example.com`)).json())
      .length

    await page.locator('.footer__tabs').getByText('Movies').click()
    await openSignInFromSession(page)
    // `askForCode` can't be used here: it waits for "Check your inbox", the very step a passkey
    // must skip.
    await login(page).locator('input[name="email"]').fill('alex@example.com')
    await login(page).getByRole('button', { name: 'Continue', exact: true }).click()
    // Signed in by the passkey: the onboarding of this fresh start, and no code was mailed.
    await page.locator('.onboarding.is-active').getByText('Welcome to ZOVRA').waitFor()
    const mailsAfter = (await (await fetch(`${stack.baseUrl}/__test/outbox?to=alex@example.com`)).json())
      .length
    assert.equal(mailsAfter, mailsBefore)
    assert.equal(await login(page).getByRole('heading', { name: 'Check your inbox' }).count(), 0)

    app.assertNoPageErrors()
    await app.context.close()
  })
})
