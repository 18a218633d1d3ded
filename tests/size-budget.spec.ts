/*
 * Builds the app into a temporary folder, serves it on a loopback port and loads Home in Chromium
 * to hold its gzipped JavaScript to a budget. Setup order matters: the server needs the built
 * files, and the test needs the server's address.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { spawnSync } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { serve, type ServerType } from '@hono/node-server'
import { chromium, type Browser } from 'playwright-core'
import { createServer } from '../server/app.ts'
import { budgetKiB } from '../bench/report.ts'
import { firstScreen, kib } from '../bench/sizes.ts'
import { chromiumPath } from './harness.ts'

// The production flavour, not the test build: its outside services are the vendors' adapters.
describe('the first screen stays within its JavaScript budget', () => {
  let distDir: string
  let server: ServerType
  let browser: Browser
  let baseUrl: string

  before(async () => {
    distDir = await mkdtemp(join(tmpdir(), 'zovra-size-'))
    const built = spawnSync(
      'npx',
      ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'error'],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    )
    // `spawnSync` blocks until the build ends. Its status is checked so that a failed build stops
    // the suite here instead of being measured.
    assert.equal(built.status, 0, 'the production flavour builds')
    const { app } = createServer({ staticDir: distDir })
    // Port 0 lets the system pick a free port, known only once the server listens, hence the wait
    // for the callback.
    server = await new Promise((done) => {
      const started = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => done(started))
    })
    baseUrl = `http://localhost:${(server.address() as AddressInfo).port}`
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  })
  after(async () => {
    // The browser goes first, as the server's close waits for open connections to end.
    await browser?.close()
    await new Promise((done) => server?.close(done))
    await rm(distDir, { recursive: true, force: true })
  })

  it(`loads at most ${budgetKiB} KiB of gzipped JavaScript for Home`, async () => {
    const loaded = await firstScreen(browser, baseUrl, distDir)
    // No scripts at all would fit any budget, so an empty load fails first.
    assert.ok(loaded.files.length > 0, 'Home loads its scripts')
    const gzipKiB = kib(loaded.js.gzip)
    assert.ok(
      gzipKiB <= budgetKiB,
      `Home loads ${gzipKiB} KiB gzip of JavaScript, over its ${budgetKiB} KiB budget: ${loaded.files.join(', ')}`,
    )
  })
})
