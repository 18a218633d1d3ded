import { native } from './native'

/** Marks the body with the platform and passes the device's insets to the layout as style variables. */
export async function init(): Promise<void> {
  const body = document.body
  body.classList.add(`is-${native.getPlatform()}`)
  try {
    const { insets } = await native.SafeArea.getSafeAreaInsets()
    const { statusBarHeight } = await native.SafeArea.getStatusBarHeight()
    // The status bar, not the inset, is what the header must clear at the top.
    if (insets.top !== 0) body.style.setProperty('--safe-area-inset-top', `${statusBarHeight}px`)
    if (insets.bottom !== 0) body.style.setProperty('--safe-area-inset-bottom', `${insets.bottom}px`)
  } catch {
    // Without insets the layout keeps its own defaults.
  }
}

export const SafeAreaSetup = { init }
