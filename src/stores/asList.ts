/** A content reply as a list; anything else (an error body, nothing) is an empty list. */
export function asList<T>(reply: unknown): T[] {
  return Array.isArray(reply) ? (reply as T[]) : []
}
