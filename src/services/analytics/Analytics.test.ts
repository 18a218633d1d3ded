import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { AppStorage } from '@/services/AppStorage'
import { useMembersStore } from '@/stores/members'
import { useTestDevice } from '@/test/device'
import { Analytics } from './Analytics'
import { analyticsLog } from './recordingAnalytics'

beforeEach(() => {
  setActivePinia(createPinia())
  // Emptied in place, because the recorder and this test must go on holding the same array.
  analyticsLog.length = 0
})

describe('Analytics by platform', () => {
  // All three calls are made on every platform; on the web only the one from `log` leaves an
  // entry.
  it.each([
    { platform: 'web' as const, reported: ['trace'] },
    { platform: 'ios' as const, reported: ['screen', 'event', 'trace'] },
    { platform: 'android' as const, reported: ['screen', 'event', 'trace'] },
  ])('on $platform reports $reported', async ({ platform, reported }) => {
    useTestDevice({ platform })
    await Analytics.view('Home')
    await Analytics.send('event', 'add_to_cart', { value: 12 })
    await Analytics.log('reset_activated', { authFailed: true })
    expect(analyticsLog.map((entry) => entry.type)).toEqual(reported)
  })
})

describe('log', () => {
  it('sends the name and payload with the device and member ids as JSON text', async () => {
    useTestDevice({ deviceId: 'phone-7' })
    useMembersStore().member = { id: '1000002' }
    await Analytics.log('local_notification_received', { id: 3 })
    const [trace] = analyticsLog
    // The type check narrows the entry so that `message` can be read. For another type the
    // expression is false, which fails the comparison.
    expect(trace.type === 'trace' && JSON.parse(trace.message)).toEqual({
      name: 'local_notification_received',
      payload: { id: 3, device_id: 'phone-7', member_id: '1000002' },
    })
  })

  it('never fails towards its caller', async () => {
    const device = useTestDevice()
    const { native } = await import('@/services/native')
    // With the device id refused, both `log` and `init` must still resolve, so callers need no
    // error handling of their own.
    vi.spyOn(native.Device, 'getId').mockRejectedValue(new Error('plugin refused'))
    device.platform = 'ios'
    await expect(Analytics.log('app_exception')).resolves.toBeUndefined()
    await expect(Analytics.init()).resolves.toBeUndefined()
  })
})

describe('login', () => {
  // The 64-character id and 40-character hash are both cut to 36, while the short "vip" passes
  // unchanged.
  it('sets the user id and properties from the stored member, cut to 36 characters', async () => {
    useTestDevice({ platform: 'ios' })
    await AppStorage.set('member', {
      hashMemberId: 'a'.repeat(64),
      memberType: 'vip',
      hashEmail: 'e'.repeat(40),
    })
    await Analytics.login()
    expect(analyticsLog).toEqual([
      { type: 'user-id', value: 'a'.repeat(36) },
      { type: 'user-property', key: 'memberType', value: 'vip' },
      { type: 'user-property', key: 'hashEmail', value: 'e'.repeat(36) },
    ])
  })

  // A member is stored here too, so the empty log is due to the platform and not to missing data.
  it('does nothing on the web', async () => {
    useTestDevice({ platform: 'web' })
    await AppStorage.set('member', { hashMemberId: 'a'.repeat(64) })
    await Analytics.login()
    expect(analyticsLog).toEqual([])
  })
})
