/*
 * Runs Lighthouse on one page of the app in a throwaway Chromium and boils its result down to the
 * few numbers and reasons that the report prints. An audit launches a browser on a free port,
 * writes storage entries if it was given some, lets Lighthouse drive that same browser over the
 * port, and closes it whatever happened. The order matters: the port must answer before anything
 * connects, and storage must be in place before the measured load. The raw result then goes
 * through plain functions that pick scores, the largest costs and the failing audits, keeping null
 * apart from zero throughout.
 */
import { spawn } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../tests/harness.ts'

export interface Cost {
  label: string
  ms: number
}

export interface AuditMiss {
  title: string
  value?: string
}

/**
 * In the scores and metrics, null means that Lighthouse gave no number, which is different from a
 * measured 0. Scores are whole numbers from 0 to 100.
 */
export interface PageAudit {
  path: string
  scores: { performance: number | null; accessibility: number | null; bestPractices: number | null }
  lcpMs: number | null
  tbtMs: number | null
  cls: number | null
  /** The three largest main-thread categories of the trace. */
  mainThread: Cost[]
  /** The three scripts costing the most main-thread time. */
  scripts: Cost[]
  /** Where a category is under its target: the audits that cost it most. */
  misses: Record<string, AuditMiss[]>
  /** Audits that could not run (an error, not a score): reported, never dropped. */
  errors: AuditMiss[]
  warnings: string[]
}

export const scoreTarget = 95
/** The index page turns pinch-zoom off on purpose, as a native app does. */
const acceptedAudits = ['meta-viewport']

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed over only once
 * the probe has closed, because Chromium could not listen on a port the probe still held.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => done(port))
    })
  })
}

/**
 * A refused connection throws and a reply that is not OK falls through; both lead to the same 100
 * ms pause and another try. The pauses of 100 tries add up to about 10 seconds before this gives
 * up.
 */
async function waitForDebugger(port: number): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    try {
      const reply = await fetch(`http://127.0.0.1:${port}/json/version`)
      if (reply.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error('Chromium did not open its debugging port')
}

/** Debian's Chromium, headless, with its debugging port open for Lighthouse; a fresh profile. */
async function launchDebuggable(): Promise<{ port: number; close(): Promise<void> }> {
  const port = await freePort()
  const profile = await mkdtemp(join(tmpdir(), 'zovra-lh-'))
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      // The bench's HTTP/2 server has a throwaway certificate for localhost.
      '--ignore-certificate-errors',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Chromium refuses to start sandboxed as root (containers); Playwright does the same.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: 'ignore' },
  )
  try {
    await waitForDebugger(port)
  } catch (error) {
    child.kill('SIGTERM')
    throw error
  }
  return {
    port,
    async close() {
      // Both codes are null only while the process still runs. Without this test, waiting for the
      // exit event of a process that had already ended would never finish.
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((done) => child.once('exit', done))
        child.kill('SIGTERM')
        await exited
      }
      // The profile goes after the exit, since a running Chromium still writes to it.
      await rm(profile, { recursive: true, force: true })
    },
  }
}

