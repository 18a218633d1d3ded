/**
 * Seating map figures: the single-seat-gap rule on maps of 500, 1,500 and 3,000 seats with 15
 * chosen (the pure rule in Node, and the store's `validateSeatingMap` in Chromium), the first draw
 * of the 700-seat map, and the time from a seat tap's event to the second animation frame after it
 * on that map, over 60 taps at the phone viewport.
 *
 *   npx tsx bench/seatingMap.bench.ts [--json]
 */
import { createServer, type Server } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../tests/harness.ts'
import { buildLayout, plainScreen, seededRandom } from '../server/fixtures/seatLayouts.ts'
import { isSeatingValid } from '../src/ticketing/seatGapRule.ts'
import type { Seat, SeatingRow } from '../src/ticketing/seatModel.ts'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const outDir = join(root, 'bench/out/seating-map')
const seatCounts = [500, 1500, 3000]
const taps = 60
const frameBudgetMs = 16

/** What the measured page (seatingMap.page.ts) offers the script. */
interface SeatingMapPage {
  validate(seatCount: number, runs: number): number[]
  mountGrand(): Promise<number>
  tapTimings: Array<{ handled: number; worked: number; secondFrame: number }>
}

declare global {
  interface Window {
    seatingMapBench: SeatingMapPage
  }
}

export interface Spread {
  median: number
  p95: number
  runs: number
}

export interface SeatingMapFigures {
  ruleInNode: Record<number, Spread>
  ruleInBrowser: Record<number, Spread>
  firstDrawMs: number
  /** From the tap's event to the second animation frame after it. */
  tap: Spread
  /** From the tap's event until the click reaches the page (the browser's input pipeline). */
  tapInput: Spread
  /** The map's own work per tap: handler, rule and redraw of the changed seats. */
  tapWork: Spread
  /** From a mouse click's event to the second animation frame after it. */
  click: Spread
  /** Style recalculation and layout per tap, from the browser's own counters. */
  tapStyleMs: number
  tapLayoutMs: number
  isTapWithinFrame: boolean
}

function spread(times: number[]): Spread {
  const sorted = [...times].sort((a, b) => a - b)
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]
  const round = (value: number) => Math.round(value * 1000) / 1000
  return { median: round(at(0.5)), p95: round(at(0.95)), runs: sorted.length }
}

function ruleInNode(seatCount: number, runs = 300): Spread {
  const layout = buildLayout(plainScreen(seatCount), { seed: seatCount })
  const rows = layout.rows as SeatingRow[]
  const free = rows.flatMap((row) => row.seats.filter((seat) => seat.typeId === 'standard' && !seat.sold))
  const step = Math.floor(free.length / 15)
  const chosen: Seat[] = Array.from({ length: 15 }, (_, i) => free[i * step])
  for (let warm = 0; warm < 50; warm++) isSeatingValid(rows, chosen)
  const times: number[] = []
  for (let run = 0; run < runs; run++) {
    const start = performance.now()
    isSeatingValid(rows, chosen, 'STANDARD')
    times.push(performance.now() - start)
  }
  return spread(times)
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
}

