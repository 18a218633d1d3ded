import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { SeatingRow } from '../src/ticketing/seatModel.ts'
import { appStorageEntry, openApp, type Stack } from './harness.ts'

declare global {
  interface Window {
    __ZOVRA_FETCH_MEMBER__?: () => Promise<void>
  }
}

const MEMBER = 'alex@example.com'
const DEVICE_ID = 'test-device-0001'

export interface SeatMapReply {
  rows: SeatingRow[]
}

/** Signs the member in at the stand-in as the app would, reading the code from the test outbox. */
export async function signIn(stack: Stack): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(`${stack.baseUrl}/api/au/app/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  const sent = await post('authentication/login', {
    emailOrCardNumber: MEMBER,
    deviceId: DEVICE_ID,
    recaptchaToken: crypto.randomUUID(),
  })
  assert.equal(sent.status, 200)
  const outbox = (await (await fetch(`${stack.baseUrl}/__test/outbox?to=${MEMBER}`)).json()) as Array<{
    code?: string
  }>
  const code = outbox.at(-1)?.code ?? ''
  const verified = (await (
    await post('authentication/verify-code', { emailOrCardNumber: MEMBER, code, deviceId: DEVICE_ID })
  ).json()) as { refreshToken?: string }
  assert.ok(verified.refreshToken)
  return verified.refreshToken
}

/** A signed-in member opens the flow on tomorrow's morning session, a plain one with allocated seats. */
export async function openMemberFlow(stack: Stack) {
  const refreshToken = await signIn(stack)
  const app = await openApp(stack, {
    path: '/movies',
    localStorage: {
      'zovra-app:cinemas-selected': appStorageEntry(['001']),
      'zovra-secure:refresh-token': refreshToken,
      // The signed-in member as the app keeps it; the flow reads the full record again on opening.
      'zovra-app:member': appStorageEntry({
        id: '1000001',
        email: MEMBER,
        memberType: 'standard',
        pointsBalance: 0,
      }),
    },
  })
  const { page } = app
  // Nothing else on these screens reads the stored member at start.
  await page.waitForFunction(() => typeof window.__ZOVRA_FETCH_MEMBER__ === 'function')
  await page.evaluate(() => window.__ZOVRA_FETCH_MEMBER__?.())
  await page.locator('.date-selection__slide').nth(1).getByRole('button').click()
  const time = page.locator('.movies-list a.session.session--standard', { hasText: '10:15' }).first()
  await time.waitFor()
  const seatMap = page.waitForResponse((reply) => reply.url().includes('/ticket/seats/'))
  await time.click()
  const reply = await seatMap
  const map = (await reply.json()) as SeatMapReply
  const [cinemaId, sessionId] = new URL(reply.url()).pathname.split('/').filter(Boolean).slice(-2)
  return { app, page, map, cinemaId, sessionId }
}

/** Moves on from a step once its Proceed button is enabled. */
export async function proceed(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Proceed' })
  await button.and(page.locator(':enabled')).waitFor()
  await button.click()
}
