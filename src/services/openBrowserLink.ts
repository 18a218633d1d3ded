import { AppConfig } from './AppConfig'
import { native } from './native'

const GOOGLE_MAPS_DIRECTIONS = 'https://www.google.com/maps/dir/'
const GOOGLE_MAPS_IOS_SCHEME = 'comgooglemaps://'
const GOOGLE_MAPS_ANDROID_PACKAGE = 'com.google.android.apps.maps'
const APPLE_MAPS_SCHEME = 'maps://'

const TRAVEL_FLAGS: Record<string, string> = { walking: 'w', transit: 'r' }

function isDirectionsLink(href: string): boolean {
  return href.startsWith(GOOGLE_MAPS_DIRECTIONS)
}

/** The Apple Maps address for a directions link, or none when the link names no destination. */
function appleMapsAddress(href: string): string | undefined {
  const query = new URL(href).searchParams
  const destination = query.get('destination')
  if (!destination) return undefined
  const flag = TRAVEL_FLAGS[query.get('travelmode') ?? ''] ?? 'd'
  return `${APPLE_MAPS_SCHEME}?daddr=${encodeURIComponent(destination)}&dirflg=${flag}`
}

// The decision needs a plugin answer, which comes after the click's default action would have run;
// so the click is held back and, when the system is to handle the link, clicked again and let through.
const letThrough = new WeakSet<Element>()

function followAsLink(element: HTMLElement): void {
  letThrough.add(element)
  element.click()
}

async function canOpen(url: string): Promise<boolean> {
  return (await native.AppLauncher.canOpenUrl({ url })).value
}

async function openDirections(href: string, element: HTMLElement): Promise<boolean> {
  const platform = native.getPlatform()
  if (await canOpen(platform === 'ios' ? GOOGLE_MAPS_IOS_SCHEME : GOOGLE_MAPS_ANDROID_PACKAGE)) {
    followAsLink(element)
    return true
  }
  if (platform !== 'ios') return false
  const address = appleMapsAddress(href)
  if (!address || !(await canOpen(APPLE_MAPS_SCHEME))) return false
  await native.AppLauncher.openUrl({ url: address })
  return true
}

/** Click listener of the "browser-link" directive: links out of the app open in the in-app browser. */
export async function openBrowserLink(event: Event): Promise<void> {
  if (!AppConfig.isMobileApp) return
  const element = event.currentTarget as HTMLElement | null
  if (!element) return
  if (letThrough.has(element)) {
    letThrough.delete(element)
    return
  }
  const href = element.getAttribute('href')
  if (!href) return
  event.preventDefault()
  try {
    if (isDirectionsLink(href) && (await openDirections(href, element))) return
    await native.Browser.open({ url: href, presentationStyle: 'popover' })
  } catch {
    // A refused plugin call ends this click; the next one tries again.
  }
}
