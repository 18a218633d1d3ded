import { readInOrder } from '@/services/sessionReadsInOrder'

/** The session reads' worker, its own loop run on this thread, for tests that stub `Worker` with it. */
export class SameThreadWorker extends EventTarget {
  private stopped = false

  constructor() {
    super()
    queueMicrotask(() => this.dispatchEvent(new MessageEvent('message', { data: { started: true } })))
  }

  postMessage(data: unknown): void {
    if (data === 'stop') {
      this.stopped = true
      return
    }
    void readInOrder(
      data as Parameters<typeof readInOrder>[0],
      (message) => this.dispatchEvent(new MessageEvent('message', { data: message })),
      () => this.stopped,
    )
  }

  terminate(): void {}
}
