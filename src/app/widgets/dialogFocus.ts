import { nextTick, watch, type Ref } from 'vue'

const focusable =
  'a[href], button:not(:disabled), input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex]:not([tabindex="-1"])'

function isShown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden'
}

/** Keeps Tab inside an open panel: from its last control back to its first, and the other way. */
export function trapTab(panel: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return
  const controls = [...panel.querySelectorAll<HTMLElement>(focusable)].filter(isShown)
  const first = controls[0]
  const last = controls.at(-1)
  if (!first || !last) return
  const active = document.activeElement
  if (event.shiftKey && (active === first || active === panel)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && active === last) {
    event.preventDefault()
    first.focus()
  }
}

/**
 * A dialog takes the keyboard focus when it opens, so Tab walks its own controls rather than the
 * page behind it, and gives it back to the control that opened it when it closes.
 */
export function useDialogFocus(
  panel: Readonly<Ref<HTMLElement | null | undefined>>,
  isOpen: Readonly<Ref<boolean>>,
): void {
  let opener: HTMLElement | undefined
  const holdsFocus = () => {
    const active = document.activeElement
    return !active || active === document.body || Boolean(panel.value?.contains(active))
  }
  // Immediate: code loaded on the first opening mounts the dialog already open.
  watch(
    isOpen,
    async (open) => {
      if (open) {
        const active = document.activeElement
        opener = active instanceof HTMLElement && active !== document.body ? active : undefined
        await nextTick()
        // A field the dialog focuses itself keeps the focus.
        if (!panel.value?.contains(document.activeElement)) panel.value?.focus({ preventScroll: true })
        return
      }
      const returnTo = opener
      opener = undefined
      if (returnTo?.isConnected && holdsFocus()) returnTo.focus({ preventScroll: true })
    },
    { immediate: true },
  )
}
