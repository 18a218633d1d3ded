/** Idle: the only status in which a switch acts. */
export const SWITCH_IDLE = 0

/**
 * A tap never changes a switch itself: a zero-delay timer then asks its owner's status, and only an
 * idle owner is told, so a switch cannot act while its owner is busy or showing a result.
 */
export function switchGate(status: () => number, act: () => void) {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  return {
    tap(): void {
      const timer = setTimeout(() => {
        timers.delete(timer)
        if (status() === SWITCH_IDLE) act()
      }, 0)
      timers.add(timer)
    },
    stop(): void {
      timers.forEach(clearTimeout)
      timers.clear()
    },
  }
}
