import { Hono } from 'hono'

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function hue(text: string): number {
  let hash = 0
  for (const ch of text) hash = (hash * 31 + ch.charCodeAt(0)) % 360
  return hash
}

/**
 * The image service: draws a placeholder poster for any image path, at the width and height asked
 * (query "w" and "h", as the app's Image widget sends them).
 */
export function images(): Hono {
  const router = new Hono()
  router.get('/*', (c) => {
    const name = decodeURIComponent(c.req.path.replace(/^.*\/images\//, '')).replace(/\.[a-z]+$/i, '')
    const width = Math.min(Math.max(Number(c.req.query('w')) || 400, 16), 2000)
    const height = Math.min(Math.max(Number(c.req.query('h')) || Math.round(width * 1.5), 16), 3000)
    const label = escapeXml(name.split('/').pop()?.replace(/[-_]+/g, ' ') ?? '')
    const h = hue(name)
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},55%,38%)"/><stop offset="1" stop-color="hsl(${(h + 60) % 360},50%,14%)"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<text x="50%" y="88%" fill="#fff" fill-opacity="0.85" font-family="sans-serif" font-size="${Math.max(10, Math.round(width / 14))}" text-anchor="middle">${label}</text>
</svg>`
    c.header('Cache-Control', 'public, max-age=86400')
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml' })
  })
  return router
}
