import DOMPurify from 'dompurify'

export const ALLOWED_TAGS = [
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'p',
  'br',
  'span',
  'div',
  'ul',
  'ol',
  'li',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'small',
  'sup',
  'sub',
  'blockquote',
  'hr',
  'img',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
]
export const ALLOWED_ATTR = ['href', 'title', 'class', 'src', 'alt', 'width', 'height']

// Addresses in service markup other than links (image sources): web addresses or paths of our own.
export const MARKUP_LINK = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

const LINK_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:']
const RELATIVE_BASE = 'http://relative.invalid'

/**
 * The one link rule, for markup and for link fields: web, mail and phone addresses, or relative
 * addresses that stay in the app. Anything else gives no value.
 */
export function safeLink(address: string | null | undefined): string | undefined {
  if (typeof address !== 'string') return undefined
  // Browsers drop tabs and line breaks inside an address, so they hide nothing here either.
  const text = address.trim().replace(/[\t\n\r]/g, '')
  if (text === '') return undefined
  // Protocol-relative and backslash forms reach another host with the page's own scheme.
  if (/^[\\/]{2}/.test(text) || text.includes('\\')) return undefined
  // Any other path from the root resolves inside the app: no need to parse each session's link.
  if (text.startsWith('/')) return text
  let url: URL
  try {
    url = new URL(text, RELATIVE_BASE)
  } catch {
    return undefined
  }
  if (!LINK_SCHEMES.includes(url.protocol)) return undefined
  const hasScheme = /^[a-z][a-z\d+.-]*:/i.test(text)
  if (!hasScheme && url.origin !== RELATIVE_BASE) return undefined
  return text
}

// Every link of service markup passes the same rule; a link it refuses loses its address.
DOMPurify.addHook?.('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'href') return
  const link = safeLink(data.attrValue)
  if (link === undefined) data.keepAttr = false
  else data.attrValue = link
})

// Paragraphs of plain text (no tags of their own, no character the parser or the serialiser would
// change) come out of the sanitiser exactly as they go in, so they need no parse.
const PLAIN_MARKUP = /^(?:<p>[^<>&\r\0\u00a0]*<\/p>|[^<>&\r\0\u00a0])*$/

/** Markup the sanitiser would give back unchanged: plain text, or paragraphs of it. */
export function isPlainMarkup(markup: string): boolean {
  return PLAIN_MARKUP.test(markup)
}

// The same summaries render again and again (lists, re-renders); each is cleaned once. Bounded, oldest out.
const CACHE_SIZE = 500
const sanitized = new Map<string, string>()
let isConfigured = false

/** Service markup made safe to render: no scripts, event attributes, frames, forms or foreign links. */
export function sanitizeHtml(markup: string | null | undefined): string {
  // Without a working sanitiser nothing of the markup is shown, rather than all of it.
  if (!markup || !DOMPurify.isSupported) return ''
  const known = sanitized.get(markup)
  if (known !== undefined) return known
  if (isPlainMarkup(markup)) return markup
  // The rules are read into the sanitiser once, not again with every piece of markup.
  if (!isConfigured) {
    DOMPurify.setConfig({ ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP: MARKUP_LINK })
    isConfigured = true
  }
  const safe = DOMPurify.sanitize(markup)
  if (sanitized.size >= CACHE_SIZE) sanitized.delete(sanitized.keys().next().value!)
  sanitized.set(markup, safe)
  return safe
}
