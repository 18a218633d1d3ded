/**
 * One run of every figure: builds the local flavour, serves it compressed beside the stand-in,
 * and writes bench/report.md and bench/report.json.
 *
 *   npm run bench
 */
import { execFileSync, spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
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
  median,
  sessionSelector,
  switchDate,
  type DateSwitch,
} from './coldStart.ts'
import { auditPage, scoreTarget } from './lighthouse.ts'
import { budgetKiB, isUnavailable, renderReport, type Report } from './report.ts'
import { startBenchServer } from './serve.ts'
import { firstScreen, splashSelector, wholeBuild, type SizeGroup } from './sizes.ts'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const distDir = join(root, 'bench/out/dist')
const productionDir = join(root, 'bench/out/dist-production')
const selectedCinemasKey = 'zovra-app:cinemas-selected'
const twoCinemas = { [selectedCinemasKey]: appStorageEntry(['001', '002']) }
const coldRuns = 3
const largeCinemas = 20
const largeMovies = 40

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

function build(mode: 'standin' | 'production', outDir: string): void {
  const result = spawnSync('npx', ['vite', 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  if (result.status !== 0) throw new Error(`The ${mode} flavour did not build`)
}

/** The budget holds for the production flavour, whose outside services are the vendors' own. */
async function productionFirstScreen(browser: Browser): Promise<SizeGroup> {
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
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, storage)
  const page = await context.newPage()
  try {
    await page.goto(baseUrl + path)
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

async function coldStartFigures(browser: Browser, baseUrl: string): Promise<Report['coldStart']> {
  const home = []
  const movies = []
  for (let run = 0; run < coldRuns; run++) {
    const loaded = await coldLoad(browser, baseUrl, '/')
    await loaded.page.context().close()
    home.push(loaded)
  }
  for (let run = 0; run < coldRuns; run++) {
    const loaded = await coldLoad(browser, baseUrl, '/movies', { storage: twoCinemas, waitForSession: true })
    await loaded.page.context().close()
    movies.push(loaded)
    // A screen that is not built shows nothing however often it is loaded.
    if (loaded.firstSessionMs === null) break
  }
  const values = (list: Array<number | null>) => list.filter((value): value is number => value !== null)
  const splashMissing = { unavailable: `no splash (${splashSelector}) appeared` }
  return {
    cpuSlowdown,
    viewport: '390×844',
    runs: coldRuns,
    home: home.some((run) => run.splashFadeMs !== null)
      ? {
          splashFadeMs: median(values(home.map((run) => run.splashFadeMs))),
          splashGoneMs: median(values(home.map((run) => run.splashGoneMs))),
          each: home.map((run) => run.splashFadeMs),
        }
      : splashMissing,
    movies: movies.some((run) => run.firstSessionMs !== null)
      ? {
          splashFadeMs: median(values(movies.map((run) => run.splashFadeMs))),
          firstSessionMs: median(values(movies.map((run) => run.firstSessionMs))),
          each: movies.map((run) => run.firstSessionMs),
        }
      : { unavailable: `no session time (${sessionSelector}) appeared on "/movies" within 15 s` },
  }
}

async function sessionTimesAtScale(browser: Browser): Promise<Report['sessionTimesAtScale']> {
  const seed = seedLargeCatalogue(largeCinemas, largeMovies)
  let cinemaIds: string[] = []
  const server = await startBenchServer(distDir, (state) => (cinemaIds = seed(state)))
  try {
    const storage = { [selectedCinemasKey]: appStorageEntry(cinemaIds) }
    const loaded = await coldLoad(browser, server.baseUrl, '/movies', {
      storage,
      waitForSession: true,
      timeoutMs: 30000,
    })
    try {
      if (loaded.firstSessionMs === null)
        return { unavailable: `no session time (${sessionSelector}) appeared on "/movies" within 30 s` }
      const switches: DateSwitch[] = []
      for (let turn = 0; turn < 2; turn++) {
        const switched = await switchDate(loaded.page)
        if (switched) switches.push(switched)
      }
      return {
        cinemas: largeCinemas,
        movies: largeMovies,
        firstSessionMs: loaded.firstSessionMs,
        renderedMs: loaded.settledMs,
        sessionCount: loaded.sessionCount,
        dateSwitches: switches.length
          ? switches
          : { unavailable: `no date strip (${dateSelector}) to switch` },
      }
    } finally {
      await loaded.page.context().close()
    }
  } finally {
    await server.close()
  }
}

/** The seating map's own benchmark, when it exists: its JSON figures, or what it printed. */
async function seatingMap(): Promise<Report['seatingMap']> {
  const script = join(root, 'bench/seatingMap.bench.ts')
  if (!existsSync(script)) return { unavailable: 'bench/seatingMap.bench.ts is not there yet' }
  const child = spawn('npx', ['tsx', script, '--json'], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
  let output = ''
  child.stdout.on('data', (chunk) => (output += chunk))
  const timer = setTimeout(() => child.kill('SIGTERM'), 240_000)
  const code = await new Promise<number | null>((done) => child.once('exit', done))
  clearTimeout(timer)
  if (code !== 0)
    return { unavailable: `bench/seatingMap.bench.ts ended with ${code}: ${output.slice(-500)}` }
  const json = output.slice(output.indexOf('{'))
  try {
    return { figures: JSON.parse(json) }
  } catch {
    return { output: output.trim() }
  }
}

async function lighthouseFigures(baseUrl: string): Promise<Report['lighthouse']> {
  const pages: Report['lighthouse']['pages'] = []
  for (const [path, storage] of [['/'], ['/movies', twoCinemas], ['/cinemas/']] as const) {
    try {
      pages.push(await auditPage(baseUrl, path, storage))
    } catch (error) {
      pages.push({ path, unavailable: `Lighthouse failed: ${(error as Error).message}` })
    }
  }
  return { targets: scoreTarget, pages }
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
  try {
    console.log('Sizes…')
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
    console.log('Cold start…')
    const coldStart = await coldStartFigures(browser, server.baseUrl)
    console.log('Session times at scale…')
    const atScale = isUnavailable(coldStart.movies) ? coldStart.movies : await sessionTimesAtScale(browser)
    await browser.close()
    console.log('Seating map…')
    const seats = await seatingMap()
    console.log('Lighthouse…')
    const audits = await lighthouseFigures(server.baseUrl)
    const report: Report = {
      date: new Date().toISOString(),
      durationS: Math.round((Date.now() - started) / 1000),
      machine: machine(execFileSync(chromiumPath(), ['--version'], { encoding: 'utf8' }).trim()),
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
    await writeFile(join(root, 'bench/report.json'), JSON.stringify(report, null, 2) + '\n')
    await writeFile(join(root, 'bench/report.md'), renderReport(report))
    console.log(`Wrote bench/report.md and bench/report.json in ${report.durationS} s`)
  } finally {
    await browser.close().catch(() => undefined)
    await server.close()
  }
}

await main()
