// Steps of the ticketing flow that several browser tests walk.
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { isSeatingValid } from '../src/ticketing/seatGapRule.ts'
import type { Seat, SeatingRow } from '../src/ticketing/seatModel.ts'
import { sessionsFor } from '../server/fixtures/sessions.ts'
import type { Country } from '../server/state.ts'
import { appStorageEntry, openApp, type OpenPage, type Stack } from './harness.ts'

declare global {
  interface Window {
    __ZOVRA_FETCH_MEMBER__?: () => Promise<void>
  }
}

const MEMBER = 'alex@example.com'
const DEVICE_ID = 'test-device-0001'

/** Signs the member in at the stand-in as the app would, reading the code from the test outbox. */
export async function signIn(stack: Stack, member = MEMBER, country = 'au'): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(`${stack.baseUrl}/api/${country}/app/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  const sent = await post('authentication/login', {
    emailOrCardNumber: member,
    deviceId: DEVICE_ID,
    recaptchaToken: crypto.randomUUID(),
  })
  assert.equal(sent.status, 200)
  const outbox = (await (await fetch(`${stack.baseUrl}/__test/outbox?to=${member}`)).json()) as Array<{
    code?: string
  }>
  const code = outbox.at(-1)?.code ?? ''
  const verified = (await (
    await post('authentication/verify-code', { emailOrCardNumber: member, code, deviceId: DEVICE_ID })
  ).json()) as { refreshToken?: string }
  assert.ok(verified.refreshToken)
  return verified.refreshToken
}

export interface SeatMapReply {
  rows: SeatingRow[]
}

/** A free seat that strands a single seat alone, and the neighbour that makes the choice sound. */
export function strandingPair(rows: SeatingRow[]): [Seat, Seat] {
  const free = (seat: Seat) => seat.typeId === 'standard' && !seat.sold && !seat.unavailable && !seat.group
  for (const row of rows) {
    for (const first of row.seats.filter(free)) {
      if (isSeatingValid(rows, [first])) continue
      const fix = row.seats
        .filter(free)
        .find((other) => other !== first && isSeatingValid(rows, [first, other]))
      if (fix) return [first, fix]
    }
  }
  throw new Error('No seat on the map strands a single seat')
}

export const seatButton = (page: Page, seat: Seat) =>
  page.locator(`button[data-place][aria-label*=" ${seat.name},"]`).first()

/** The app on the movies screen with cinema 001 chosen, signed in, with the member's full record read. */
export async function openSignedIn(stack: Stack): Promise<OpenPage> {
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
  return app
}

export async function openFlow(stack: Stack) {
  const app = await openSignedIn(stack)
  const { page } = app
  await page.locator('.date-selection__slide').nth(1).getByRole('button').click()
  // The morning session of the day is a plain one with allocated seats.
  const time = page.locator('.movies-list a.session.session--standard', { hasText: '10:15' }).first()
  await time.waitFor()
  const seatMap = page.waitForResponse((reply) => reply.url().includes('/ticket/seats/'))
  await time.click()
  const reply = await seatMap
  const map = (await reply.json()) as SeatMapReply
  const [cinemaId, sessionId] = new URL(reply.url()).pathname.split('/').filter(Boolean).slice(-2)
  return { app, page, map, cinemaId, sessionId }
}

export async function chooseSoundPair(page: Page, map: SeatMapReply): Promise<[Seat, Seat]> {
  const pair = strandingPair(map.rows)
  await seatButton(page, pair[0]).click()
  await seatButton(page, pair[1]).click()
  await page.getByRole('button', { name: 'Proceed' }).and(page.locator(':enabled')).waitFor()
  return pair
}

export async function takeTwoAdults(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Proceed' }).click()
  await page.getByRole('heading', { name: 'Select Tickets' }).waitFor()
  const adult = page.locator('.tickets-step__item', { hasText: /^\s*Adult/ }).first()
  await adult.getByRole('button', { name: 'Add', exact: true }).click()
  await adult.getByRole('button', { name: /^Add Adult/ }).click()
  await page.getByRole('button', { name: 'Proceed' }).and(page.locator(':enabled')).waitFor()
}

const money = (text: string) => Number(/\$(\d+(?:\.\d\d)?)/.exec(text)?.[1] ?? NaN)

/** The total on the cart bar, in dollars. */
export async function cartTotal(page: Page): Promise<number> {
  return money(await page.locator('.cart__price').innerText())
}

/**
 * From the ticket step on to the snacks, and a large Snack Pack with a Coca-Cola into the cart.
 * Answers the price the modal asked for.
 */
export async function addSnackPack(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Proceed' }).click()
  await page.getByRole('heading', { name: 'Want to add snacks?' }).waitFor()
  await page.getByRole('tab', { name: 'Combos' }).click()
  await page.locator('[data-snack="C-SNACKPACK"]').click()
  const modal = page.locator('[data-label="Snack Modal"] .modal-snack')
  await modal.locator('.modal-snack__name', { hasText: 'Snack Pack' }).waitFor()
  const submit = modal.locator('.modal-snack__submit')
  assert.equal(await submit.isDisabled(), true, 'a variation is still to be chosen')
  await modal
    .locator('.snack-options__row', { hasText: 'Large size' })
    .getByRole('button', { name: 'Select' })
    .click()
  // Choosing the size opens its first group; the drink is required.
  assert.equal(await submit.isDisabled(), true, 'a drink is still to be chosen')
  await modal
    .locator('.snack-options__row', { hasText: 'Coca-Cola' })
    .getByRole('button', { name: 'Add' })
    .click()
  await submit.and(page.locator(':enabled')).waitFor()
  const price = money(await submit.innerText())
  await submit.click()
  await page.locator('[data-label="Snack Modal"].is-active').waitFor({ state: 'detached' })
  return price
}

/** Moves on from a step once its Proceed button is enabled. */
export async function proceed(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Proceed' })
  await button.and(page.locator(':enabled')).waitFor()
  await button.click()
}

// Tags whose notices stand before the seat map, and the 3D glasses step.
const NOTICE_TAGS = ['OC', 'SS', 'PRAMS', '3D']

/**
 * Picks the day `days` after the stand-in's today in the date strip. The strip starts at the first day
 * with a session still listed, so once today's last session is over (late in the evening) it starts
 * tomorrow and every day sits one place further left. Gives the slide it picked.
 */
export async function chooseDay(page: Page, days: number): Promise<Locator> {
  const slides = page.locator('.date-selection__slide')
  await slides.first().waitFor()
  const startsTomorrow = (await slides.first().innerText()).trim() === 'Tomorrow'
  const slide = slides.nth(days - (startsTomorrow ? 1 : 0))
  await slide.getByRole('button').click()
  return slide
}

/**
 * A plain standard session with allocated seats at a cinema for a movie `isWanted` picks, on the first
 * day from tomorrow that has one, as the stand-in lists them: its link and its place in the date strip.
 */
export function seatedSession(
  stack: Stack,
  country: Country,
  cinemaId: string,
  isWanted: (movie: { title: string; rating: string }) => boolean,
): { link: string; days: number } {
  const { today, cinemas, movies } = stack.state.countries[country]
  const listed = sessionsFor(country, today, cinemas, movies).get(cinemaId) ?? []
  for (let days = 1; days < 7; days++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days)
    const dayText = [day.getFullYear(), day.getMonth() + 1, day.getDate()]
      .map((part) => String(part).padStart(2, '0'))
      .join('-')
    const session = listed.find((candidate) => {
      const movie = movies.find((m) => m.vistaIds.includes(candidate.movieId))
      return (
        candidate.date.startsWith(dayText) &&
        candidate.typeId === 'STANDARD' &&
        candidate.allocatedSeating &&
        !candidate.soldOut &&
        !candidate.originalTags.some((tag) => NOTICE_TAGS.includes(tag)) &&
        movie !== undefined &&
        isWanted(movie)
      )
    })
    if (session) return { link: session.link, days }
  }
  assert.fail(`no plain seated session at ${cinemaId} this week`)
}

/** In a food and drink order: a hot dog, with no choices to make, into the cart. */
export async function addHotDog(page: Page, order: Locator): Promise<void> {
  await order.getByRole('tab', { name: 'Hot Food' }).click()
  await order.locator('[data-snack="C-HOTDOG"]').click()
  const snack = page.locator('[data-label="Snack Modal"] .modal-snack')
  const submit = snack.locator('.modal-snack__submit')
  await submit.and(page.locator(':enabled')).waitFor()
  await submit.click()
  await page.locator('[data-label="Snack Modal"].is-active').waitFor({ state: 'detached' })
}
