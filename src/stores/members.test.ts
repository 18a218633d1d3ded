import { afterEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { signAccessToken } from '../../server/auth'
import { useStandIn } from '@/test/standIn'

/**
 * The clock stands still at this moment, so the age of a stored copy is exactly what a test
 * writes.
 */
const now = new Date('2026-12-26T09:00:00+11:00')

/** The real stores against a fresh stand-in, signed in as a seeded member as the web build is. */
async function setUp(memberId = '1000002') {
  // Only Date is faked; timers and promises keep running, so awaited requests still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
  // The module cache is emptied, so the imports that follow build new modules. Store modules are
  // therefore imported inside the tests, after this call; one imported at the top of the file
  // would be a different instance from the one under test.
  vi.resetModules()
  const standIn = useStandIn({ today: now })
  setActivePinia((await import('./appPinia')).createAppPinia())
  const bearer = `Bearer ${await signAccessToken(standIn.state.countries.au, memberId)}`
  // The original implementation is captured before being replaced, so the wrapper can hand each
  // request on to it.
  const serve = standIn.fetch.getMockImplementation()!
  // Stands in for the session cookie the browser would carry (a test request cannot set Cookie).
  standIn.fetch.mockImplementation((input, init = {}) =>
    serve(input, {
      ...init,
      headers: { ...(init.headers as Record<string, string>), Authorization: bearer },
    }),
  )
  const members = await import('./members')
  // Each setUp collects into its own array, so a test sees only the events fired after its own
  // start.
  const events: string[] = []
  for (const name of ['member-updated', 'member-logged-out', 'watchlist-updated'])
    window.addEventListener(name, () => events.push(name))
  return { standIn, module: members, members: members.useMembersStore(), events }
}

/**
 * The address must match exactly, so reads of member/details or member/logout are not counted as
 * reads of the member.
 */
const memberReads = (calls: Array<{ url: string }>) =>
  calls.filter((call) => call.url === '/api/au/app/member')

afterEach(() => {
  vi.useRealTimers()
})

describe('fetchMember and its five-minute copy', () => {
  // The limit is 300,000 ms and is inclusive: 4 minutes is 240,000 and 5 minutes exactly 300,000,
  // both served from the copy, while 6 minutes is 360,000 and asks the service. Force asks even at
  // 1 minute.
  it.each([
    ['a copy fetched 4 minutes ago', 4, false, 0],
    ['a copy fetched exactly 5 minutes ago', 5, false, 0],
    ['a copy fetched 6 minutes ago', 6, false, 1],
    ['a fresh copy and force', 1, true, 1],
  ])('with %s', async (_case, minutesAgo, force, requests) => {
    const { standIn, members, events } = await setUp()
    // Imported after setUp so that it is the same module instance the store uses.
    const { AppStorage } = await import('@/services/AppStorage')
    await AppStorage.set('member', { id: '1000002', firstName: 'Stored' })
    await AppStorage.set('member-expiry', now.getTime() - minutesAgo * 60_000)
    await members.fetchMember(force)
    expect(memberReads(standIn.calls).length).toBe(requests)
    expect(members.getMember.firstName).toBe(requests ? 'Sam' : 'Stored')
    // The event fires once whether or not a request was made.
    expect(events).toEqual(['member-updated'])
  })

  it('asks the service when no member is stored, and still fires when the reply has no id', async () => {
    const { standIn, members, events } = await setUp()
    // Queues a refusal for the member read; nothing is stored either, so the store is left without
    // an id.
    standIn.state.faults.push({ path: 'au/app/member', status: 401, body: { status: 401, title: 'Sorry' } })
    await members.fetchMember()
    expect(memberReads(standIn.calls).length).toBe(1)
    expect(members.getIsLoggedIn).toBe(false)
    expect(events).toEqual(['member-updated'])
  })
})

describe('signOut', () => {
  it('runs every step in order even when steps fail, keeps the cinema selection and reloads "/"', async () => {
    const { standIn, members, module, events } = await setUp()
    const order: string[] = []
    const { useNotificationStore } = await import('./notification')
    const { useCinemasStore } = await import('./cinemas')
    const { useBookingsStore } = await import('./bookings')
    const { useWatchlistStore } = await import('./watchlist')
    const notification = useNotificationStore()
    // This step, the logout request and resetBookings all throw, which shows that a failure in one
    // does not stop the steps after it.
    vi.spyOn(notification, 'disableNotifications').mockImplementation(async () => {
      order.push('disableNotifications')
      throw new Error('no permission')
    })
    vi.spyOn(notification, 'cancelAllNotifications').mockImplementation(async () => void order.push('cancel'))
    const serve = standIn.fetch.getMockImplementation()!
    standIn.fetch.mockImplementation(async (input, init) => {
      if (String(input).endsWith('member/logout')) {
        order.push('logout')
        throw new TypeError('Failed to fetch')
      }
      return serve(input, init)
    })
    const cinemas = useCinemasStore()
    cinemas.selectedCinemas = ['001', '002']
    // Records the member as it stands when the selection is written, and writes the entry itself
    // because the real action is replaced.
    vi.spyOn(cinemas, 'setSelectedCinemas').mockImplementation(async () => {
      order.push(`selection with member ${JSON.stringify(members.getMember)}`)
      localStorage.setItem('zovra-app:cinemas-selected', JSON.stringify({ v: cinemas.selectedCinemas }))
    })
    // The spy is reached because the registered reset looks up the action by its name when it
    // runs, not when the store is created.
    vi.spyOn(useBookingsStore(), 'resetBookings').mockImplementation(async () => {
      order.push('resetBookings')
      throw new Error('broken')
    })
    vi.spyOn(useWatchlistStore(), 'resetWatchlist').mockImplementation(
      async () => void order.push('resetWatchlist'),
    )
    window.addEventListener('member-logged-out', () => order.push('logged-out'))
    // signOut calls load through the page object, so replacing the method here keeps the test from
    // navigating.
    const load = vi
      .spyOn(module.page, 'load')
      .mockImplementation((address) => void order.push(`load ${address}`))
    // Leaves an entry under each storage prefix, so the final checks can show that each one was
    // cleared.
    localStorage.setItem('zovra-app:member', '{"v":{"id":"1000002"}}')
    localStorage.setItem('zovra.member-watchlist', '{"v":[]}')
    localStorage.setItem('zovra-secure:refresh-token', 'secret')
    sessionStorage.setItem('zovra-flow:order', '{"v":{}}')
    members.member = { id: '1000002' }

    await members.signOut()

    // The empty member in the fourth entry proves the record was cleared before the selection was
    // saved. The bookings reset precedes the watchlist reset because resets run in the order of
    // store ids.
    expect(order).toEqual([
      'disableNotifications',
      'cancel',
      'logout',
      'selection with member {}',
      'resetBookings',
      'resetWatchlist',
      'logged-out',
      'load /',
    ])
    expect(load).toHaveBeenCalledOnce()
    expect(events).toContain('member-logged-out')
    // Only the selection survives, since it is written after the storages are cleared.
    expect(Object.keys(localStorage)).toEqual(['zovra-app:cinemas-selected'])
    expect(sessionStorage.length).toBe(0)
    expect(members.getIsLoggedIn).toBe(false)
  })
})

describe('createMember', () => {
  // An empty or absent gender gives -1, while a non-empty value other than Male or Female gives 2.
  it.each([
    ['Male', 0],
    ['Female', 1],
    ['Unknown', 2],
    ['Other', 2],
    ['', -1],
    [undefined, -1],
  ])('sends gender %s as %i', async (gender, code) => {
    const { module } = await setUp()
    const request = module.createRequest({ email: 'a@b.co', firstName: 'A', lastName: 'B', gender }, 'token')
    expect(request.gender).toBe(code)
    // A newly created member starts at the free level, which is 4.
    expect(request.membershipLevel).toBe(4)
  })

  it('maps the form in the service order and leaves out an absent date of birth', async () => {
    const { module } = await setUp()
    const form = {
      email: 'a@b.co',
      firstName: 'A',
      lastName: 'B',
      mobilePhone: '0400000000',
      postCode: '2000',
    }
    // Fields without a value, such as preferredCinema, still appear as keys holding undefined;
    // birthDate alone is left out when absent, because it is spread in only for a given date.
    expect(Object.keys(module.createRequest(form, 't'))).toEqual([
      'email',
      'firstName',
      'lastName',
      'mobile',
      'postCode',
      'gender',
      'preferredCinema',
      'sendNewsletter',
      'membershipLevel',
      'recaptchaToken',
    ])
    const dated = module.activateRequest({
      ...form,
      cardNumber: '6002100000009999',
      dateOfBirth: '1990-04-12T00:00:00',
    })
    // With a date given, birthDate takes its place after mobile, and the card number leads the
    // request.
    expect(Object.keys(dated).slice(0, 6)).toEqual([
      'cardNumber',
      'email',
      'firstName',
      'lastName',
      'mobile',
      'birthDate',
    ])
    // The time part is dropped, leaving just the calendar day.
    expect(dated.birthDate).toBe('1990-04-12')
  })

  it('creates a member on the stand-in and hands back its reply', async () => {
    const { members } = await setUp()
    const reply = await members.createMember({
      email: 'new@example.com',
      firstName: 'New',
      lastName: 'Member',
    })
    expect(reply).toMatchObject({ email: 'new@example.com', cardNumber: expect.stringMatching(/^\d{16}$/) })
    // The second use of the address resolves with the 409 body instead of rejecting, so callers
    // must inspect the reply.
    expect(
      await members.createMember({ email: 'new@example.com', firstName: 'N', lastName: 'M' }),
    ).toMatchObject({
      status: 409,
    })
  })
})

describe('the profile', () => {
  it('reads details with the date of birth as a date, saves edits and ignores read-only fields', async () => {
    const { members } = await setUp()
    await members.fetchMemberDetails()
    expect(members.getMemberDetails.dateOfBirth).toBe('1985-11-03')
    members.updateDetails('firstName', 'Samuel')
    // The edit is posted with the others, but the service keeps its own value, and the read after
    // the save brings 'vip' back.
    members.updateDetails('memberType', 'standard')
    await members.updateMemberDetails()
    expect(members.getMember.firstName).toBe('Samuel')
    expect(members.getMemberDetails).toMatchObject({ firstName: 'Samuel', memberType: 'vip' })
  })

  it('rejects a save that the service refuses', async () => {
    const { members } = await setUp()
    await members.fetchMemberDetails()
    members.updateDetails('postCode', 'abc')
    // The store throws the service's error body itself, so the status can be read straight from
    // the rejection.
    await expect(members.updateMemberDetails()).rejects.toMatchObject({ status: 400 })
  })
})

describe('autoRenew', () => {
  it('sends nothing when the flag already matches', async () => {
    const { standIn, members } = await setUp()
    // The flag is set directly, because loading the details would add requests to the count.
    members.memberDetails = { isAutoRenewing: true }
    expect(await members.autoRenew(true)).toBe(true)
    expect(standIn.calls.length).toBe(0)
  })

  it('posts to the app service first, then the member service', async () => {
    const { standIn, members } = await setUp()
    members.memberDetails = { isAutoRenewing: true }
    expect(await members.autoRenew(false)).toBe(true)
    // Both services must be told, in this order; the flag changes only once both have accepted.
    expect(standIn.calls.map((call) => call.url)).toEqual([
      '/api/au/app/member/auto/opt/out',
      '/api/au/member/member/auto/opt/out',
    ])
    expect(members.getMemberDetails.isAutoRenewing).toBe(false)
  })

  it('gives false and keeps the flag when the service refuses', async () => {
    const { members } = await setUp('1000001')
    members.memberDetails = { isAutoRenewing: false }
    expect(await members.autoRenew(true)).toBe(false)
    expect(members.getMemberDetails.isAutoRenewing).toBe(false)
  })
})

describe('validateEmail', () => {
  it.each(['not-an-address', '.starts@with.dot', 'a@b.c'])('sends nothing for %s', async (address) => {
    const { standIn, members } = await setUp()
    expect(await members.validateEmail(address)).toEqual({ valid: false, suggested: null })
    // The local check rejects these addresses before the validator is asked.
    expect(standIn.calls).toHaveLength(0)
  })
})

describe('toggleNotifications', () => {
  it('switches the flag when the service accepts', async () => {
    const { members } = await setUp()
    await members.toggleNotifications(true)
    expect(members.getMemberDetails.sendPushNotification).toBe(true)
  })

  it('swallows a refusal and keeps the flag', async () => {
    const { standIn, members } = await setUp()
    standIn.state.faults.push({
      path: 'au/app/member/marketing',
      status: 503,
      body: { status: 503, title: 'Sorry' },
    })
    // The refusal does not reject, so a caller sees the failure only in the unchanged flag, which
    // here was never set.
    await expect(members.toggleNotifications(true)).resolves.toBeUndefined()
    expect(members.getMemberDetails.sendPushNotification).toBeUndefined()
  })
})
