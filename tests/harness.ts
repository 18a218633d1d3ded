import { after, before, beforeEach } from 'node:test'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { execFileSync } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import { serve, type ServerType } from '@hono/node-server'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { createServer } from '../server/app.ts'
import type { ServerState } from '../server/state.ts'
import type { TestOverrides } from '../src/services/AppConfig.ts'
import type {} from '../src/services/native/testBridgeControl.ts'

/** Debian's Chromium: a setting first, then whatever is on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not this one
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  throw new Error('Chromium was not found: install Debian chromium or set CHROMIUM_PATH')
}

export interface Stack {
  baseUrl: string
  state: ServerState
  browser: Browser
  close(): Promise<void>
}

/** The built test app and the stand-in on a free localhost port, and one browser for the file. */
export async function startStack(): Promise<Stack> {
  const staticDir = resolve('dist-test')
  if (!existsSync(resolve(staticDir, 'index.html')))
    throw new Error('Build the test app first: npm run build:test')
  const { app, state } = createServer({ testMode: true, staticDir })
  const server: ServerType = await new Promise((done) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => done(s))
  })
  const port = (server.address() as AddressInfo).port
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The browser's own swipe-to-go-back would race the app's gesture.
      '--overscroll-history-navigation=0',
      '--disable-features=OverscrollHistoryNavigation',
    ],
  })
  return {
    baseUrl: `http://localhost:${port}`,
    state,
    browser,
    async close() {
      await browser.close()
      await new Promise((done) => server.close(done))
    },
  }
}

/**
 * One stack for the enclosing describe, filled in before its first test and closed after its last; with
 * `resetEachTest` every test starts from the stand-in's fresh state.
 */
export function stackForSuite(options: { resetEachTest?: boolean } = {}): Stack {
  const stack = {} as Stack
  before(async () => {
    Object.assign(stack, await startStack())
  })
  after(() => stack.close())
  if (options.resetEachTest)
    beforeEach(async () => {
      await fetch(`${stack.baseUrl}/__test/reset`, { method: 'POST' })
    })
  return stack
}

export interface OpenOptions {
  path?: string
  overrides?: TestOverrides
  /** Web-storage entries set before the app loads (raw key and text). */
  localStorage?: Record<string, string>
  geolocation?: { latitude: number; longitude: number }
}

export interface OpenPage {
  page: Page
  context: BrowserContext
  /** Uncaught page errors; `assertNoPageErrors` fails the test on any. */
  errors: Error[]
  assertNoPageErrors(): void
}

/** A fresh profile at the phone viewport, the app loaded at `path`. */
export async function openApp(stack: Stack, options: OpenOptions = {}): Promise<OpenPage> {
  const context = await stack.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-AU',
    timezoneId: 'Australia/Sydney',
    geolocation: options.geolocation,
    permissions: options.geolocation ? ['geolocation'] : [],
  })
  await context.addInitScript(
    ({ overrides, storage }) => {
      ;(window as unknown as { __ZOVRA_TEST__: unknown }).__ZOVRA_TEST__ = overrides
      if (sessionStorage.getItem('zovra-test:seeded')) return
      sessionStorage.setItem('zovra-test:seeded', '1')
      for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value)
    },
    { overrides: options.overrides ?? {}, storage: options.localStorage ?? {} },
  )
  const page = await context.newPage()
  const errors: Error[] = []
  page.on('pageerror', (error) => errors.push(error))
  await page.goto(stack.baseUrl + (options.path ?? '/'))
  return {
    page,
    context,
    errors,
    assertNoPageErrors() {
      if (errors.length)
        throw new Error(`Page errors:\n${errors.map((e) => e.stack ?? e.message).join('\n')}`)
    },
  }
}

/** Text stored by AppStorage on the web, for seeding a profile. */
export function appStorageEntry(value: unknown): string {
  return JSON.stringify({ v: value })
}
