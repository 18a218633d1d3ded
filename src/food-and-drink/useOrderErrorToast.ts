import { getCurrentScope, onScopeDispose, ref } from 'vue'

// The toast's own fade takes the further 400 ms before the message is cleared.
export const ERROR_TOAST_MS = 5000 + 400

/** One error at a time: a later error while one shows is dropped, not queued. */
export function useOrderErrorToast() {
  const message = ref('')
  let timer: ReturnType<typeof setTimeout> | undefined

  function show(text: string): void {
    if (message.value || !text) return
    message.value = text
    timer = setTimeout(() => {
      message.value = ''
      timer = undefined
    }, ERROR_TOAST_MS)
  }

  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer))
  return { message, show }
}
