/**
 * Seating map figures from the running app: a signed-in member opens a real session's 700-seat map
 * at the phone viewport and taps seats; the browser's event timing gives each tap's duration, input
 * delay, processing and presentation, at 1× and 4× CPU. The single-seat-gap check is timed in Node
 * (the pure rule and the map check a loaded map keeps) and inside the app's own seats store in the
 * browser, on maps of 500, 1,500 and 3,000 seats with 15 chosen.
 *
 *   npx tsx bench/seatingMap.bench.ts [--json]
 */
import { spawnSync } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve, type ServerType } from '@hono/node-server'
import { chromium, type Page } from 'playwright-core'
import { createServer } from '../server/app.ts'
import { buildLayout, plainScreen } from '../server/fixtures/seatLayouts.ts'
import { createSeatingCheck, isSeatingValid } from '../src/ticketing/seatGapRule.ts'
import type { Seat, SeatingRow } from '../src/ticketing/seatModel.ts'
import { chromiumPath, type Stack } from '../tests/harness.ts'
import { openSignedIn } from '../tests/flow.ts'
import { spread, type Spread } from './stats.ts'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const outDir = join(root, 'bench/out/dist-test')
const seatCounts = [500, 1500, 3000]
const taps = 60
const grandSeats = 600

export interface TapFigures {
  cpuSlowdown: number
  taps: number
  /** Taps the browser reported (it leaves out interactions under 16 ms; those count as 16). */
  reported: number
  duration: Spread
  inputDelay: Spread
  processing: Spread
  presentation: Spread
}

export interface SeatingMapFigures {
  mapSeats: number
  session: string
  ruleInNode: Record<number, Spread>
  mapCheckInNode: Record<number, Spread>
  storeInBrowser: Record<number, Spread>
  /** The first check on a newly loaded map, which reads every row once. */
  storeFirstCheckInBrowser: Record<number, number>
  tap: TapFigures[]
}

function chosenOf(rows: SeatingRow[]): Seat[] {
  const free = rows.flatMap((row) => row.seats.filter((seat) => seat.typeId === 'standard' && !seat.sold))
  const step = Math.floor(free.length / 15)
  return Array.from({ length: 15 }, (_, i) => free[i * step])
}

function timed(runs: number, work: () => void): Spread {
  for (let warm = 0; warm < 50; warm++) work()
  const times: number[] = []
  for (let run = 0; run < runs; run++) {
    const start = performance.now()
    work()
    times.push(performance.now() - start)
  }
  return spread(times)
}

function inNode(): Pick<SeatingMapFigures, 'ruleInNode' | 'mapCheckInNode'> {
  const ruleInNode: Record<number, Spread> = {}
  const mapCheckInNode: Record<number, Spread> = {}
  for (const count of seatCounts) {
    const rows = buildLayout(plainScreen(count), { seed: count }).rows as SeatingRow[]
    const chosen = chosenOf(rows)
    ruleInNode[count] = timed(300, () => isSeatingValid(rows, chosen, 'STANDARD'))
    const check = createSeatingCheck(rows)
    mapCheckInNode[count] = timed(300, () => check(chosen, 'STANDARD'))
  }
  return { ruleInNode, mapCheckInNode }
}

function build(): void {
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  if (result.status !== 0) throw new Error('The test flavour did not build')
}

async function startStack(): Promise<Stack> {
  const { app, state } = createServer({ testMode: true, staticDir: outDir })
  const server: ServerType = await new Promise((done) => {
    const started = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => done(started))
  })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  return {
    baseUrl: `http://localhost:${(server.address() as AddressInfo).port}`,
    state,
    browser,
    async close() {
      await browser.close()
      await new Promise((done) => server.close(done))
    },
  }
}

interface SeatReply {
  rows: SeatingRow[]
}

const seatCount = (reply: SeatReply) =>
  reply.rows.reduce((sum, row) => sum + row.seats.filter((seat) => seat.typeId !== 'gap').length, 0)

