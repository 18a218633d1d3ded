import type { DateSwitch } from './coldStart.ts'
import type { PageAudit } from './lighthouse.ts'
import { kib, type SizeGroup, type Sizes } from './sizes.ts'

export const budgetKiB = 150

/** A figure whose screen is not built yet reads as this instead of failing the run. */
export interface Unavailable {
  unavailable: string
}

export type Maybe<T> = T | Unavailable

export interface Report {
  date: string
  durationS: number
  machine: Record<string, string | number>
  selectors: Record<string, string>
  screens: Record<string, boolean>
  sizes: {
    firstScreen: SizeGroup
    wholeBuild: SizeGroup
    budgetKiB: number
    servedEncoding: string
    productionFirstScreen: SizeGroup
  }
  coldStart: {
    cpuSlowdown: number
    viewport: string
    runs: number
    home: Maybe<{ splashFadeMs: number | null; splashGoneMs: number | null; each: Array<number | null> }>
    movies: Maybe<{ splashFadeMs: number | null; firstSessionMs: number | null; each: Array<number | null> }>
  }
  sessionTimesAtScale: Maybe<{
    cinemas: number
    movies: number
    firstSessionMs: number | null
    renderedMs: number | null
    sessionCount: number
    dateSwitches: Maybe<DateSwitch[]>
  }>
  seatingMap: Maybe<{ figures?: unknown; output?: string }>
  lighthouse: { targets: number; pages: Array<Maybe<PageAudit> & { path: string }> }
}

export function isUnavailable<T>(value: Maybe<T>): value is Unavailable {
  return typeof value === 'object' && value !== null && 'unavailable' in value
}

const notYet = (value: Unavailable) => `not available yet (${value.unavailable})`
const score = (value: number | null) => (value === null ? '—' : String(value))
const ms = (value: number | null | undefined) => (value === null || value === undefined ? '—' : `${value} ms`)

function sizeRow(label: string, sizes: Sizes): string {
  return `| ${label} | ${kib(sizes.raw)} | ${kib(sizes.gzip)} | ${kib(sizes.brotli)} |`
}

