import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'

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

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  )
}

describe('the production build', () => {
  it('carries no local payment adapter', async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'zovra-production-'))
    try {
      await build({ mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } })
      const scripts = filesUnder(outDir).filter((file) => file.endsWith('.js'))
      assert.ok(scripts.length > 0)
      for (const file of scripts) {
        const text = readFileSync(file, 'utf8')
        for (const marker of LOCAL_ONLY) assert.equal(text.includes(marker), false, `${marker} in ${file}`)
      }
    } finally {
      rmSync(outDir, { recursive: true, force: true })
    }
  })
})
