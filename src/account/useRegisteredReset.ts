import { onBeforeUnmount, onMounted } from 'vue'

/** Every step of the join screen returns to its start this long after a member joins. */
export const REGISTERED_RESET_MS = 800

/** Runs the screen's reset after each "member-registered" while the screen is mounted. */
export function useRegisteredReset(reset: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined
  function onRegistered(): void {
    clearTimeout(timer)
    timer = setTimeout(reset, REGISTERED_RESET_MS)
  }
  onMounted(() => window.addEventListener('member-registered', onRegistered))
  onBeforeUnmount(() => {
    window.removeEventListener('member-registered', onRegistered)
    clearTimeout(timer)
  })
}
