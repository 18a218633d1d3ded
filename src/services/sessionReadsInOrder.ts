import { isErrorBody } from './schemas/reply'

export interface ReadOrder {
  urls: string[]
  headers: Record<string, string>
}

export type ReadMessage =
  { index: number; value: unknown } | { index: number; failed: true } | { over: number }

/**
 * Reads each address once the one before has answered, posting each reply as it comes: the body
 * as JSON, or no value when it is not JSON. Stops after a failure or an error body, or once told
 * to; `over` gives how many were asked for.
 */
export async function readInOrder(
  order: ReadOrder,
  post: (message: ReadMessage) => void,
  isStopped: () => boolean,
): Promise<void> {
  let asked = 0
  while (asked < order.urls.length && !isStopped()) {
    const index = asked++
    let value: unknown
    try {
      const response = await fetch(order.urls[index], { headers: order.headers, credentials: 'include' })
      const text = await response.text()
      try {
        value = JSON.parse(text)
      } catch {
        value = undefined
      }
    } catch {
      post({ index, failed: true })
      break
    }
    post({ index, value })
    if (isErrorBody(value)) break
  }
  post({ over: asked })
}
