import DOMPurify from 'dompurify'

/** The one way service markup reaches the page. */
export function sanitize(html: string | null | undefined): string {
  if (!html) return ''
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } })
}