function sizesSection(sizes: Report['sizes']): string[] {
  const js = kib(sizes.firstScreen.js.gzip)
  const productionJs = kib(sizes.productionFirstScreen.js.gzip)
  return [
    '## Sizes',
    '',
    'Local flavour unless named; sizes from the build files (gzip level 9, brotli quality 11).',
    '',
    '| KiB | raw | gzip | brotli |',
    '|---|---|---|---|',
    sizeRow('First screen (Home), JavaScript', sizes.firstScreen.js),
    sizeRow('First screen (Home), CSS', sizes.firstScreen.css),
    sizeRow('Whole build, JavaScript', sizes.wholeBuild.js),
    sizeRow('Whole build, CSS', sizes.wholeBuild.css),
    sizeRow('Production flavour, first screen, JavaScript', sizes.productionFirstScreen.js),
    '',
    `First-screen JavaScript: ${js} KiB gzip in the local flavour, ${productionJs} KiB in the production flavour, against a budget of ${sizes.budgetKiB} KiB — ${productionJs <= sizes.budgetKiB ? 'within' : 'OVER'} budget (checked on the production flavour by \`tests/size-budget.spec.ts\`).`,
    `Files loaded for the first screen: ${sizes.firstScreen.files.map((file) => `\`${file}\``).join(', ') || 'none'}.`,
    `Whole build: ${sizes.wholeBuild.files.length} JavaScript and CSS files. Served with Content-Encoding ${sizes.servedEncoding}.`,
    '',
  ]
}

function coldStartSection(cold: Report['coldStart']): string[] {
  const lines = [
    '## Cold start',
    '',
    `Headless Chromium, fresh profile, ${cold.viewport}, ${cold.cpuSlowdown}× CPU slowdown; median of ${cold.runs} runs, from navigation start.`,
    '',
  ]
  const home = cold.home
  lines.push(
    isUnavailable(home)
      ? `- Home: ${notYet(home)}`
      : `- Home "/": splash fades at ${ms(home.splashFadeMs)}, removed at ${ms(home.splashGoneMs)} (fade in each run: ${home.each.join(', ')} ms)`,
  )
  const movies = cold.movies
  lines.push(
    isUnavailable(movies)
      ? `- "/movies", two cinemas selected: ${notYet(movies)}`
      : `- "/movies", two cinemas selected: first session time at ${ms(movies.firstSessionMs)}, splash fades at ${ms(movies.splashFadeMs)} (first session time in each run: ${movies.each.join(', ')} ms)`,
  )
  return [...lines, '']
}

function scaleSection(scale: Report['sessionTimesAtScale']): string[] {
  const lines = ['## Session times at scale', '']
  if (isUnavailable(scale)) return [...lines, `20 cinemas × 40 movies: ${notYet(scale)}`, '']
  lines.push(
    `${scale.cinemas} cinemas × ${scale.movies} movies, all cinemas selected, same slowdown and viewport as the cold start.`,
    '',
    `- First session time: ${ms(scale.firstSessionMs)}; page settled (frame after its last change): ${ms(scale.renderedMs)}; ${scale.sessionCount} session times shown`,
  )
  const switches = scale.dateSwitches
  if (isUnavailable(switches)) lines.push(`- Date switch: ${notYet(switches)}`)
  else
    switches.forEach((turn, index) =>
      lines.push(
        `- Date switch ${index + 1}: ${ms(turn.ms)} to the frame after the last change (${turn.changed ? `${turn.sessionCount} session times shown` : 'page did not change'})`,
      ),
    )
  return [...lines, '']
}

interface SpreadLike {
  median: number
  p95: number
  runs: number
}

function isSpread(value: unknown): value is SpreadLike {
  return typeof value === 'object' && value !== null && 'median' in value && 'p95' in value
}

function flatten(prefix: string, value: unknown, rows: string[]): void {
  if (isSpread(value)) rows.push(`| ${prefix} | ${value.median} | ${value.p95} | ${value.runs} |`)
  else if (typeof value === 'object' && value !== null)
    for (const [key, inner] of Object.entries(value)) flatten(prefix ? `${prefix} ${key}` : key, inner, rows)
  else rows.push(`| ${prefix} | ${String(value)} | | |`)
}

function seatingSection(seats: Report['seatingMap']): string[] {
  const lines = ['## Seating map', '']
  if (isUnavailable(seats)) return [...lines, notYet(seats), '']
  if (seats.output) return [...lines, '```', seats.output, '```', '']
  const rows: string[] = []
  flatten('', seats.figures, rows)
  return [
    ...lines,
    'From `bench/seatingMap.bench.ts` (times in ms; the budget is a seat tap within 16 ms at the 95th percentile on the 700-seat map).',
    '',
    '| figure | median or value | p95 | runs |',
    '|---|---|---|---|',
    ...rows,
    '',
  ]
}

function lighthouseSection(audits: Report['lighthouse'], screens: Record<string, boolean>): string[] {
  const lines = [
    '## Lighthouse',
    '',
    `Lighthouse 12.2.3, mobile preset with its simulated throttling; "/movies" with two cinemas selected and storage kept. Target: performance and accessibility at least ${audits.targets}.`,
    '',
    '| page | performance | accessibility | best practices | LCP | TBT | CLS |',
    '|---|---|---|---|---|---|---|',
  ]
  const details: string[] = []
  for (const page of audits.pages) {
    if (isUnavailable(page)) {
      lines.push(`| ${page.path} | ${notYet(page)} | | | | | |`)
      continue
    }
    const shell = screens[page.path] === false ? ' (screen not built yet: empty shell)' : ''
    lines.push(
      `| ${page.path}${shell} | ${score(page.scores.performance)} | ${score(page.scores.accessibility)} | ${score(page.scores.bestPractices)} | ${ms(page.lcpMs)} | ${ms(page.tbtMs)} | ${page.cls ?? '—'} |`,
    )
    const costs = (list: Array<{ label: string; ms: number }>) =>
      list.map((cost) => `${cost.label} ${cost.ms} ms`).join('; ') || '—'
    details.push(`- ${page.path}: main thread — ${costs(page.mainThread)}; scripts — ${costs(page.scripts)}`)
    for (const [category, missed] of Object.entries(page.misses))
      details.push(
        `  - ${category} under target because of: ${missed.map((miss) => (miss.value ? `${miss.title} (${miss.value})` : miss.title)).join('; ')}`,
      )
    for (const warning of new Set(page.warnings)) details.push(`  - warning: ${warning}`)
  }
  return [...lines, '', 'Three largest costs in each trace:', '', ...details, '']
}

export function renderReport(report: Report): string {
  const machine = Object.entries(report.machine).map(([key, value]) => `| ${key} | ${value} |`)
  return [
    '# ZOVRA benchmarks',
    '',
    `Last run ${report.date} (${report.durationS} s), local flavour served compressed beside the stand-in. \`npm run bench\` rewrites this file.`,
    '',
    '| machine | |',
    '|---|---|',
    ...machine,
    '',
    ...sizesSection(report.sizes),
    ...coldStartSection(report.coldStart),
    ...scaleSection(report.sessionTimesAtScale),
    ...seatingSection(report.seatingMap),
    ...lighthouseSection(report.lighthouse, report.screens),
    '## Notes',
    '',
    `- Selectors relied on: splash \`${report.selectors.splash}\`; session time \`${report.selectors.sessionTime}\`; date strip \`${report.selectors.dateStrip}\`.`,
    `- Screens present in this run: ${Object.entries(report.screens)
      .map(([path, present]) => `${path} ${present ? 'yes' : 'no'}`)
      .join(', ')}.`,
    '- Accessibility checks in the browser tests exempt one rule on purpose: "meta-viewport", because the index page sets "user-scalable=no".',
    '',
  ].join('\n')
}