/** Web-storage entries written on the app's origin before Lighthouse loads the page. */
async function seedStorage(port: number, baseUrl: string, storage: Record<string, string>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  // The first context is the browser's default one, on the profile that Lighthouse's own tab will
  // use; entries written in a new context would not be seen there.
  const page = await browser.contexts()[0].newPage()
  // localStorage belongs to an origin, so a document from that origin has to be open first. An
  // image gives one without running the app, which could write entries of its own.
  await page.goto(`${baseUrl}/images/favicon.svg`)
  await page.evaluate((entries) => {
    localStorage.clear()
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, storage)
  await page.close()
}

type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']
interface Items {
  items?: Array<Record<string, unknown>>
}

/**
 * A value that is missing or not a number counts as 0 instead of spoiling the sort with NaN. Fewer
 * than three items give a shorter list, and none gives an empty one.
 */
function top(items: Array<Record<string, unknown>>, label: string, value: string): Cost[] {
  return items
    .map((item) => ({ label: String(item[label]), ms: Math.round(Number(item[value]) || 0) }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 3)
}

function misses(lhr: Lhr, category: string): AuditMiss[] {
  const group = lhr.categories[category]
  // Category scores run from 0 to 1, so 0.95 just meets the target of 95 and lists nothing, while
  // 0.94 goes on to the audits. A category without a score has nothing to explain.
  if (!group || group.score === null || group.score * 100 >= scoreTarget) return []
  // Ranks audits by the points they cost, weight times the missing part of the score: weight 25 at
  // 0.5 costs 12.5 and comes before weight 10 at 0, which costs 10. Audits with no weight, no
  // score or at least 0.9 are left out, so the list can be empty even under the target.
  return group.auditRefs
    .map((ref) => ({ ref, audit: lhr.audits[ref.id] }))
    .filter(({ ref, audit }) => ref.weight > 0 && audit.score !== null && audit.score < 0.9)
    .sort((a, b) => b.ref.weight * (1 - (b.audit.score ?? 1)) - a.ref.weight * (1 - (a.audit.score ?? 1)))
    .slice(0, 3)
    .map(({ audit }) => ({
      title: acceptedAudits.includes(audit.id) ? `${audit.title} (accepted: set on purpose)` : audit.title,
      value: audit.displayValue,
    }))
}

function summarise(path: string, lhr: Lhr): PageAudit {
  const score = (id: string) => {
    const value = lhr.categories[id]?.score
    return value === null || value === undefined ? null : Math.round(value * 100)
  }
  const numeric = (id: string) => lhr.audits[id]?.numericValue ?? null
  const itemsOf = (id: string) => (lhr.audits[id]?.details as Items | undefined)?.items ?? []
  // Categories with an empty list are dropped, so a key here always has at least one audit to
  // name.
  const missed = Object.fromEntries(
    ['performance', 'accessibility', 'best-practices']
      .map((id) => [id, misses(lhr, id)] as const)
      .filter(([, list]) => list.length),
  )
  // Times are rounded to whole milliseconds, but layout shift keeps three decimals (0.0484 becomes
  // 0.048) because it is usually a small fraction. The tests are against null, so a true 0 stays
  // 0.
  return {
    path,
    scores: {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
    },
    lcpMs:
      numeric('largest-contentful-paint') === null ? null : Math.round(numeric('largest-contentful-paint')!),
    tbtMs: numeric('total-blocking-time') === null ? null : Math.round(numeric('total-blocking-time')!),
    cls:
      numeric('cumulative-layout-shift') === null
        ? null
        : Number(numeric('cumulative-layout-shift')!.toFixed(3)),
    mainThread: top(itemsOf('mainthread-work-breakdown'), 'groupLabel', 'duration'),
    scripts: top(itemsOf('bootup-time'), 'url', 'total').map((cost) => ({
      ...cost,
      label: cost.label.replace(/^https?:\/\/[^/]+/, ''),
    })),
    misses: missed,
    errors: Object.values(lhr.audits)
      .filter((audit) => audit.scoreDisplayMode === 'error')
      .map((audit) => ({ title: `${audit.id}: ${audit.title}`, value: audit.errorMessage })),
    warnings: [...lhr.runWarnings, ...(lhr.runtimeError ? [lhr.runtimeError.message] : [])],
  }
}

/** Lighthouse's mobile preset (its own simulated throttling) on one page, in a fresh Chromium. */
export async function auditPage(
  baseUrl: string,
  path: string,
  storage?: Record<string, string>,
): Promise<PageAudit> {
  const chrome = await launchDebuggable()
  try {
    if (storage) await seedStorage(chrome.port, baseUrl, storage)
    // Lighthouse normally clears the origin's storage before it loads the page, which would wipe
    // the entries just seeded; the reset is turned off only when there are some.
    const result = await lighthouse(baseUrl + path, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      disableStorageReset: Boolean(storage),
    })
    if (!result) throw new Error(`Lighthouse returned nothing for ${path}`)
    return summarise(path, result.lhr)
  } finally {
    await chrome.close()
  }
}