/** Opens the first session time of the second day that plays in the large auditorium. */
async function openGrandMap(page: Page, baseUrl: string): Promise<{ seats: number; session: string }> {
  await page.locator('.date-selection__slide').nth(1).getByRole('button').click()
  const times = page.locator('a.session.session--standard')
  await times.first().waitFor()
  const addresses = await times.evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''))
  for (const [index, address] of addresses.entries()) {
    const query = new URL(address, baseUrl).searchParams
    const session = `${query.get('cinemaId')}/${query.get('sessionId')}`
    const reply = await fetch(`${baseUrl}/api/au/ticket/ticket/seats/${session}/`)
    if (!reply.ok) continue
    const seats = seatCount((await reply.json()) as SeatReply)
    if (seats < grandSeats) continue
    await times.nth(index).click()
    await page.locator('button.seating-map__seat:not([disabled])').first().waitFor()
    // A session's notices cover the map until answered; the last one drawn stands on top.
    for (const label of ['Sensory Modal', '3D Modal', 'Prams Modal', 'Open Captions Modal']) {
      const notice = page.locator(`[data-label="${label}"]`)
      if (await notice.count()) await notice.getByRole('button', { name: 'Continue' }).click()
    }
    await page.locator('.session-notice').first().waitFor({ state: 'detached' })
    return { seats, session }
  }
  throw new Error('No session on the second day plays in the 700-seat auditorium')
}

interface TimedEvent {
  name: string
  interactionId: number
  startTime: number
  duration: number
  processingStart: number
  processingEnd: number
}

declare global {
  interface Window {
    __benchEvents?: TimedEvent[]
    __benchObserver?: PerformanceObserver
  }
}

/** Event timing of every interaction from now on, as the browser reports it. */
function observeEvents(): void {
  window.__benchEvents = []
  if (window.__benchObserver) return
  window.__benchObserver = new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEventTiming & { interactionId?: number }>) {
      if (!entry.interactionId) continue
      window.__benchEvents!.push({
        name: entry.name,
        interactionId: entry.interactionId,
        startTime: entry.startTime,
        duration: entry.duration,
        processingStart: entry.processingStart,
        processingEnd: entry.processingEnd,
      })
    }
  })
  window.__benchObserver.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit)
}

const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))),
  )

async function measureTaps(page: Page, cpuSlowdown: number): Promise<TapFigures> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })

  const buttons = page.locator('button.seating-map__seat:not([disabled]):not(.is-selected)')
  // Touches go straight to the browser's input: Playwright's own tap checks the target in the page
  // while the events run, which would be counted as the app's time.
  const touch = async (x: number, y: number) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await settle(page)
  }
  const centreOf = async (seat: ReturnType<typeof buttons.nth>) => {
    // Mid-screen, clear of the header and the cart bar.
    await seat.evaluate((button) => button.scrollIntoView({ block: 'center' }))
    await settle(page)
    const box = await seat.boundingBox()
    if (!box) throw new Error('A seat of the map is not on the screen')
    return [box.x + box.width / 2, box.y + box.height / 2] as const
  }
  // One seat stays chosen throughout, not timed, as while a moviegoer adjusts a choice: the cart bar is
  // up already, and each timed tap changes the choice by one seat.
  if ((await page.locator('button.seating-map__seat.is-selected').count()) === 0) {
    const kept = buttons.last()
    const place = await kept.getAttribute('data-place')
    await touch(...(await centreOf(kept)))
    await page.locator(`button[data-place="${place}"].is-selected`).waitFor({ timeout: 2000 })
  }
  const available = await buttons.count()
  await page.evaluate(observeEvents)
  // Each seat chosen and then let go again, so the cart never reaches its limit.
  for (let tap = 0; tap < taps; tap += 2) {
    const seat = buttons.nth((tap * 7) % available)
    const place = await seat.getAttribute('data-place')
    const [x, y] = await centreOf(seat)
    await touch(x, y)
    // Checked by the page itself once the tap has settled: a polled wait from here would run the
    // harness's own script in the page just before the next timed tap, and that tap's input would
    // wait for it.
    const isChosen = await page.evaluate(
      (place) => document.querySelector(`button[data-place="${place}"]`)?.classList.contains('is-selected'),
      place,
    )
    if (!isChosen) throw new Error(`The tap on place ${place} did not choose it`)
    await touch(x, y)
  }
  await page.waitForTimeout(200)
  const events = await page.evaluate(() => window.__benchEvents!.splice(0))
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.detach()
  const interactions = new Map<number, TimedEvent[]>()
  for (const event of events)
    interactions.set(event.interactionId, [...(interactions.get(event.interactionId) ?? []), event])
  const longest = [...interactions.values()].map((list) =>
    list.reduce((a, b) => (b.duration > a.duration ? b : a)),
  )
  const clicks = [...interactions.values()]
    .map((list) => list.find((event) => event.name === 'click'))
    .filter(Boolean) as TimedEvent[]
  const unreported = Math.max(0, taps - longest.length)
  const padded = (values: number[]) => [...values, ...Array<number>(unreported).fill(16)]
  return {
    cpuSlowdown,
    taps,
    reported: longest.length,
    duration: spread(padded(longest.map((event) => event.duration))),
    inputDelay: spread(clicks.map((event) => event.processingStart - event.startTime)),
    processing: spread(clicks.map((event) => event.processingEnd - event.processingStart)),
    presentation: spread(clicks.map((event) => event.startTime + event.duration - event.processingEnd)),
  }
}

