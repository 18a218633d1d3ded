/**
 * One run of every figure: builds the local flavour, serves it compressed beside the stand-in,
 * and writes bench/report.md and bench/report.json.
 *
 *   npm run bench
 */
import { execFileSync, spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import os from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from 'playwright-core'
import { appStorageEntry, chromiumPath } from '../tests/harness.ts'
import { seedLargeCatalogue } from './catalogue.ts'
import {
  coldLoad,
  cpuSlowdown,
  dateSelector,
  measuredSlowdown,
  sessionSelector,
  switchDate,
} from './coldStart.ts'
import { launchRawBrowser, type RawBrowser } from './devtools.ts'
import { auditPage, scoreTarget, type PageAudit } from './lighthouse.ts'
import {
  budgetKiB,
  isUnavailable,
  performanceGoal,
  renderReport,
  type LighthousePage,
  type Report,
  type ScaleFigures,
} from './report.ts'
import type { SeatingMapFigures } from './seatingMap.bench.ts'
import { spread } from './stats.ts'
import { startBenchServer } from './serve.ts'
import { firstScreen, splashSelector, wholeBuild, type SizeGroup } from './sizes.ts'

/**
 * Resolved from this module's own address, so the paths below and the working directory of the
 * child processes stay the same wherever the command was started.
 */
const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const distDir = join(root, 'bench/out/dist')
/**
 * Kept apart from distDir because each build empties its output directory, and the production one
 * is built while distDir is still being served.
 */
const productionDir = join(root, 'bench/out/dist-production')
const selectedCinemasKey = 'zovra-app:cinemas-selected'
const shownCinemas = ['001', '002']
/**
 * Put into the browser's storage before a load of "/movies", so the app starts with two cinemas
 * already chosen.
 */
const twoCinemas = { [selectedCinemasKey]: appStorageEntry(shownCinemas) }
const coldRuns = 5
const scaleRuns = 7
const lighthouseRuns = 5
/**
 * Applies to each page in each round: with 5 rounds, one page costs between 5 and 15 audits.
 */
const lighthouseAttempts = 3
/** Every service request of the cold-start and session-times figures waits this long. */
const latencyMs = 50
// The cinema selection holds at most 10; 20 is the stress case.
const scaleCinemas = [10, 20]
const largeMovies = 40

/**
 * os.cpus() may return an empty list, which gives "unknown" and 0 cores. Memory is rounded to
 * whole GiB, so 17,179,869,184 bytes becomes 16. main spreads the result into the report beside
 * the measured CPU slowdown.
 */
function machine(browserVersion: string): Record<string, string | number> {
  const cpus = os.cpus()
  return {
    cpu: cpus[0]?.model ?? 'unknown',
    cores: cpus.length,
    memoryGiB: Math.round(os.totalmem() / 2 ** 30),
    os: `${os.type()} ${os.release()} ${os.arch()}`,
    node: process.version,
    chromium: browserVersion,
    lighthouse: '12.2.3',
  }
}

/**
 * Blocks until vite ends. Its normal output is dropped, while its errors still reach the terminal.
 */
function build(mode: 'standin' | 'production', outDir: string): void {
  const result = spawnSync('npx', ['vite', 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  // The status is null when the process could not start or was ended by a signal, so comparing
  // with 0 catches those cases as well as a failed build.
  if (result.status !== 0) throw new Error(`The ${mode} flavour did not build`)
}

/** The budget holds for the production flavour, whose outside services are the vendors' own. */
async function productionFirstScreen(browser: Browser): Promise<SizeGroup> {
  // main later reads the entry file name from this directory, so this has to run before the report
  // is put together.
  build('production', productionDir)
  const server = await startBenchServer(productionDir)
  try {
    return await firstScreen(browser, server.baseUrl, productionDir)
  } finally {
    await server.close()
  }
}

async function servedEncoding(baseUrl: string): Promise<string> {
  const reply = await fetch(baseUrl + '/', { headers: { 'accept-encoding': 'br, gzip' } })
  // The body is read to its end so that the connection is released; only the header matters here.
  await reply.arrayBuffer()
  return reply.headers.get('content-encoding') ?? 'none'
}

/** Whether the routed page renders anything at `path`: a screen not built yet leaves ".main" empty. */
async function hasScreen(
  browser: Browser,
  baseUrl: string,
  path: string,
  storage: Record<string, string> = {},
): Promise<boolean> {
  // A context of its own for each check keeps one check's stored cinemas out of the next.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  // An init script runs before the page's own scripts, so the app already finds these entries when
  // it starts.
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, storage)
  const page = await context.newPage()
  try {
    await page.goto(baseUrl + path)
    // Being attached is enough; the element need not be visible. When nothing turns up within 5 s
    // the rejected wait becomes false, while a failed navigation above still rejects and ends the
    // whole run.
    return await page
      .locator('.main > *')
      .first()
      .waitFor({ state: 'attached', timeout: 5000 })
      .then(() => true)
      .catch(() => false)
  } finally {
    await context.close()
  }
}

/**
 * The stand-in draws up every cinema's listings on the first sessions read of a new catalogue (some
 * 250 ms for 10 × 40), and compresses each listing on its first read; a service answers from the
 * listings it has, so each cinema is read before measuring, compressed as the browser asks.
 */
async function drawUpListings(baseUrl: string, cinemaIds: string[]): Promise<void> {
  // One cinema after another, each reply read in full before the next request goes out.
  for (const cinemaId of cinemaIds)
    await fetch(`${baseUrl}/api/au/app/sessions/${cinemaId}`, {
      headers: { 'accept-encoding': 'br' },
    }).then((reply) => reply.arrayBuffer())
}

async function coldStartFigures(browser: RawBrowser): Promise<Report['coldStart']> {
  // A server of its own, because the one main keeps open adds no latency.
  const server = await startBenchServer(distDir, undefined, { latencyMs })
  const home = []
  const movies = []
  try {
    await drawUpListings(server.baseUrl, shownCinemas)
    // Interleaved, so a slow moment of the machine does not fall on one page only.
    for (let run = 0; run < coldRuns; run++) {
      const loadedHome = await coldLoad(browser, server.baseUrl, '/')
      // Closed before the next load begins, so that no earlier page competes for the processor;
      // the figures are already held in the returned object.
      await loadedHome.page.close()
      home.push(loadedHome)
      const loadedMovies = await coldLoad(browser, server.baseUrl, '/movies', {
        storage: twoCinemas,
        waitForSession: true,
      })
      await loadedMovies.page.close()
      movies.push(loadedMovies)
    }
  } finally {
    await server.close()
  }
  // A run that never saw an event carries null for it, and such runs are left out of the spread
  // instead of counting as 0.
  const values = (list: Array<number | null>) => list.filter((value): value is number => value !== null)
  const splashMissing = { unavailable: `no splash (${splashSelector}) appeared` }
  // A page is reported unavailable only when none of its runs saw the event. If 3 of 5 home loads
  // saw the splash fade, its spread covers those 3 values while the run count still reads 5.
  return {
    cpuSlowdown,
    latencyMs,
    viewport: '390×844',
    runs: coldRuns,
    home: home.some((run) => run.splashFadeMs !== null)
      ? {
          splashFadeMs: spread(values(home.map((run) => run.splashFadeMs))),
          splashGoneMs: spread(values(home.map((run) => run.splashGoneMs))),
        }
      : splashMissing,
    movies: movies.some((run) => run.firstSessionMs !== null)
      ? {
          splashFadeMs: spread(values(movies.map((run) => run.splashFadeMs))),
          firstSessionMs: spread(values(movies.map((run) => run.firstSessionMs))),
        }
      : { unavailable: `no session time (${sessionSelector}) appeared on "/movies" within 15 s` },
  }
}

async function sessionTimesAtScale(browser: RawBrowser, cinemas: number): Promise<ScaleFigures> {
  const first: number[] = []
  const settled: number[] = []
  const switches: number[] = []
  let sessionCount = 0
  for (let run = 0; run < scaleRuns; run++) {
    const seed = seedLargeCatalogue(cinemas, largeMovies)
    // Filled by the callback given to the server below, and needed both to draw up the listings
    // and to select the same cinemas in the browser's storage.
    let cinemaIds: string[] = []
    // The server is started afresh for each run, so every run begins with a newly seeded
    // catalogue. The assignment inside the callback passes the seeded ids on and keeps them for
    // this function.
    const server = await startBenchServer(distDir, (state) => (cinemaIds = seed(state)), { latencyMs })
    try {
      await drawUpListings(server.baseUrl, cinemaIds)
      const storage = { [selectedCinemasKey]: appStorageEntry(cinemaIds) }
      const loaded = await coldLoad(browser, server.baseUrl, '/movies', {
        storage,
        waitForSession: true,
        timeoutMs: 30000,
      })
      try {
        // One run without a session time ends the whole figure, and the runs before it are
        // dropped. The finally blocks still close the page first and then the server.
        if (loaded.firstSessionMs === null)
          return { cinemas, movies: largeMovies, unavailable: `no session time appeared within 30 s` }
        first.push(loaded.firstSessionMs)
        if (loaded.settledMs !== null) settled.push(loaded.settledMs)
        // Overwritten by each run, so the last run's count is the one reported.
        sessionCount = loaded.sessionCount
        // Two switches a run give at most 14 values over 7 runs. A switch that returned nothing or
        // changed nothing is not counted.
        for (let turn = 0; turn < 2; turn++) {
          const switched = await switchDate(loaded.page)
          if (switched?.changed) switches.push(switched.ms)
        }
      } finally {
        await loaded.page.close()
      }
    } finally {
      await server.close()
    }
  }
  // Reached only when every run showed a session time, so the first spread rests on all 7 runs,
  // while the settled one may rest on fewer.
  return {
    cinemas,
    movies: largeMovies,
    firstSessionMs: spread(first),
    settledMs: spread(settled),
    sessionCount,
    dateSwitchMs: switches.length
      ? spread(switches)
      : { unavailable: `no date strip (${dateSelector}) to switch` },
  }
}

/** The seating map's own benchmark, when it exists: its JSON figures, or what it printed. */
async function seatingMap(): Promise<Report['seatingMap']> {
  const script = join(root, 'bench/seatingMap.bench.ts')
  if (!existsSync(script)) return { unavailable: 'bench/seatingMap.bench.ts is not there yet' }
  // Runs as a separate process, with its output collected here and its errors passed through to
  // the terminal.
  const child = spawn('npx', ['tsx', script, '--json'], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
  let output = ''
  child.stdout.on('data', (chunk) => (output += chunk))
  // After 240 s the child is told to stop. A process ended by a signal reports a null exit code,
  // which the check below treats as a failure, quoting the last 500 characters printed.
  const timer = setTimeout(() => child.kill('SIGTERM'), 240_000)
  const code = await new Promise<number | null>((done) => child.once('exit', done))
  clearTimeout(timer)
  if (code !== 0)
    return { unavailable: `bench/seatingMap.bench.ts ended with ${code}: ${output.slice(-500)}` }
  // Skips whatever was printed ahead of the first brace, so a leading notice does not spoil the
  // parsing. Text that still does not parse is handed back as plain output.
  const json = output.slice(output.indexOf('{'))
  try {
    return { figures: JSON.parse(json) as SeatingMapFigures }
  } catch {
    return { output: output.trim() }
  }
}

/** One audit, tried again when Lighthouse itself fails; the last failure is kept as the answer. */
async function auditWithRetries(path: string, storage?: Record<string, string>): Promise<PageAudit | Error> {
  let failure = new Error('not run')
  for (let attempt = 0; attempt < lighthouseAttempts; attempt++) {
    try {
      const audit = await auditPage(lighthouseUrl, path, storage)
      // An audit can finish without a performance score; that counts as a failure too, and its
      // warnings become the message.
      if (audit.scores.performance !== null) return audit
      failure = new Error(audit.warnings.join('; ') || 'no performance score')
    } catch (error) {
      failure = error as Error
    }
  }
  // Returned, not thrown, so one page's failure is noted and the remaining pages and rounds go on.
  return failure
}

/**
 * Shared with auditWithRetries, which reads it on every attempt; lighthouseFigures must set it
 * before the first audit.
 */
let lighthouseUrl = ''

async function lighthouseFigures(baseUrl: string): Promise<Report['lighthouse']> {
  lighthouseUrl = baseUrl
  const pages = [['/'], ['/movies', twoCinemas], ['/cinemas/']] as const
  // Both maps start with an empty list for each path, which is what lets the lookups below assert
  // that a list is there.
  const runs = new Map<string, PageAudit[]>(pages.map(([path]) => [path, []]))
  const failures = new Map<string, string[]>(pages.map(([path]) => [path, []]))
  // Interleaved: each round audits every page once.
  for (let run = 0; run < lighthouseRuns; run++) {
    for (const [path, storage] of pages) {
      const result = await auditWithRetries(path, storage)
      if (result instanceof Error) failures.get(path)!.push(result.message)
      else runs.get(path)!.push(result)
    }
  }
  const summaries: LighthousePage[] = pages.map(([path]) => {
    const audits = runs.get(path)!
    const numbers = (pick: (audit: PageAudit) => number | null) =>
      spread(audits.map(pick).filter((value): value is number => value !== null))
    // Sorts a copy, leaving the audits in run order. The median run is then taken at half the
    // length rounded down: of 5 audits the third lowest, of 4 the higher of the middle two, and of
    // none undefined.
    const byScore = [...audits].sort((a, b) => (a.scores.performance ?? 0) - (b.scores.performance ?? 0))
    // Keyed by title, so an error seen in several runs is listed once, with the value from the
    // last of them.
    const errors = new Map<string, string | undefined>()
    for (const audit of audits) for (const error of audit.errors) errors.set(error.title, error.value)
    return {
      path,
      runs: audits.length,
      failedRuns: failures.get(path)!,
      performance: numbers((audit) => audit.scores.performance),
      accessibility: numbers((audit) => audit.scores.accessibility),
      bestPractices: numbers((audit) => audit.scores.bestPractices),
      lcpMs: numbers((audit) => audit.lcpMs),
      tbtMs: numbers((audit) => audit.tbtMs),
      cls: numbers((audit) => audit.cls),
      erroredAudits: [...errors].map(([title, value]) => ({ title, value })),
      medianRun: byScore[Math.floor(byScore.length / 2)],
    }
  })
  return { targets: scoreTarget, performanceGoal, runs: lighthouseRuns, pages: summaries }
}

/** The build measured: its entry file, whose name carries the content hash. */
async function entryFile(directory: string): Promise<string> {
  const html = await readFile(join(directory, 'index.html'), 'utf8')
  // A script address ending in "/assets/index-Ab3_x.js" yields "assets/index-Ab3_x.js"; a page
  // with no such address yields "unknown".
  return /\/(assets\/index-[\w-]+\.js)/.exec(html)?.[1] ?? 'unknown'
}

async function main(): Promise<void> {
  const started = Date.now()
  console.log('Building the local flavour…')
  build('standin', distDir)
  const server = await startBenchServer(distDir)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  })
  // The timed loads run on a browser driven over the DevTools protocol with nothing recorded.
  let rawBrowser: RawBrowser | undefined
  try {
    console.log('Sizes…')
    // The awaits run in the order written, so the production build starts only after the local
    // sizes have been taken.
    const sizes = {
      firstScreen: await firstScreen(browser, server.baseUrl, distDir),
      wholeBuild: await wholeBuild(distDir),
      budgetKiB,
      servedEncoding: await servedEncoding(server.baseUrl),
      productionFirstScreen: await productionFirstScreen(browser),
    }
    const screens = {
      '/': await hasScreen(browser, server.baseUrl, '/'),
      '/movies': await hasScreen(browser, server.baseUrl, '/movies', twoCinemas),
      '/cinemas/': await hasScreen(browser, server.baseUrl, '/cinemas/'),
    }
    // Closed before the timed loads, so that it does not take processor time from them. The
    // finally block closes it again for runs that fail earlier.
    await browser.close()
    rawBrowser = await launchRawBrowser()
    console.log('Cold start…')
    const slowdown = await measuredSlowdown(rawBrowser)
    const coldStart = await coldStartFigures(rawBrowser)
    console.log('Session times at scale…')
    const atScale: ScaleFigures[] = []
    // If no "/movies" load showed a session time, the larger catalogues are not tried and the list
    // stays empty.
    if (!isUnavailable(coldStart.movies))
      for (const cinemas of scaleCinemas) atScale.push(await sessionTimesAtScale(rawBrowser, cinemas))
    await rawBrowser.close()
    console.log('Seating map…')
    const seats = await seatingMap()
    console.log('Lighthouse…')
    // Over HTTP/2, as the app's host answers: one connection, with no six-connection queue or fresh
    // connections starting slow mid-load, which the simulated network would otherwise model.
    const secureServer = await startBenchServer(distDir, undefined, { http2: true })
    // The server is closed whether the audits succeed or fail, before the report is put together.
    const audits = await lighthouseFigures(secureServer.baseUrl).finally(() => secureServer.close())
    const report: Report = {
      date: new Date().toISOString(),
      build: { entry: await entryFile(distDir), productionEntry: await entryFile(productionDir) },
      durationS: Math.round((Date.now() - started) / 1000),
      machine: {
        ...machine(execFileSync(chromiumPath(), ['--version'], { encoding: 'utf8' }).trim()),
        'one script at 1× CPU (ms)': slowdown.plainMs,
        [`the same at ${cpuSlowdown}× (ms)`]: slowdown.slowedMs,
        'slowdown measured': `${slowdown.ratio}×`,
      },
      selectors: {
        splash: `${splashSelector} (fades when "is-active" is removed, gone when removed)`,
        sessionTime: sessionSelector,
        dateStrip: dateSelector,
      },
      screens,
      sizes,
      coldStart,
      sessionTimesAtScale: atScale,
      seatingMap: seats,
      lighthouse: audits,
    }
    // Both files are written only once every figure is in, so a run that fails earlier leaves the
    // previous report as it was.
    await writeFile(join(root, 'bench/report.json'), JSON.stringify(report, null, 2) + '\n')
    await writeFile(join(root, 'bench/report.md'), renderReport(report))
    console.log(`Wrote bench/report.md and bench/report.json in ${report.durationS} s`)
  } finally {
    // A failed close is swallowed so that it neither hides the error that ended the run nor keeps
    // the server below from closing.
    await browser.close().catch(() => undefined)
    // Still undefined when the run failed before the second browser was launched.
    await rawBrowser?.close().catch(() => undefined)
    await server.close()
  }
}

// Awaited at the top level, so a failure in main ends the process with an error status.
await main()
