import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createServer } from './app.ts'

const root = mkdtempSync(join(tmpdir(), 'zovra-static-'))
writeFileSync(join(root, 'index.html'), '<!doctype html><title>ZOVRA</title>')
mkdirSync(join(root, 'images'))
writeFileSync(join(root, 'images', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
writeFileSync(join(root, 'images', 'icons-1.0.9.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
mkdirSync(join(root, 'assets'))
writeFileSync(join(root, 'assets', 'start-Ab12Cd34.js'), 'export {}')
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

  // A sprite a browser may not keep is fetched and parsed again for every icon drawn later.
  it.each([
    ['/assets/start-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/images/icons-1.0.9.svg', 'public, max-age=31536000, immutable'],
    ['/images/logo.svg', 'no-cache'],
    ['/', 'no-cache'],
  ])('lets a browser keep %s as its name allows', async (path, cacheControl) => {
    const response = await app.request(path)
    expect(response.status).toBe(200)
    expect(response.headers.get('cache-control')).toBe(cacheControl)
  })
})
