/*
 * Turns the collected figures of a benchmark run into one Markdown document. The types describe
 * the plain data that the run hands over, and each section function turns its part of it into an
 * array of lines, which the last function joins in a fixed order. Sections end with an empty line,
 * so the next heading starts cleanly. Figures that could not be measured travel as values with a
 * reason, and the sections print words in their place instead of throwing. Nothing is measured or
 * written to disk here.
 */
import type { AuditMiss, PageAudit } from './lighthouse.ts'
import type { SeatingMapFigures } from './seatingMap.bench.ts'
import { kib, type SizeGroup, type Sizes } from './sizes.ts'
import { spreadText, type Spread } from './stats.ts'

/**
 * The rendering below does not read this constant or the next; it prints the budget and goal
 * carried in the report, so whoever builds the report has to put them there.
 */
export const budgetKiB = 100
export const performanceGoal = 97

/** A figure whose screen is not built yet reads as this instead of failing the run. */
export interface Unavailable {
  unavailable: string
}

/**
 * Check such a value with isUnavailable before reading its figures; the check also narrows the
 * type.
 */
export type Maybe<T> = T | Unavailable

/**
 * One combination of cinemas and movies. A line of figures needs both firstSessionMs and
 * settledMs; if either is absent the combination is printed as not measured, whatever else is set.
 */
export interface ScaleFigures {
  cinemas: number
  movies: number
  unavailable?: string
  firstSessionMs?: Spread
  settledMs?: Spread
  sessionCount?: number
  dateSwitchMs?: Maybe<Spread>
}

/**
 * The spreads cover the runs that gave a score. With none, their run count is 0 and the table
 * shows a dash.
 */
export interface LighthousePage {
  path: string
  runs: number
  /** Runs that failed every attempt, with Lighthouse's reason. */
  failedRuns: string[]
  performance: Spread
  accessibility: Spread
  bestPractices: Spread
  lcpMs: Spread
  tbtMs: Spread
  cls: Spread
  erroredAudits: AuditMiss[]
  /** The run with the median performance score: its costs and misses are shown. */
  medianRun?: PageAudit
}

/**
 * Everything the document prints comes from here. The keys of screens are page paths and must be
 * spelled like the path of a Lighthouse page, because the two are matched when its table is built.
 */
export interface Report {
  date: string
  build: { entry: string; productionEntry: string }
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
    latencyMs: number
    viewport: string
    runs: number
    home: Maybe<{ splashFadeMs: Spread; splashGoneMs: Spread }>
    movies: Maybe<{ splashFadeMs: Spread; firstSessionMs: Spread }>
  }
  sessionTimesAtScale: ScaleFigures[]
  seatingMap: Maybe<{ figures?: SeatingMapFigures; output?: string }>
  lighthouse: { targets: number; performanceGoal: number; runs: number; pages: LighthousePage[] }
}

/**
 * Decides by the presence of the key, not its value, and rules out primitives and null first
 * because "in" throws on them. A measured type must therefore not have a key of this name.
 * ScaleFigures does have one, so its section tests the value instead of calling this.
 */
export function isUnavailable<T>(value: Maybe<T>): value is Unavailable {
  return typeof value === 'object' && value !== null && 'unavailable' in value
}

const notYet = (value: Unavailable) => `not measured (${value.unavailable})`
const ms = (value: Spread) => spreadText(value, ' ms', 0)

/**
 * The cells must stay in the order of the table's header: raw, gzip, brotli.
 */
function sizeRow(label: string, sizes: Sizes): string {
  return `| ${label} | ${kib(sizes.raw)} | ${kib(sizes.gzip)} | ${kib(sizes.brotli)} |`
}

