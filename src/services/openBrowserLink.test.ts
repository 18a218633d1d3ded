/*
 * Clicks real anchor elements with the listener attached and checks where each click ended up:
 * followed as a link, opened in the in-app browser or handed to another app. A helper sets the
 * platform and the openable addresses, performs the click and waits for the asynchronous work. It
 * then returns what the page let through and what the bridge double recorded. The build flag is
 * shared module state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { AppConfig } from './AppConfig'
import type { Platform } from './native'
import type { TestBridge } from './native/testBridge'
import { installTestBridge } from '@/test/installTestBridge'
import { openBrowserLink } from './openBrowserLink'

/**
 * The address already has a query, so anything added must begin with an ampersand.
 */
const directions = (query: string) => `https://www.google.com/maps/dir/?api=1${query}`

/** Clicks a link carrying the listener; reports whether each click was let through as a link. */
async function clickLink(
  href: string | null,
  platform: Platform,
  isMobileApp: boolean,
  openable: string[] = [],
) {
  AppConfig.isMobileApp = isMobileApp
  const bridge: TestBridge = installTestBridge({ platform, openableUrls: openable })
  const link = document.createElement('a')
  if (href !== null) link.setAttribute('href', href)
  document.body.append(link)
  const handled: Array<Promise<void>> = []
  const followed: boolean[] = []
  // The listener's promise is kept because the click returns long before the plugin answers are
  // in.
  link.addEventListener('click', (event) => handled.push(openBrowserLink(event)))
  // Runs after the link's own listener; stops the test page from navigating.
  const record = (event: Event) => {
    // Noted before this handler cancels the event itself, otherwise each click would look held
    // back.
    followed.push(!event.defaultPrevented)
    event.preventDefault()
  }
  document.addEventListener('click', record)
  link.click()
  // The queue can grow while it is being drained: a directions link that goes to the system is
  // clicked again during the first wait, which adds a second promise. Waiting for the initial list
  // alone would miss it.
  while (handled.length) await handled.shift()
  document.removeEventListener('click', record)
  link.remove()
  return {
    followed,
    browser: bridge.control.callsOf('Browser', 'open'),
    launched: bridge.control.callsOf('AppLauncher', 'openUrl'),
  }
}

afterEach(() => {
  AppConfig.isMobileApp = false
})

describe('openBrowserLink', () => {
  it('leaves links alone in the web build', async () => {
    const result = await clickLink('https://www.zovra.com.au/terms', 'web', false)
    expect(result).toEqual({ followed: [true], browser: [], launched: [] })
  })

  it('opens any other link in the in-app browser', async () => {
    const result = await clickLink('https://www.zovra.com.au/terms', 'ios', true)
    expect(result.followed).toEqual([false])
    expect(result.browser).toEqual([{ url: 'https://www.zovra.com.au/terms', presentationStyle: 'popover' }])
  })

  // Without an address the listener returns before cancelling the click, so the click still counts
  // as followed.
  it('does nothing for an element without an address', async () => {
    const result = await clickLink(null, 'ios', true)
    expect(result).toEqual({ followed: [true], browser: [], launched: [] })
  })

  // Driving has no entry in the flag table and gets 'd' as the fallback, the same as a link with
  // no travel mode.
  it.each([
    ['walking', 'w'],
    ['transit', 'r'],
    ['driving', 'd'],
    [null, 'd'],
  ])('opens Apple Maps on iOS without Google Maps, travel mode %s as flag %s', async (mode, flag) => {
    const href = directions(`&destination=-33.87,151.21${mode ? `&travelmode=${mode}` : ''}`)
    const result = await clickLink(href, 'ios', true, ['maps://'])
    // The comma between the coordinates is percent-encoded as %2C. Google Maps is asked about
    // first and is not in the openable list, which is why Apple Maps gets its turn.
    expect(result.launched).toEqual([{ url: `maps://?daddr=-33.87%2C151.21&dirflg=${flag}` }])
    expect(result.browser).toEqual([])
    expect(result.followed).toEqual([false])
  })

  it.each([
    ['ios', ['comgooglemaps://']],
    ['android', ['com.google.android.apps.maps']],
  ] as Array<[Platform, string[]]>)(
    'lets the system follow a directions link on %s with Google Maps',
    async (platform, apps) => {
      const href = directions('&destination=Sydney')
      const result = await clickLink(href, platform, true, [...apps, 'maps://'])
      // Two clicks are seen: the first is held back while the plugin is asked, the second is the
      // repeated one that passes. Apple Maps is openable as well, so this also shows that Google
      // Maps comes first.
      expect(result.followed).toEqual([false, true])
      expect(result.browser).toEqual([])
      expect(result.launched).toEqual([])
    },
  )

  it.each([
    ['ios without a destination', 'ios', directions('&travelmode=transit'), ['maps://']],
    ['ios without Apple Maps', 'ios', directions('&destination=Sydney'), []],
    ['android without Google Maps', 'android', directions('&destination=Sydney'), ['maps://']],
  ] as Array<[string, Platform, string, string[]]>)(
    'opens a directions link in the in-app browser on %s',
    async (_case, platform, href, apps) => {
      const result = await clickLink(href, platform, true, apps)
      expect(result.browser).toEqual([{ url: href, presentationStyle: 'popover' }])
      expect(result.launched).toEqual([])
    },
  )

  it('ends the click quietly when a plugin refuses', async () => {
    AppConfig.isMobileApp = true
    const bridge = installTestBridge(
      { platform: 'ios' },
      { Browser: { open: () => Promise.reject(new Error('no')) } },
    )
    bridge.control.openableUrls = []
    const link = document.createElement('a')
    link.setAttribute('href', 'https://example.com/')
    // The event must be cancelable, or `preventDefault` would have no effect and the last check
    // could not hold.
    const event = new MouseEvent('click', { cancelable: true })
    let done: Promise<void> = Promise.resolve()
    link.addEventListener('click', (e) => (done = openBrowserLink(e)))
    link.dispatchEvent(event)
    // The rejection from the browser plugin is swallowed, so the promise still resolves. The click
    // stays cancelled because that happened before the plugin was called.
    await expect(done).resolves.toBeUndefined()
    expect(event.defaultPrevented).toBe(true)
  })
})
