/*
 * Checks the launcher placements against stubs, with the test itself playing the browser. Each
 * script case hands `launcherPlacements` a detached page and a scope object of its own, then fires
 * `load` or `error` on the inserted element to settle the pending selections. The adapter case
 * passes neither, so it runs on the real `document` and `window`. The load in progress is state of
 * the launcher module and outlives a case, which is why it is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppConfig } from '@/services/AppConfig'
import type { PartnerLauncherGlobal } from './PartnerPlacements'
import { launcherPlacements } from './launcherPlacements'
import { forgetLauncher, type LauncherScope } from './launcherScript'
import { vendorPlacements } from './vendorPlacements'

// The retry case ends with a load that never settles. If it were kept, the next case would be
// handed that pending promise before the address and digest are checked, and would wait forever.
// The window's global is removed as well, because a launcher found there ends the loading early.
afterEach(() => {
  forgetLauncher()
  delete window.Rokt
})

/** A launcher that records what it was asked. */
function stubLauncher() {
  const selectPlacements = vi.fn(async () => ({}))
  const createLauncher = vi.fn(async () => ({ selectPlacements }))
  return { global: { createLauncher } as PartnerLauncherGlobal, createLauncher, selectPlacements }
}

/** A page that is never shown, so nothing is fetched: the test plays the browser loading the script. */
function blankPage() {
  // The div stands in for the page's head and is attached to no document, so a script put into it
  // is not fetched. The existing script gives the loader a first script to insert before.
  const head = document.createElement('div')
  head.innerHTML = '<script src="/app.js"></script>'
  return {
    head,
    createElement: (tag: string) => document.createElement(tag),
    getElementsByTagName: (tag: string) => head.getElementsByTagName(tag),
    getElementById: (id: string) => head.querySelector(`#${id}`),
    // Used by the assertions only; the loader itself needs just the members above.
    querySelectorAll: (selector: string) => head.querySelectorAll(selector),
  } as unknown as Document
}

const source = { url: 'https://partner.example/launcher-1.2.3.js', integrity: 'sha384-pinned' }
const record = { email: 'alex@example.com', confirmationref: 'BK1' }

describe('selecting placements through the launcher', () => {
  it('asks a launcher already on the page with the account id and the booking record', async () => {
    const stub = stubLauncher()
    const page = blankPage()
    // A global already in the scope is returned before any element is created, hence the missing
    // script below.
    await launcherPlacements(source, 'account-1', page, { Rokt: stub.global }).selectPlacements(record)
    expect(stub.createLauncher).toHaveBeenCalledWith({ accountId: 'account-1' })
    expect(stub.selectPlacements).toHaveBeenCalledWith({ attributes: record })
    expect(page.getElementById('rokt-launcher')).toBeNull()
  })

  it('adds the script once, pinned, before the page’s first script, and waits for it to load', async () => {
    const stub = stubLauncher()
    const page = blankPage()
    const scope: LauncherScope = {}
    const placements = launcherPlacements(source, 'account-1', page, scope)
    const first = placements.selectPlacements(record)
    // Both calls run synchronously as far as the load, so the first has already inserted the
    // script and the second joins the same pending promise.
    const second = placements.selectPlacements(record)
    const scripts = page.querySelectorAll('script')
    // Two scripts are the page's own and one launcher, although two selections are waiting.
    expect(scripts).toHaveLength(2)
    const script = page.getElementById('rokt-launcher') as HTMLScriptElement
    expect(scripts[0]).toBe(script)
    expect({
      src: script.getAttribute('src'),
      async: script.async,
      crossOrigin: script.getAttribute('crossorigin'),
      integrity: script.getAttribute('integrity'),
      priority: script.getAttribute('fetchpriority'),
    }).toEqual({
      src: source.url,
      async: true,
      crossOrigin: 'anonymous',
      integrity: 'sha384-pinned',
      priority: 'high',
    })
    expect(stub.createLauncher).not.toHaveBeenCalled()
    // The global must be in place before the event: the load listener reads the scope at that
    // moment and rejects when it finds nothing.
    scope.Rokt = stub.global
    script.dispatchEvent(new Event('load'))
    await Promise.all([first, second])
    expect(stub.selectPlacements).toHaveBeenCalledTimes(2)
  })

  it('fails when the script does not load, and tries again at the next opening', async () => {
    const page = blankPage()
    const placements = launcherPlacements(source, 'account-1', page, {})
    const failed = placements.selectPlacements(record)
    page.getElementById('rokt-launcher')!.dispatchEvent(new Event('error'))
    await expect(failed).rejects.toThrow('could not be loaded')
    // The loader attaches its cleanup to the promise before the caller awaits it, so the element
    // is already gone when the rejection arrives here.
    expect(page.getElementById('rokt-launcher')).toBeNull()
    // No event is fired for this second attempt, so awaiting it would hang. The element is
    // inserted synchronously and can be checked at once.
    void placements.selectPlacements(record).catch(() => undefined)
    expect(page.getElementById('rokt-launcher')).not.toBeNull()
  })

  it('loads nothing without a pinned address and digest', async () => {
    const page = blankPage()
    const placements = launcherPlacements({ url: source.url, integrity: '' }, 'account-1', page, {})
    // The refusal comes before the element is created and before a load is remembered, so the page
    // stays as it was.
    await expect(placements.selectPlacements(record)).rejects.toThrow('no pinned address')
    expect(page.getElementById('rokt-launcher')).toBeNull()
  })
})

describe('the partner’s own adapter', () => {
  it('selects with the configured account id on the launcher the page has', async () => {
    const stub = stubLauncher()
    // The adapter passes no scope, so the loader looks at `window`; finding the stub there, it
    // never uses the configured address.
    window.Rokt = stub.global
    await vendorPlacements().selectPlacements(record)
    expect(stub.createLauncher).toHaveBeenCalledWith({ accountId: AppConfig.roktAccountId })
    expect(stub.selectPlacements).toHaveBeenCalledWith({ attributes: record })
  })
})
