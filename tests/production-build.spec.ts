/*
 * Builds the app in production mode into a temporary folder, then checks the result twice: once by
 * searching its scripts for text that belongs to local payments, and once by serving it to a
 * browser. Both tests read the folder that the before hook fills, and it is deleted when the suite
 * ends.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { serve, type ServerType } from '@hono/node-server'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { createServer } from '../server/app.ts'
import { chromiumPath } from './harness.ts'

// Texts only the local payment adapters, their sheets and the stand-in's gateway routes carry.
const LOCAL_ONLY = [
  'local-gateway-',
  'gateway/tokenize',
  'gateway/verify',
  'gateway/wallet',
  'payment/afterpay/approve',
  'local-wallet-sheet',
  'local-paypal-button',
  'local-google-pay-button',
]

/**
 * Walks the folder recursively and returns one flat list of paths, each beginning with the folder
 * passed in.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  )
}

describe('the production build', () => {
  let outDir: string
  before(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'zovra-production-'))
    await build({ mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } })
  })
  after(() => rmSync(outDir, { recursive: true, force: true }))

  it('carries no local payment adapter', () => {
    const scripts = filesUnder(outDir).filter((file) => file.endsWith('.js'))
    // With no scripts found, the loop below would check nothing and still pass.
    assert.ok(scripts.length > 0)
    for (const file of scripts) {
      const text = readFileSync(file, 'utf8')
      for (const marker of LOCAL_ONLY) assert.equal(text.includes(marker), false, `${marker} in ${file}`)
    }
  })

  it('mounts no booking-day companion, even with the test switch set', async () => {
    const { app } = createServer({ staticDir: outDir })
    // Port 0 lets the system pick a free port. The promise resolves from the listening callback,
    // so the address can be read afterwards.
    const server: ServerType = await new Promise((done) => {
      const started = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => done(started))
    })
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
      // Init scripts run before the page's own, so the switch is already set when the app starts.
      await page.addInitScript(() => {
        ;(window as unknown as { __ZOVRA_TEST__: unknown }).__ZOVRA_TEST__ = { conciergeEnabled: true }
      })
      const scripts: string[] = []
      page.on('request', (request) => scripts.push(request.url()))
      await page.goto(`http://localhost:${(server.address() as AddressInfo).port}/`)
      await page.locator('.footer__tab').first().waitFor()
      // Gives a late dynamic import time to be requested before its absence is asserted.
      await page.waitForLoadState('networkidle')
      assert.equal(await page.locator('[data-label="Concierge"]').count(), 0)
      assert.deepEqual(
        scripts.filter((url) => /ConciergeApp/.test(url)),
        [],
        'the companion’s code is not even fetched',
      )
    } finally {
      // The browser goes first because closing the server waits for open connections to end; the
      // finally block does both even when an assertion fails.
      await browser.close()
      await new Promise((done) => server.close(done))
    }
  })
})
