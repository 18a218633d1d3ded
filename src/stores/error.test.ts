/*
 * Checks how the error store shapes, logs and holds errors, and how the logged route is redacted.
 * Traces are read from a recording log that is emptied before each test. The clock is fixed and
 * moved by hand to probe the cooldown, and the online state is set through a spy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { AppRouter } from '@/app/AppRouter'
import { analyticsLog } from '@/services/analytics/recordingAnalytics'
import { redactRoute } from '@/services/analytics/redactRoute'
import { useTestDevice } from '@/test/device'
import { toAppError, useErrorStore } from './error'

/**
 * `setError` does not wait for its logging, so the tests let pending work finish before reading
 * the log.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const exceptions = () =>
  analyticsLog.filter((entry) => entry.type === 'trace' && entry.name === 'app_exception')

/**
 * `navigator.onLine` is read-only, so its getter is replaced; a test may call this again to change
 * the state midway.
 */
function setOnline(online: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
}

beforeEach(() => {
  setActivePinia(createPinia())
  useTestDevice({ deviceId: 'phone-1' })
  // Emptied in place, because the recorder and this test share the same array.
  analyticsLog.length = 0
  // With only Date faked, the `setTimeout` in `flush` still fires.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-10T09:00:00Z'))
})

describe('toAppError', () => {
  // An Error gives its name, message and stack, an object passes through with its own fields, and
  // anything else becomes a message text.
  it.each([
    {
      input: new TypeError('boom'),
      error: { name: 'TypeError', message: 'boom', stack: expect.any(String) },
    },
    { input: 'Network offline', error: { message: 'Network offline' } },
    { input: 404, error: { message: '404' } },
    { input: false, error: { message: 'false' } },
    { input: { code: 7 }, error: { code: 7 } },
  ])('$input', ({ input, error }) => {
    expect(toAppError(input)).toEqual(error)
  })
})

describe('setError while offline', () => {
  beforeEach(() => setOnline(false))

  // The cooldown is 10,000 ms and ends exactly there: 9999 is still below it and refused, 10000 is
  // not and is held. The first row never dismisses, so no cooldown applies.
  it.each([
    { case: 'nothing held', dismissedAgo: undefined, held: true },
    { case: 'dismissed 9999 ms before', dismissedAgo: 9999, held: false },
    { case: 'dismissed 10000 ms before', dismissedAgo: 10000, held: true },
    { case: 'dismissed a minute before', dismissedAgo: 60000, held: true },
  ])('$case: held $held, logged always', async ({ dismissedAgo, held }) => {
    const errors = useErrorStore()
    if (dismissedAgo !== undefined) {
      // Nothing is held at this point; the call only sets the time of the last dismissal.
      errors.clearError()
      vi.setSystemTime(Date.now() + dismissedAgo)
    }
    errors.setError('Network offline')
    await flush()
    expect(errors.getError).toEqual(held ? { message: 'Network offline' } : null)
    expect(exceptions()).toHaveLength(1)
  })

  it('two errors 1 ms apart: both logged, the first held', async () => {
    const errors = useErrorStore()
    errors.setError('first')
    vi.setSystemTime(Date.now() + 1)
    errors.setError(new Error('second'))
    await flush()
    // Nothing was dismissed here, so it is the error already held, not the cooldown, that turns
    // the second one away.
    expect(errors.getError).toEqual({ message: 'first' })
    expect(exceptions().map((entry) => entry.type === 'trace' && entry.payload?.message)).toEqual([
      'first',
      'second',
    ])
  })

  it.each([{ value: null }, { value: undefined }])('$value is ignored', async ({ value }) => {
    useErrorStore().setError(value)
    await flush()
    expect(useErrorStore().getError).toBeNull()
    // Null and undefined return before the logging, so not even a trace is left.
    expect(exceptions()).toHaveLength(0)
  })
})

describe('setError while online', () => {
  it('logs the error but does not hold it, so a later offline error still shows', async () => {
    const errors = useErrorStore()
    setOnline(true)
    errors.setError('Navigation cancelled')
    // Were this one held, the offline error below would be refused, as a held error is not
    // replaced.
    expect(errors.getError).toBeNull()
    setOnline(false)
    errors.setError('Network offline')
    await flush()
    expect(errors.getError).toEqual({ message: 'Network offline' })
    expect(exceptions()).toHaveLength(2)
  })
})

describe('the traced route', () => {
  // The value of `token` and a dotted segment after /food-and-drink/ are each replaced by an
  // ellipsis; other parameters and plain segments such as `my-orders` stay.
  it.each([
    { route: '/cinemas/bondi', traced: '/cinemas/bondi' },
    { route: '/?token=eyJ.abc.def', traced: '/?token=\u2026' },
    { route: '/my-account/?a=1&token=secret&b=2', traced: '/my-account/?a=1&token=\u2026&b=2' },
    { route: '/food-and-drink/eyJhbGciOi.eyJjaW5l.c2ln', traced: '/food-and-drink/\u2026' },
    { route: '/food-and-drink/eyJ.x.y?seat=A1', traced: '/food-and-drink/\u2026?seat=A1' },
    { route: '/food-and-drink/my-orders', traced: '/food-and-drink/my-orders' },
    { route: '/food-and-drink/', traced: '/food-and-drink/' },
  ])('$route is traced as $traced', ({ route, traced }) => {
    expect(redactRoute(route)).toBe(traced)
  })

  it('carries the current route, redacted, with the device id', async () => {
    setOnline(false)
    // Awaited, because `setError` reads the router's current route at the moment it is called.
    await AppRouter.push('/food-and-drink/eyJhbGciOi.eyJjaW5l.c2ln')
    useErrorStore().setError('Network offline')
    await flush()
    const [trace] = exceptions()
    expect(trace).toMatchObject({
      payload: { message: 'Network offline', route: '/food-and-drink/\u2026', device_id: 'phone-1' },
    })
    // The trace's own text is checked too, not just its payload.
    expect(trace.type === 'trace' && trace.message).not.toContain('eyJjaW5l')
  })
})