function sizesSection(sizes: Report['sizes']): string[] {
  const js = kib(sizes.firstScreen.js.gzip)
  // Only this figure, the production flavour's gzip size, is held against the budget; the local
  // one is printed for comparison. The number compared is the number shown, and one equal to the
  // budget counts as within it.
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

/**
 * Home and movies are tested separately, so one can show its times while the other gives the
 * reason it has none.
 */
function coldStartSection(cold: Report['coldStart']): string[] {
  const lines = [
    '## Cold start',
    '',
    `Headless Chromium, fresh profile, ${cold.viewport}, ${cold.cpuSlowdown}× CPU slowdown, every service request ${cold.latencyMs} ms late; ${cold.runs} runs of each page, interleaved; times from navigation start.`,
    '',
  ]
  const home = cold.home
  lines.push(
    isUnavailable(home)
      ? `- Home: ${notYet(home)}`
      : `- Home "/": splash fades at ${ms(home.splashFadeMs)}; removed at ${ms(home.splashGoneMs)}`,
  )
  const movies = cold.movies
  lines.push(
    isUnavailable(movies)
      ? `- "/movies", two cinemas selected: ${notYet(movies)}`
      : `- "/movies", two cinemas selected: first session time at ${ms(movies.firstSessionMs)}; splash fades at ${ms(movies.splashFadeMs)}`,
  )
  return [...lines, '']
}

function scaleSection(scale: ScaleFigures[], cold: Report['coldStart']): string[] {
  const lines = [
    '## Session times at scale',
    '',
    `All cinemas selected, ${cold.cpuSlowdown}× CPU, ${cold.latencyMs} ms per service request, first time on a fresh profile; 10 cinemas is the most the selection holds, 20 is a stress case.`,
    '',
  ]
  for (const figures of scale) {
    const label = `${figures.cinemas} cinemas × ${figures.movies} movies`
    // Besides choosing the text, this proves to the compiler that both spreads exist for the line
    // below. An entry with only its counts, say 20 and 60, reads "20 cinemas × 60 movies: not
    // measured (no figures)".
    if (figures.unavailable || !figures.firstSessionMs || !figures.settledMs) {
      lines.push(`- ${label}: not measured (${figures.unavailable ?? 'no figures'})`)
      continue
    }
    // This can be absent, unavailable or a spread. isUnavailable returns false for undefined, so
    // the line below also needs its own test that there is a value. Either way of having none
    // reads "not measured", without the reason.
    const switches = figures.dateSwitchMs
    lines.push(
      `- ${label}: first session time ${ms(figures.firstSessionMs)}; page settled ${ms(figures.settledMs)}; ${figures.sessionCount} session times shown; date switch ${switches && !isUnavailable(switches) ? ms(switches) : 'not measured'}`,
    )
  }
  return [...lines, '']
}

/**
 * Has three outcomes, tried in this order: a reason when nothing ran, the raw output in a code
 * block when there are no parsed figures, and otherwise the full tables.
 */
function seatingSection(seats: Report['seatingMap']): string[] {
  const lines = ['## Seating map', '']
  if (isUnavailable(seats)) return [...lines, notYet(seats), '']
  if (!seats.figures) return [...lines, '```', seats.output ?? '', '```', '']
  const figures = seats.figures
  // Cells carry no unit because the paragraph above the table says that times are in ms.
  const row = (label: string, value: Spread) =>
    `| ${label} | ${value.median} | ${value.p95} | ${value.min}–${value.max} | ${value.runs} |`
  // The seat counts of this one record drive the rows of the other gap-check records too, so all
  // of them need the same keys; a count absent from a record of spreads would make row read from
  // undefined. Object keys are strings, hence the Number() at each lookup, and whole-number keys
  // come out in ascending order.
  const counts = Object.keys(figures.ruleInNode)
  return [
    ...lines,
    `In the running app (test flavour, stand-in), a signed-in member on session ${figures.session}'s ${figures.mapSeats}-seat map at 390×844; touches sent to the browser's input; one seat stays chosen (untimed) and each timed tap chooses or lets go another. Times in ms from the browser's event timing (duration rounded to 8 ms; an interaction under 16 ms is not reported and counts as 16).`,
    '',
    '| figure | median | p95 | min–max | runs |',
    '|---|---|---|---|---|',
    ...figures.tap.flatMap((tap) => [
      row(`seat tap at ${tap.cpuSlowdown}× CPU: duration (${tap.reported} of ${tap.taps} reported)`, tap.duration),
      row(`— input delay (click)`, tap.inputDelay),
      row(`— processing (click handlers)`, tap.processing),
      row(`— presentation (to the next paint)`, tap.presentation),
    ]),
    ...counts.map((count) => row(`gap check, ${count} seats, 15 chosen, app's seats store in Chromium`, figures.storeInBrowser[Number(count)])),
    ...counts.map((count) => row(`gap check, ${count} seats, map check in Node`, figures.mapCheckInNode[Number(count)])),
    ...counts.map((count) => row(`gap rule over the whole map, ${count} seats, in Node`, figures.ruleInNode[Number(count)])),
    '',
    `First check on a newly loaded map (reads every row once), in the store: ${counts.map((count) => `${count} seats ${figures.storeFirstCheckInBrowser[Number(count)]} ms`).join(', ')}.`,
    '',
  ]
}

function lighthouseSection(audits: Report['lighthouse'], screens: Record<string, boolean>): string[] {
  const lines = [
    '## Lighthouse',
    '',
    `Lighthouse 12.2.3, mobile preset with its simulated throttling, the app served over HTTP/2 (TLS, a throwaway certificate), ${audits.runs} runs of each page interleaved, a fresh Chromium each; "/movies" with two cinemas selected and storage kept. Goal: performance at least ${audits.performanceGoal} (median); accessibility at least ${audits.targets}.`,
    '',
    '| page | performance | accessibility | best practices | LCP | TBT | CLS |',
    '|---|---|---|---|---|---|---|',
  ]
  // Notes are gathered apart from the table rows, since a bullet between two rows would end the
  // Markdown table. They follow after a blank line.
  const details: string[] = []
  // A median of 97 between 95 and 98 reads "97 (95–98)"; the unit is put after the median only.
  const range = (value: Spread, unit = '') =>
    value.runs ? `${value.median}${unit} (${value.min}–${value.max})` : '—'
  for (const page of audits.pages) {
    // Only an explicit false adds the note; a path that screens does not list is treated as an
    // ordinary page.
    const shell = screens[page.path] === false ? ' (screen not built yet: empty shell)' : ''
    lines.push(
      `| ${page.path}${shell} | ${range(page.performance)} | ${range(page.accessibility)} | ${range(page.bestPractices)} | ${range(page.lcpMs, ' ms')} | ${range(page.tbtMs, ' ms')} | ${range(page.cls)} |`,
    )
    details.push(`- ${page.path}: ${page.runs} of ${audits.runs} runs scored`)
    for (const failure of page.failedRuns) details.push(`  - a run failed after every attempt: ${failure}`)
    for (const error of page.erroredAudits)
      details.push(`  - audit error: ${error.title}${error.value ? ` — ${error.value}` : ''}`)
    const median = page.medianRun
    // A page without a median run has already had its table row, its count of scored runs, its
    // failures and its audit errors; only the costs, misses and warnings are left out.
    if (!median) continue
    const costs = (list: Array<{ label: string; ms: number }>) =>
      list.map((cost) => `${cost.label} ${cost.ms} ms`).join('; ') || '—'
    details.push(`  - median run: main thread — ${costs(median.mainThread)}; scripts — ${costs(median.scripts)}`)
    // The categories were picked against scoreTarget when the audit was summarised, while the
    // number printed is audits.targets, so the two have to be equal for this sentence to be true.
    for (const [category, missed] of Object.entries(median.misses))
      details.push(
        `  - ${category} under ${audits.targets} because of: ${missed.map((miss) => (miss.value ? `${miss.title} (${miss.value})` : miss.title)).join('; ')}`,
      )
    // The Set prints a warning once even if the run gave it several times.
    for (const warning of new Set(median.warnings)) details.push(`  - warning: ${warning}`)
  }
  return [...lines, '', ...details, '']
}

/**
 * Returns the text and leaves saving it to the caller. The empty string at the end of the list
 * makes the document end with a newline.
 */
export function renderReport(report: Report): string {
  // Rows follow the order in which the keys were added to the machine record.
  const machine = Object.entries(report.machine).map(([key, value]) => `| ${key} | ${value} |`)
  return [
    '# ZOVRA benchmarks',
    '',
    `Last run ${report.date} (${report.durationS} s) of the build whose entry is \`${report.build.entry}\` (production flavour \`${report.build.productionEntry}\`), local flavour served compressed beside the stand-in. \`npm run bench\` rewrites this file.`,
    '',
    '| machine | |',
    '|---|---|',
    ...machine,
    '',
    ...sizesSection(report.sizes),
    ...coldStartSection(report.coldStart),
    ...scaleSection(report.sessionTimesAtScale, report.coldStart),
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
