import { readReply } from '@/services/schemas/reply'
import { SuburbListSchema, type Suburb } from '@/services/schemas/suburbs'

export type { Suburb }

export const SUBURB_SEARCH_PAUSE_MS = 200

export function suburbsPath(text: string): string {
  return `suburbs?q=${encodeURIComponent(text)}`
}

/**
 * The suburb search of the Cinemas screen: one request 200 ms after the last change, only the
 * newest request's answer is shown, and a failed one leaves the earlier results in place.
 */
export function createSuburbSearch(
  get: (path: string) => Promise<unknown>,
  onResults: (suburbs: Suburb[]) => void,
) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let newest = 0

  async function send(text: string): Promise<void> {
    const ticket = ++newest
    let answer: unknown
    try {
      answer = await get(suburbsPath(text))
    } catch {
      return
    }
    const suburbs = readReply(SuburbListSchema, answer)
    if (ticket !== newest || !suburbs) return
    onResults(suburbs)
  }

  return {
    change(text: string): void {
      clearTimeout(timer)
      const query = text.trim()
      if (!query) return
      timer = setTimeout(() => void send(query), SUBURB_SEARCH_PAUSE_MS)
    },
    /** Drops a pending request and any answer still on its way. */
    cancel(): void {
      clearTimeout(timer)
      newest++
    },
  }
}
