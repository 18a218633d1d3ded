// The most specific back control wins: a modal's top control over a raised one over the page's own.
const BACK_CONTROLS = ['.is-back-button-top', '.is-back-button-high', '.is-back-button']

function isDisabled(element: Element): boolean {
  return (
    (element as HTMLButtonElement).disabled === true ||
    element.hasAttribute('disabled') ||
    element.getAttribute('aria-disabled') === 'true'
  )
}

/** Clicks the current back control; true when one exists, even a disabled one that is left alone. */
export function emulateBack(): boolean {
  for (const selector of BACK_CONTROLS) {
    const control = document.querySelector(selector)
    if (!control) continue
    if (!isDisabled(control))
      control.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    return true
  }
  return false
}
