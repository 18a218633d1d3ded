import type { PartnerLauncherGlobal } from './PartnerPlacements'

/** Where the launcher's script leaves its global: the page's window. */
export type LauncherScope = { Rokt?: PartnerLauncherGlobal }

export const LAUNCHER_ELEMENT_ID = 'rokt-launcher'

export interface LauncherSource {
  url: string
  /** The digest the web view checks the script's content against. */
  integrity: string
}

let loading: Promise<PartnerLauncherGlobal> | undefined

/**
 * The launcher's global, loading its script at most once per app run: an async, anonymous-CORS,
 * high-priority script element before the page's first script, pinned by its integrity digest.
 */
export function loadLauncher(
  source: LauncherSource,
  page: Document = document,
  scope: LauncherScope = window,
): Promise<PartnerLauncherGlobal> {
  const present = scope.Rokt
  if (present) return Promise.resolve(present)
  if (loading) return loading
  if (!source.url || !source.integrity)
    return Promise.reject(new Error('The partner launcher has no pinned address and digest'))
  loading = new Promise<PartnerLauncherGlobal>((resolve, reject) => {
    const script = page.createElement('script')
    script.id = LAUNCHER_ELEMENT_ID
    script.async = true
    script.crossOrigin = 'anonymous'
    script.integrity = source.integrity
    script.setAttribute('fetchpriority', 'high')
    script.src = source.url
    script.addEventListener('load', () => {
      const launcher = scope.Rokt
      if (launcher) resolve(launcher)
      else reject(new Error('The partner launcher loaded without its global'))
    })
    script.addEventListener('error', () => reject(new Error('The partner launcher could not be loaded')))
    const first = page.getElementsByTagName('script')[0]
    if (first?.parentNode) first.parentNode.insertBefore(script, first)
    else page.head.appendChild(script)
  })
  // A failed load may be tried again at the next opening.
  loading.catch(() => {
    loading = undefined
    page.getElementById(LAUNCHER_ELEMENT_ID)?.remove()
  })
  return loading
}

/** Forgets a load in progress, for tests that start each case on a fresh page. */
export function forgetLauncher(): void {
  loading = undefined
}
