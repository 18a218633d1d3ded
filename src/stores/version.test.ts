import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { AppConfig } from '@/services/AppConfig'
import { useStandIn, settle } from '@/test/standIn'
import { installTestBridge } from '@/test/installTestBridge'
import { useVersionStore } from './version'
import { isUpdateRequired, readVersion } from './versionRules'

/**
 * Read once at load, before any test overwrites it, so the restore below has the real value.
 */
const appVersion = AppConfig.appVersion

function setUp() {
  const standIn = useStandIn()
  installTestBridge()
  setActivePinia(createPinia())
  return { standIn, version: useVersionStore() }
}

/**
 * Narrows the recorded calls to the version address, so other requests cannot upset the order or
 * the count.
 */
const versionRequests = (calls: Array<{ url: string }>) =>
  calls.filter((call) => call.url.includes('mobile/version'))

afterEach(() => {
  AppConfig.appVersion = appVersion
  vi.useRealTimers()
})

describe('reading a version leniently', () => {
  it.each([
    ['2.4', '2.4.0'],
    ['2.4.0', '2.4.0'],
    ['Version 3.10 (build 5)', '3.10.0'],
    ['v7', '7.0.0'],
    ['abc', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s reads as %s', (text, read) => {
    expect(readVersion(text)).toBe(read)
  })
})

describe('whether an update is required', () => {
  // Parts compare as numbers: 2.10.0 is newer than 2.4.0, though as plain text it would sort
  // before it. Equal versions require nothing, since the minimum must be strictly greater.
  it.each([
    ['2.4.0', '2.3.9', true],
    ['2.4.0', '2.4.0', false],
    ['2.4.0', '2.10.0', false],
    ['', '1.0.0', false],
    ['2.4.0', 'Release 2.3 (iOS)', true],
    ['2.4.0', 'unknown', false],
  ])('minimum %s against the app at %s: %s', (minimum, installed, required) => {
    expect(isUpdateRequired(minimum, installed)).toBe(required)
  })
})

describe('fetching the version', () => {
  beforeEach(() => {
    // Only the date is faked; real timers keep running, so awaited work that depends on them can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-26T09:00:10Z'))
  })

  it.each([
    ['2.4', '2.3.9', '2.4.0', true],
    ['2.4', '2.4.0', '2.4.0', false],
    ['Version 3.10 (build 5)', '3.9.9', '3.10.0', true],
  ])(
    'a minimum of %s against the app at %s is kept as %s (update %s)',
    async (minimum, installed, kept, due) => {
      const { standIn, version } = setUp()
      // The getter takes the installed version from the config and not from the store's state, so
      // it is set before the getter is first read.
      AppConfig.appVersion = installed
      standIn.state.countries.au.version.minimum = minimum
      await version.fetchVersion()
      expect(version.minimum).toBe(kept)
      expect(version.getIsUpdateRequired).toBe(due)
    },
  )

  it('keeps the previous minimum when a later one cannot be read', async () => {
    const { standIn, version } = setUp()
    standIn.state.countries.au.version.minimum = '2.4'
    await version.fetchVersion()
    // A text without a number reads as no version, and the store then skips the assignment,
    // leaving 2.4.0 in place.
    standIn.state.countries.au.version.minimum = 'abc'
    await version.fetchVersion()
    expect(version.minimum).toBe('2.4.0')
  })

  it('replaces the maintenance notice whole', async () => {
    const { standIn, version } = setUp()
    // The link is the text 'true', not a boolean, and must come through unchanged.
    standIn.state.countries.au.version.maintenance = { active: true, message: 'Back soon', link: 'true' }
    await version.fetchVersion()
    expect(version.getMaintenance).toEqual({ active: true, message: 'Back soon', link: 'true' })
  })

  it('keeps what it had when the service fails', async () => {
    const { standIn, version } = setUp()
    standIn.state.countries.au.version.maintenance = { active: true, message: 'Back soon', link: false }
    await version.fetchVersion()
    // Fails one request only. The fetch before it had to succeed, or there would be no notice to
    // keep.
    standIn.fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(version.fetchVersion()).resolves.toBeUndefined()
    expect(version.getMaintenance.active).toBe(true)
    // A flag left true would make every later fetch return at once without a request.
    expect(version.isLoading).toBe(false)
  })

  it('stamps the address with the minute, so it changes from one minute to the next', async () => {
    const { standIn, version } = setUp()
    await version.fetchVersion()
    // The stamp rounds to the nearest minute: ten seconds past 09:00 gives 09:00 and ten seconds
    // past 09:01 gives 09:01, so the two addresses differ by one.
    vi.setSystemTime(new Date('2026-12-26T09:01:10Z'))
    await version.fetchVersion()
    const [first, second] = versionRequests(standIn.calls).map((call) => call.url)
    expect(first).toBe(
      `/api/au/app/mobile/version?v=${Math.round(Date.parse('2026-12-26T09:00:10Z') / 60000)}`,
    )
    expect(second).not.toBe(first)
  })

  it('sends one request for two fetches started together', async () => {
    const { standIn, version } = setUp()
    // The first call sets the loading flag before its first await, so the second sees it and
    // returns without waiting for the reply.
    await Promise.all([version.fetchVersion(), version.fetchVersion()])
    await settle()
    expect(versionRequests(standIn.calls)).toHaveLength(1)
  })
})
