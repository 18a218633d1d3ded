type IdleWindow = { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number }

/**
 * Runs `task` once the page has a moment to spare, and by `timeoutMs` at the latest. Where the
 * browser cannot tell idle time (Safari), it runs after `fallbackMs`.
 */
export function whenIdle(task: () => void, { timeoutMs = 2000, fallbackMs = 200 } = {}): void {
  const idle = (window as IdleWindow).requestIdleCallback
  if (idle) idle(task, { timeout: timeoutMs })
  else setTimeout(task, fallbackMs)
}

type SchedulerGlobal = { scheduler?: { yield?: () => Promise<void> } }

/** Resolves in a task of its own, once the microtasks queued before it have run. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as SchedulerGlobal).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}
