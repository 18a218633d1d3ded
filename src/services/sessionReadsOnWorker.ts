import { readyHeaders } from './ApiClient'
import type { ReadMessage } from './sessionReadsInOrder'

/** The reply of a read that was never sent. */
export const NOT_READ = Symbol('not read')

export interface ReadsOnWorker {
  /** Each path's reply as a read of it would give it; `NOT_READ` once a failure or a stop came first. */
  replies: Promise<unknown>[]
  /** Settles once the worker runs, or when it cannot start. */
  started: Promise<void>
  /** Settles once nothing more will be asked for. */
  over: Promise<void>
  /** No further path is asked for after the one in flight. */
  stop(): void
}

interface Settler {
  promise: Promise<unknown>
  resolve(value: unknown): void
  reject(error: unknown): void
}

function settler(): Settler {
  let resolve: (value: unknown) => void = () => {}
  let reject: (error: unknown) => void = () => {}
  const promise = new Promise<unknown>((yes, no) => {
    resolve = yes
    reject = no
  })
  // A reply nobody waits for may fail unseen.
  promise.catch(() => {})
  return { promise, resolve, reject }
}

/** Reads the paths of one service one after the other on a worker thread. */
export function readOnWorker(baseAddress: string, paths: string[]): ReadsOnWorker {
  const replies = paths.map(settler)
  const over = settler()
  const started = settler()
  const worker = new Worker(new URL('./sessionReads.worker.ts', import.meta.url), { type: 'module' })
  const finish = (asked: number) => {
    for (const reply of replies.slice(asked)) reply.resolve(NOT_READ)
    started.resolve(undefined)
    over.resolve(undefined)
    worker.terminate()
  }
  worker.addEventListener('message', (event: MessageEvent<ReadMessage>) => {
    const message = event.data
    if ('started' in message) started.resolve(undefined)
    else if ('over' in message) finish(message.over)
    // As `fetch` fails when the service cannot be reached.
    else if ('failed' in message) replies[message.index]?.reject(new TypeError('Failed to fetch'))
    else replies[message.index]?.resolve(message.value)
  })
  // A worker that cannot start asks for nothing, and each read goes as it would without it.
  worker.addEventListener('error', () => finish(0))
  // A worker reads a relative address against its script's, not the page's.
  const urls = paths.map((path) => new URL(baseAddress + path, document.baseURI).href)
  void readyHeaders(baseAddress, paths[0] ?? '').then(
    (headers) => worker.postMessage({ urls, headers }),
    () => finish(0),
  )
  return {
    replies: replies.map((reply) => reply.promise),
    started: started.promise.then(() => undefined),
    over: over.promise.then(() => undefined),
    stop: () => worker.postMessage('stop'),
  }
}