interface BenchStores {
  seats: { rows: unknown; areas: unknown }
  cart: { resetSeats(): void; toggleSeat(seat: unknown): void; validateSeatingMap(): void }
}

/** The app's own seats store, fed stand-in layouts, its gap check timed where the app runs it. */
async function storeInBrowser(
  page: Page,
): Promise<Pick<SeatingMapFigures, 'storeInBrowser' | 'storeFirstCheckInBrowser'>> {
  const figures: Record<number, Spread> = {}
  const first: Record<number, number> = {}
  for (const count of seatCounts) {
    const layout = buildLayout(plainScreen(count), { seed: count })
    const times = await page.evaluate(
      ({ layout }) => {
        const app = (
          document.querySelector('#app') as unknown as {
            __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, unknown> } } } }
          }
        ).__vue_app__
        const stores = app.config.globalProperties.$pinia._s
        const { seats, cart } = { seats: stores.get('seats'), cart: stores.get('cart') } as BenchStores
        // As the store keeps a loaded map: the rows replaced whole and kept out of deep reactivity.
        Object.defineProperty(layout.rows, '__v_skip', { value: true })
        seats.areas = layout.areas
        seats.rows = layout.rows
        cart.resetSeats()
        const free = (layout.rows as Array<{ seats: Array<{ typeId: string; sold?: boolean }> }>).flatMap(
          (row) => row.seats.filter((seat) => seat.typeId === 'standard' && !seat.sold),
        )
        const step = Math.floor(free.length / 15)
        for (let i = 0; i < 15; i++) cart.toggleSeat(free[i * step])
        const result: number[] = []
        for (let run = 0; run < 351; run++) {
          const start = performance.now()
          // As a tap runs it: the cart's chosen seats against the open session.
          cart.validateSeatingMap()
          result.push(performance.now() - start)
        }
        return result
      },
      { layout },
    )
    first[count] = Math.round(times[0] * 1000) / 1000
    figures[count] = spread(times.slice(51))
  }
  return { storeInBrowser: figures, storeFirstCheckInBrowser: first }
}

async function inBrowser(): Promise<Omit<SeatingMapFigures, 'ruleInNode' | 'mapCheckInNode'>> {
  build()
  const stack = await startStack()
  try {
    const { page } = await openSignedIn(stack)
    const map = await openGrandMap(page, stack.baseUrl)
    const tap = [await measureTaps(page, 1), await measureTaps(page, 4)]
    const store = await storeInBrowser(page)
    return { mapSeats: map.seats, session: map.session, tap, ...store }
  } finally {
    await stack.close()
  }
}

export async function measureSeatingMap(): Promise<SeatingMapFigures> {
  const node = inNode()
  return { ...node, ...(await inBrowser()) }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const figures = await measureSeatingMap()
  console.log(JSON.stringify(figures, null, 2))
}
