const REDACTED = '\u2026'

/**
 * A route or address with its tokens replaced by "…": the magic-link `token` in the query and the
 * delivery-share token that a food and drink address carries as its slug.
 */
export function redactRoute(route: string): string {
  return route
    .replace(/([?&]token=)[^&#]*/gi, `$1${REDACTED}`)
    .replace(/(\/food-and-drink\/)(?!my-orders(?:[/?#]|$))([^/?#]+)/i, `$1${REDACTED}`)
}