async function serve(directory: string): Promise<{ server: Server; url: string }> {
  const server = createServer(async (request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname
    const file = join(directory, path === '/' ? 'bench/seatingMap.html' : path)
    if (!file.startsWith(directory)) return void response.writeHead(404).end()
    try {
      const body = await readFile(file)
      response.writeHead(200, { 'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream' })
      response.end(body)
    } catch {
      response.writeHead(404).end()
    }
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` }
}

async function inBrowser(): Promise<Omit<SeatingMapFigures, 'ruleInNode' | 'isTapWithinFrame'>> {
  await build({
    root,
    logLevel: 'warn',
    mode: 'production',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'bench/seatingMap.html') } },
  })
  const { server, url } = await serve(outDir)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    })
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForFunction(() => 'seatingMapBench' in window)

    const ruleInBrowser: Record<number, Spread> = {}
    for (const count of seatCounts) {
      const times = await page.evaluate((seatCount) => window.seatingMapBench.validate(seatCount, 300), count)
      ruleInBrowser[count] = spread(times.slice(50))
    }

    const firstDrawMs = await page.evaluate(() => window.seatingMapBench.mountGrand())

    const buttons = page.locator('button.seating-map__seat:not([disabled])')
    const available = await buttons.count()
    const random = seededRandom(60)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const metrics = async () =>
      Object.fromEntries(
        (
          (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
        ).metrics.map((m) => [m.name, m.value]),
      )
    const before = await metrics()
    for (let tap = 0; tap < taps; tap++) {
      await buttons.nth(Math.floor(random() * available)).tap()
      // Let the two frames after the tap pass before the next one.
      await page.evaluate(
        () =>
          new Promise((done) =>
            requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))),
          ),
      )
    }
    const after = await metrics()
    const touchTimings = await page.evaluate(() => window.seatingMapBench.tapTimings.splice(0))
    // The same taps as mouse clicks: the figure without the phone's touch pipeline.
    for (let click = 0; click < taps; click++) {
      await buttons.nth(Math.floor(random() * available)).click()
      await page.evaluate(
        () =>
          new Promise((done) =>
            requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))),
          ),
      )
    }
    const clickTimings = await page.evaluate(() => window.seatingMapBench.tapTimings)
    const perTap = (name: string) => Math.round(((after[name] - before[name]) * 1000 * 1000) / taps) / 1000
    const timings = touchTimings
    return {
      ruleInBrowser,
      firstDrawMs: Math.round(firstDrawMs * 10) / 10,
      tap: spread(timings.map((timing) => timing.secondFrame)),
      tapInput: spread(timings.map((timing) => timing.handled)),
      tapWork: spread(timings.map((timing) => timing.worked)),
      click: spread(clickTimings.map((timing) => timing.secondFrame)),
      tapStyleMs: perTap('RecalcStyleDuration'),
      tapLayoutMs: perTap('LayoutDuration'),
    }
  } finally {
    await browser.close()
    server.close()
  }
}

export async function measureSeatingMap(): Promise<SeatingMapFigures> {
  const ruleInNodeFigures = Object.fromEntries(seatCounts.map((count) => [count, ruleInNode(count)]))
  const browserFigures = await inBrowser()
  return {
    ruleInNode: ruleInNodeFigures,
    ...browserFigures,
    isTapWithinFrame: browserFigures.tap.p95 <= frameBudgetMs,
  }
}

function report(figures: SeatingMapFigures): string {
  const lines = [
    '| Seating map | median ms | p95 ms | runs |',
    '|---|---|---|---|',
    ...seatCounts.map((count) => {
      const node = figures.ruleInNode[count]
      return `| gap rule, ${count} seats, 15 chosen (Node) | ${node.median} | ${node.p95} | ${node.runs} |`
    }),
    ...seatCounts.map((count) => {
      const browser = figures.ruleInBrowser[count]
      return `| validateSeatingMap, ${count} seats, 15 chosen (Chromium) | ${browser.median} | ${browser.p95} | ${browser.runs} |`
    }),
    `| first draw, 700-seat map (Chromium) | ${figures.firstDrawMs} | | 1 |`,
    `| seat tap to second frame, 700-seat map (Chromium) | ${figures.tap.median} | ${figures.tap.p95} | ${figures.tap.runs} |`,
    `| — of which the browser's input pipeline, event to handler | ${figures.tapInput.median} | ${figures.tapInput.p95} | ${figures.tapInput.runs} |`,
    `| — of which the map's work: handler, rule, redraw | ${figures.tapWork.median} | ${figures.tapWork.p95} | ${figures.tapWork.runs} |`,
    `| — style recalculation / layout per tap | ${figures.tapStyleMs} / ${figures.tapLayoutMs} | | ${taps} |`,
    `| seat click (mouse) to second frame, 700-seat map (Chromium) | ${figures.click.median} | ${figures.click.p95} | ${figures.click.runs} |`,
    '',
    `Tap p95 within one 60 Hz frame (${frameBudgetMs} ms): ${figures.isTapWithinFrame ? 'yes' : 'no'}`,
  ]
  return lines.join('\n')
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const figures = await measureSeatingMap()
  console.log(process.argv.includes('--json') ? JSON.stringify(figures, null, 2) : report(figures))
}
