import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createServer } from './app.ts'

const root = mkdtempSync(join(tmpdir(), 'zovra-static-'))
writeFileSync(join(root, 'index.html'), '<!doctype html><title>ZOVRA</title>')
mkdirSync(join(root, 'images'))
writeFileSync(join(root, 'images', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
const { app } = createServer({ staticDir: root })

describe('the built app beside the services', () => {
  it.each(['/images/checkout/visa.png', '/fonts/missing.woff2', '/assets/index-missing.js'])(
    'answers the missing file %s with 404',
    async (path) => {
      const response = await app.request(path)
      expect(response.status).toBe(404)
      expect(await response.text()).not.toContain('<title>ZOVRA</title>')
    },
  )

  it.each(['/', '/movies/some-film', '/orders/booking', '/images-of-the-week'])(
    'answers the app route %s with the index page',
    async (path) => {
      const response = await app.request(path)
      expect(response.status).toBe(200)
      expect(await response.text()).toContain('<title>ZOVRA</title>')
    },
  )

  it('serves a file that exists', async () => {
    const response = await app.request('/images/logo.svg')
    expect(response.status).toBe(200)
    expect(await response.text()).toContain('<svg')
  })
})
