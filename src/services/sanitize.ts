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

// Links in service markup: web, mail and phone addresses, or paths of our own.
export const MARKUP_LINK = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

/** Service markup made safe to render: no scripts, event attributes, frames, forms or foreign schemes. */
export function sanitizeHtml(markup: string | null | undefined): string {
  // Without a working sanitiser nothing of the markup is shown, rather than all of it.
  if (!markup || !DOMPurify.isSupported) return ''
  return DOMPurify.sanitize(markup, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: MARKUP_LINK,
  })
}

/**
 * An address fit to become an `href` or to open in the in-app browser: http(s) or relative only.
 * Anything else gives no value.
 */
export function safeLink(address: string | null | undefined): string | undefined {
  if (!address) return undefined
  const text = address.trim()
  if (text === '') return undefined
  // Protocol-relative and backslash tricks reach other hosts with the page's scheme.
  if (/^[\\/]{2}/.test(text) || text.includes('\\')) return undefined
  try {
    const url = new URL(text, 'http://relative.invalid')
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
  } catch {
    return undefined
  }
  return text
}
