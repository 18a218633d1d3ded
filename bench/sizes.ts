import { readdir, readFile } from 'node:fs/promises'
import { extname, join, relative } from 'node:path'
import type { Browser } from 'playwright-core'
import { compress } from './serve.ts'

export interface Sizes {
  raw: number
  gzip: number
  brotli: number
}

export interface SizeGroup {
  js: Sizes
  css: Sizes
  files: string[]
}

const none = (): Sizes => ({ raw: 0, gzip: 0, brotli: 0 })

export async function sizesOf(file: string): Promise<Sizes> {
  const body = await readFile(file)
  return {
    raw: body.byteLength,
    gzip: compress(body, 'gzip').byteLength,
    brotli: compress(body, 'br').byteLength,
  }
}

function add(total: Sizes, more: Sizes): void {
  total.raw += more.raw
  total.gzip += more.gzip
  total.brotli += more.brotli
}

async function group(distDir: string, files: string[]): Promise<SizeGroup> {
  const result: SizeGroup = { js: none(), css: none(), files: [...files].sort() }
  for (const file of result.files) {
    const kind = extname(file)
    if (kind === '.js') add(result.js, await sizesOf(join(distDir, file)))
    if (kind === '.css') add(result.css, await sizesOf(join(distDir, file)))
  }
  return result
}

async function walk(directory: string): Promise<string[]> {
  const entries = await readdir(directory, { withFileTypes: true, recursive: true })
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name))
}

/** Every JavaScript and CSS file of a build. */
export async function wholeBuild(distDir: string): Promise<SizeGroup> {
  const files = (await walk(distDir))
    .map((file) => relative(distDir, file))
    .filter((file) => ['.js', '.css'].includes(extname(file)))
  return group(distDir, files)
}

/** Selector of the start-up splash: present while it shows, "is-active" until it fades. */
export const splashSelector = '.loading'

/**
 * The JavaScript and CSS the first screen loads: "/" opened in Chromium at the phone viewport,
 * every same-origin script and stylesheet response counted once, until the splash has gone and
 * the network is quiet. Sizes come from the build's own files, so the figure does not depend on
 * how the server compresses.
 */
export async function firstScreen(
  browser: Browser,
  baseUrl: string,
  distDir: string,
  path = '/',
): Promise<SizeGroup> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  const origin = new URL(baseUrl).origin
  const files = new Set<string>()
  page.on('response', (response) => {
    const url = new URL(response.url())
    if (url.origin !== origin || url.pathname.startsWith('/api/')) return
    const kind = response.request().resourceType()
    if (kind === 'script' || kind === 'stylesheet' || /\.(js|css)$/.test(url.pathname))
      files.add(decodeURIComponent(url.pathname).replace(/^\//, ''))
  })
  try {
    await page.goto(baseUrl + path, { waitUntil: 'load' })
    await page
      .locator(splashSelector)
      .waitFor({ state: 'detached', timeout: 5000 })
      .catch(() => undefined)
    await page.waitForLoadState('networkidle')
  } finally {
    await context.close()
  }
  return group(distDir, [...files])
}

export const kib = (bytes: number): number => Math.round((bytes / 1024) * 10) / 10
