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
