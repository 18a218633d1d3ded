/*
 * Renders the server's outbox as a plain HTML table, building each row from escaped text cells and
 * one link cell.
 */
import { Hono } from 'hono'
import type { OutboxMessage, ServerState } from './state.ts'

function escapeHtml(text: string): string {
  // Replacing in a single pass keeps the ampersands of new entities from being escaped again.
  // Quotes are covered because the result also goes inside an href attribute.
  return text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  )
}

function linkCell(link: string | undefined): string {
  if (!link) return ''
  // Only http, https and addresses starting with a slash become links; anything else is shown as
  // escaped text.
  const safe = /^https?:\/\//i.test(link) || link.startsWith('/')
  return safe ? `<a href="${escapeHtml(link)}">${escapeHtml(link)}</a>` : escapeHtml(link)
}

function row(message: OutboxMessage): string {
  const cells = [message.at, message.country, message.to, message.kind, message.code ?? '']
  // linkCell returns finished markup, so it stays outside the escaping of the other cells.
  return `<tr>${cells.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}<td>${linkCell(message.link)}</td></tr>`
}

/** The mail the stand-in would have sent, newest first, for signing in by hand on this machine. */
export function devPages(state: ServerState): Hono {
  const router = new Hono()
  router.get('/outbox', (c) => {
    // The outbox is copied first because reverse works in place and would reorder the shared
    // state.
    const rows = [...state.outbox].reverse().map(row).join('')
    return c.html(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>ZOVRA outbox</title>
<meta name="viewport" content="width=device-width"><style>body{font:14px system-ui;margin:16px}td,th{padding:4px 8px;border-bottom:1px solid #ddd;text-align:left}</style></head>
<body><h1>Outbox</h1><table><thead><tr><th>Sent</th><th>Country</th><th>To</th><th>Kind</th><th>Code</th><th>Link</th></tr></thead>
<tbody>${rows || '<tr><td colspan="6">No mail yet</td></tr>'}</tbody></table></body></html>`)
  })
  return router
}
