import { openRawPage, pageCall, untilBrowserQuiet, type RawBrowser, type RawPage } from './devtools.ts'
import { splashSelector } from './sizes.ts'

/** A session time of the session-times lists: the tappable time, one per screening. */
export const sessionSelector = '.sessions__item .session, .session-time'
/** A day of the session-times date strip. */
export const dateSelector = '.date-selection__date'

export const cpuSlowdown = 4

export interface PageMarks {
  /** Milliseconds from navigation start, on the page's own clock; null when it never happened. */
  splashFadeMs: number | null
  splashGoneMs: number | null
  firstSessionMs: number | null
  /** The frame after the routed page last changed, once it has been quiet for a while. */
  settledMs: number | null
  sessionCount: number
}

interface BenchWindow {
  __bench: {
    splashSeen: boolean
    splashFade?: number
    splashGone?: number
    firstSession?: number
    lastMainFrame?: number
    lastMainChange?: number
    done?: boolean
  }
}

/** Runs before the app: notes, on the page's clock, when the splash fades and goes and the first session shows. */
function observe({ splash, session }: { splash: string; session: string }): void {
  const marks: BenchWindow['__bench'] = { splashSeen: false }
  ;(window as unknown as BenchWindow).__bench = marks
  const afterNextFrame = (note: (at: number) => void) =>
    requestAnimationFrame(() => requestAnimationFrame(() => note(performance.now())))
  new MutationObserver((records) => {
    const now = performance.now()
    const shown = document.querySelector(splash)
    if (shown) marks.splashSeen = true
    if (shown && !shown.classList.contains('is-active') && marks.splashFade === undefined)
      marks.splashFade = now
    if (!shown && marks.splashSeen && marks.splashGone === undefined) {
      marks.splashGone = now
      marks.splashFade ??= now
    }
    if (marks.firstSession === undefined && document.querySelector(session)) marks.firstSession = now
    const main = document.querySelector('.main')
    if (main && records.some((record) => main.contains(record.target))) {
      marks.lastMainChange = now
      afterNextFrame((at) => (marks.lastMainFrame = at))
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
}

function writeStorage(entries: Record<string, string>): void {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
}

/** Runs in the page: checks every 100 ms until the load is over, then marks the load done. */
function waitInPage(options: { waitForSession: boolean; quietMs: number }): void {
  const check = () => {
    const marks = (window as unknown as BenchWindow).__bench
    const splashDone = !marks.splashSeen || marks.splashGone !== undefined
    const sessionDone = !options.waitForSession || marks.firstSession !== undefined
    const quiet = performance.now() - (marks.lastMainChange ?? 0) > options.quietMs
    // A long layout can outlast the quiet time; the frame after the last change must have come.
    const painted = marks.lastMainChange === undefined || (marks.lastMainFrame ?? 0) >= marks.lastMainChange
    if (splashDone && sessionDone && quiet && painted) marks.done = true
    else setTimeout(check, 100)
  }
  setTimeout(check, 100)
}

/** A fresh mobile profile at about:blank, 4× slower, with the observer ready for the first load. */
export function slowPage(
  browser: RawBrowser,
  storage: Record<string, string> = {},
  wait: { waitForSession: boolean; quietMs: number } = { waitForSession: false, quietMs: 500 },
): Promise<RawPage> {
  return openRawPage(browser, {
    width: 390,
    height: 844,
    deviceScaleFactor: 2,
    locale: 'en-AU',
    timezoneId: 'Australia/Sydney',
    cpuSlowdown,
    initScripts: [
      // tsx keeps function names by wrapping them in __name(), which page scripts lack.
      'window.__name = (f) => f',
      pageCall(writeStorage, storage),
      pageCall(observe, { splash: splashSelector, session: sessionSelector }),
      pageCall(waitInPage, wait),
    ],
  })
}

const isDone = () => (window as unknown as Partial<BenchWindow>).__bench?.done === true

/**
 * A cold load (fresh profile, empty cache) of `path`: waits for the splash to go and, when asked,
 * the first session time, then for the page to be quiet for `quietMs`.
 */
export async function coldLoad(
  browser: RawBrowser,
  baseUrl: string,
  path: string,
  options: {
    storage?: Record<string, string>
    waitForSession?: boolean
    quietMs?: number
    timeoutMs?: number
  } = {},
): Promise<PageMarks & { page: RawPage }> {
  const quietMs = options.quietMs ?? 500
  const timeoutMs = options.timeoutMs ?? 15000
  const page = await slowPage(browser, options.storage, {
    waitForSession: Boolean(options.waitForSession),
    quietMs,
  })
  try {
    await untilBrowserQuiet(browser)
    const started = Date.now()
    const navigated = await browser.send<{ errorText?: string }>(
      'Page.navigate',
      { url: baseUrl + path },
      page.sessionId,
    )
    if (navigated.errorText) throw new Error(`${path} did not load: ${navigated.errorText}`)
    // The page says when it is done; asking for one flag is all that runs in it from here.
    while (Date.now() - started < timeoutMs) {
      // Until the new document has its context, the question can fail; it is asked again.
      if (await page.evaluate(isDone).catch(() => false)) break
      await new Promise((done) => setTimeout(done, 250))
    }
    const marks = await page.evaluate(
      (session) => ({
        ...(window as unknown as BenchWindow).__bench,
        count: document.querySelectorAll(session).length,
      }),
      sessionSelector,
    )
    const rounded = (value: number | undefined) => (value === undefined ? null : Math.round(value))
    return {
      page,
      splashFadeMs: rounded(marks.splashFade),
      splashGoneMs: rounded(marks.splashGone),
      firstSessionMs: rounded(marks.firstSession),
      settledMs: rounded(marks.lastMainFrame),
      sessionCount: marks.count,
    }
  } catch (error) {
    await page.close().catch(() => undefined)
    throw error
  }
}

export interface DateSwitch {
  /** From the tap on the next day to the frame after the routed page last changed. */
  ms: number
  changed: boolean
  sessionCount: number
}

/** Taps the first day of the date strip that is not chosen and times until the page is quiet again. */
export async function switchDate(page: RawPage, quietMs = 500): Promise<DateSwitch | null> {
  return page.evaluate(
    ({ dateSelector, sessionSelector, quietMs }) => {
      const days = Array.from(document.querySelectorAll<HTMLElement>(dateSelector))
      const target = days.find((day) => day.getAttribute('aria-pressed') !== 'true')
      const main = document.querySelector('.main')
      if (!target || !main) return null
      return new Promise<DateSwitch>((resolve) => {
        const start = performance.now()
        let lastChange = start
        let lastFrame = start
        let changed = false
        const watcher = new MutationObserver(() => {
          changed = true
          lastChange = performance.now()
          requestAnimationFrame(() => requestAnimationFrame(() => (lastFrame = performance.now())))
        })
        watcher.observe(main, { subtree: true, childList: true, characterData: true, attributes: true })
        target.click()
        const check = () => {
          const now = performance.now()
          const isWaiting = now - lastChange < quietMs || (changed && lastFrame < lastChange)
          if (isWaiting && now - start < 15000) return void setTimeout(check, 50)
          watcher.disconnect()
          resolve({
            ms: Math.round(lastFrame - start),
            changed,
            sessionCount: document.querySelectorAll(sessionSelector).length,
          })
        }
        setTimeout(check, 50)
      })
    },
    { dateSelector, sessionSelector, quietMs },
  )
}

export function median(values: number[]): number | null {
  if (!values.length) return null
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : Math.round((sorted[middle - 1] + sorted[middle]) / 2)
}

/**
 * The slowdown the CPU throttling gives on this machine: one fixed script timed in a page at 1× and
 * at `cpuSlowdown`, medians of 5 runs each. The browser pauses the page to slow it, and how closely
 * that keeps to the rate asked for varies from machine to machine.
 */
export async function measuredSlowdown(
  browser: RawBrowser,
): Promise<{ plainMs: number; slowedMs: number; ratio: number }> {
  const page = await slowPage(browser)
  const script = () => {
    const started = performance.now()
    let mixed = 0
    for (let step = 0; step < 2e7; step++) mixed = (mixed * 31 + step) % 1000003
    JSON.parse(JSON.stringify(Array.from({ length: 20000 }, (_, at) => ({ at, text: `seat ${at}` }))))
    return performance.now() - started
  }
  const timed = async (rate: number) => {
    await browser.send('Emulation.setCPUThrottlingRate', { rate }, page.sessionId)
    const times: number[] = []
    for (let run = 0; run < 5; run++) times.push(await page.evaluate(script))
    return median(times) ?? NaN
  }
  try {
    await timed(1)
    const plainMs = await timed(1)
    const slowedMs = await timed(cpuSlowdown)
    return {
      plainMs: Math.round(plainMs),
      slowedMs: Math.round(slowedMs),
      ratio: Math.round((slowedMs / plainMs) * 10) / 10,
    }
  } finally {
    await page.close()
  }
}
