import { Hono } from 'hono'

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  )
}

/**
 * The few pages of the chain's public web site that the app loads, served locally: the trailer page
 * (which on the real site embeds the video player) shows the video id on a dark stage.
 */
export function website(): Hono {
  const router = new Hono()
  router.get('/youtube/:id', (c) => {
    const id = escapeHtml(c.req.param('id'))
    return c.html(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Trailer ${id}</title>
<meta name="viewport" content="width=device-width"><style>html,body{height:100%;margin:0;background:#000;color:#fff;font:600 16px system-ui}
body{display:flex;align-items:center;justify-content:center;flex-direction:column;gap:12px}
svg{width:72px;height:72px}</style></head><body>
<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" aria-hidden="true"><circle cx="12" cy="12" r="10"/><path d="M10 8l6 4-6 4z" fill="currentColor"/></svg>
<p class="trailer" data-video-id="${id}">Trailer ${id}</p></body></html>`)
  })
  return router
}
