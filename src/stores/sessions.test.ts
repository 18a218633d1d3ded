/*
 * Runs the sessions store against a fake service with a fixed clock, checking which cinemas are
 * read, in what order, and what is kept after a failure. Each test calls setUp for a new module
 * graph and store, then watches the recorded calls or wraps the fake fetch to count, delay or fail
 * single reads. Early reads started by prefetchSessionTimes are tested apart, since they need a
 * Worker and may be joined by a normal load. Tests move the clock forward when a later read should
 * reach the service again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStandIn } from '@/test/standIn'
import { SameThreadWorker } from '@/test/sameThreadWorker'

// A fixed morning in Sydney, so the stand-in's seven days and the clock agree.
const now = new Date('2026-12-26T09:00:00+11:00')

async function setUp() {
  // Only Date is faked. Real timers keep running, which the promises and vi.waitFor calls below
  // rely on.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
  // A fresh module graph per test: the content cache must not carry answers across tests.
  vi.resetModules()
  const standIn = useStandIn({ today: now })
  setActivePinia(createPinia())
  // Imported here and not at the top, because only an import made after the module reset sees the
  // new graph. The Pinia instance has to be active before the store is created.
  const { useSessionsStore } = await import('./sessions')
  return { standIn, sessions: useSessionsStore() }
}

/**
 * The pattern wants digits at the end, so reads of the tags and filters paths under sessions are
 * not counted.
 */
const sessionReads = (calls: Array<{ url: string }>) =>
  calls.map((call) => call.url).filter((url) => /\/app\/sessions\/\d+$/.test(url))

afterEach(() => {
  vi.useRealTimers()
})

describe('which cinemas load', () => {
  // A filter without a cinemas field falls back to the given ids, but an empty cinemas list loads
  // nothing. This differs from matchesFilter, where an empty list does not restrict.
  it.each([
    ['the given ids without a filter', ['001', '002'], undefined, ['001', '002']],
    ['the given ids when the filter has no cinemas field', ['001'], { days: [] }, ['001']],
    ['the filter cinemas over the given ids', ['001'], { cinemas: ['003'] }, ['003']],
    ['no cinema for an empty filter cinemas list', ['001', '002'], { cinemas: [] }, []],
    ['no cinema with neither', [], undefined, []],
  ])('%s', async (_case, ids, filter, loaded) => {
    const { standIn, sessions } = await setUp()
    const list = await sessions.fetchSessionTimes(ids, filter)
    // Checks both the requests sent and the sessions returned, so a cinema that was read but
    // filtered out, or returned without a read, would fail the case.
    expect(sessionReads(standIn.calls).map((url) => url.split('/').pop())).toEqual(loaded)
    expect([...new Set(list.map((session) => session.cinemaId))]).toEqual(loaded)
  })
})

describe('loading cinema by cinema', () => {
  it('asks for one cinema only after the one before has answered', async () => {
    const { standIn, sessions } = await setUp()
    // The original behaviour is taken before it is replaced, so the wrapper can count and still
    // answer as the fake service does.
    const serve = standIn.fetch.getMockImplementation()!
    let inFlight = 0
    let most = 0
    standIn.fetch.mockImplementation(async (input, init) => {
      const isSessions = /\/sessions\/\d+$/.test(String(input))
      if (isSessions) most = Math.max(most, ++inFlight)
      try {
        return await serve(input, init)
      } finally {
        // Done in a finally block so that a read that throws also leaves the count.
        if (isSessions) inFlight--
      }
    })
    // The ids are deliberately out of numeric order: the result has to follow the order asked for,
    // not a sorted one.
    const list = await sessions.fetchSessionTimes(['002', '001', '003'])
    expect(most).toBe(1)
    expect([...new Set(list.map((session) => session.cinemaId))]).toEqual(['002', '001', '003'])
  })

  it('asks for the next cinema before labelling the reply in hand', async () => {
    const { standIn, sessions } = await setUp()
    const order: string[] = []
    const serve = standIn.fetch.getMockImplementation()!
    standIn.fetch.mockImplementation(async (input, init) => {
      const cinema = /\/sessions\/(\d+)$/.exec(String(input))?.[1]
      if (cinema) order.push(`read ${cinema}`)
      return serve(input, init)
    })
    // The real action is held before the spy takes its place, so replies are still labelled while
    // the order is noted.
    const keep = sessions.keepCinemaSessions
    vi.spyOn(sessions, 'keepCinemaSessions').mockImplementation((cinemaId, reply) => {
      order.push(`label ${cinemaId}`)
      return keep(cinemaId, reply)
    })
    await sessions.fetchSessionTimes(['001', '002', '003'])
    // Reading 002 starts before 001 is labelled, so labelling uses the time the next request
    // spends waiting. After 003 there is nothing more to ask, so the last two labels follow each
    // other.
    expect(order).toEqual(['read 001', 'read 002', 'label 001', 'read 003', 'label 002', 'label 003'])
  })

  it('asks for no further cinema once one answers with an error body', async () => {
    const { standIn, sessions } = await setUp()
    // The fault applies once, to the second of three cinemas, so a request for 003 would show that
    // the load went on after the failure.
    standIn.state.faults.push({ path: 'au/app/sessions/002', times: 1, status: 500, body: { status: 500 } })
    await expect(sessions.fetchSessionTimes(['001', '002', '003'])).rejects.toMatchObject({
      name: 'SessionsReadError',
    })
    expect(sessionReads(standIn.calls).map((url) => url.split('/').pop())).toEqual(['001', '002'])
  })

  it('replaces only the reloaded cinema, which goes to the end', async () => {
    const { sessions } = await setUp()
    await sessions.fetchSessionTimesByCinema('001')
    await sessions.fetchSessionTimesByCinema('002')
    await sessions.fetchSessionTimesByCinema('001')
    const order = sessions.getSessionTimes.map((session) => session.cinemaId)
    expect([...new Set(order)]).toEqual(['002', '001'])
    // Relies on both cinemas having equally many sessions. Had the reload been added beside the
    // old copy, 001 would hold two thirds of the list instead of half.
    expect(order.filter((id) => id === '001').length).toBe(order.length / 2)
  })

  it.each([
    ['an empty list', []],
    ['an error body', { status: 500, title: 'Sorry' }],
  ])('keeps what was held when a cinema answers with %s', async (_case, body) => {
    const { standIn, sessions } = await setUp()
    await sessions.fetchSessionTimesByCinema('001')
    const held = sessions.getSessionTimes.length
    standIn.state.faults.push({ path: 'au/app/sessions/001', status: 200, body })
    // Moves 301 seconds on so that the second read meets the fault and is not answered from what
    // was kept.
    vi.setSystemTime(now.getTime() + 301_000)
    // The single-cinema read reports a bad answer as an empty list, while fetchSessionTimes
    // rejects for an error body. In both cases the held sessions stay.
    expect(await sessions.fetchSessionTimesByCinema('001')).toEqual([])
    expect(sessions.getSessionTimes.length).toBe(held)
  })

  it('labels every session with the tag catalogue read before it', async () => {
    const { sessions } = await setUp()
    const list = await sessions.fetchSessionTimesByCinema('001')
    const zel = list.find((session) => session.typeId === 'ZEL')!
    // This label exists only in the tag catalogue, so finding it shows that the catalogue was
    // there before the sessions were labelled.
    expect(zel.experienceTags).toContain('Zovra ZEL')
    expect(
      list.filter((session) => session.typeId === 'STANDARD').every((s) => s.allTags!.includes('STANDARD')),
    ).toBe(true)
  })
})

describe('reads started with the app', () => {
  beforeEach(() => {
    // Early reads are made only where Worker exists, so a version running on the same thread is
    // put in place for this group.
    vi.stubGlobal('Worker', SameThreadWorker)
  })

  afterEach(() => {
    vi.unstubAllGlobals()
  })

  // Counts the cinema reads in flight at once, and which cinemas the service was asked for.
  function watchReads(standIn: Awaited<ReturnType<typeof setUp>>['standIn']) {
    // Wraps whatever implementation is current, so a test that delays or fails reads must install
    // its own before calling this.
    const serve = standIn.fetch.getMockImplementation()!
    const seen = { most: 0, asked: [] as string[] }
    let inFlight = 0
    standIn.fetch.mockImplementation(async (input, init) => {
      const cinema = /\/sessions\/(\d+)$/.exec(String(input))?.[1]
      if (cinema) {
        seen.asked.push(cinema)
        seen.most = Math.max(seen.most, ++inFlight)
      }
      try {
        return await serve(input, init)
      } finally {
        if (cinema) inFlight--
      }
    })
    return seen
  }

  it('are joined by a load in another order, which still asks one cinema at a time and once each', async () => {
    const { standIn, sessions } = await setUp()
    const seen = watchReads(standIn)
    // Left unawaited so that the load on the next line starts while the early reads are still
    // under way.
    const early = sessions.prefetchSessionTimes(['003', '001', '002'])
    const list = await sessions.fetchSessionTimes(['001', '002', '003'])
    await early
    // The service sees the order of the early reads, as the load asks for nothing twice; the
    // returned list still follows the load's own order.
    expect(seen).toEqual({ most: 1, asked: ['003', '001', '002'] })
    expect([...new Set(list.map((session) => session.cinemaId))]).toEqual(['001', '002', '003'])
    expect(list.find((session) => session.typeId === 'ZEL')?.experienceTags).toContain('Zovra ZEL')
    // Kept as any read is: a later read of one of them asks the service nothing.
    await sessions.fetchSessionTimesByCinema('002')
    expect(seen.asked).toHaveLength(3)
  })

  it('stop after the read in flight when a cinema not among them is asked for', async () => {
    const { standIn, sessions } = await setUp()
    const serve = standIn.fetch.getMockImplementation()!
    // The first early read stays out until the load has asked for its own cinema.
    let release = () => {}
    // Hands the resolver out of the promise, so the test decides when the read of 001 may finish.
    const held = new Promise<void>((resolve) => (release = resolve))
    standIn.fetch.mockImplementation(async (input, init) => {
      if (String(input).endsWith('/sessions/001')) await held
      return serve(input, init)
    })
    const seen = watchReads(standIn)
    const early = sessions.prefetchSessionTimes(['001', '002', '003'])
    // Waits until 001 is really in flight; a load started sooner might come before the early read
    // it is meant to interrupt.
    await vi.waitFor(() => expect(seen.asked).toEqual(['001']))
    const loading = sessions.fetchSessionTimes(['004'])
    // Released only after the load has asked for 004. Otherwise the early reads could move on to
    // 002 before they learn that another cinema is wanted.
    release()
    const list = await loading
    await early
    // 002 and 003 are dropped, and a maximum of one shows that 004 waited for 001 to finish
    // instead of running beside it.
    expect(seen).toEqual({ most: 1, asked: ['001', '004'] })
    expect(list.length).toBeGreaterThan(0)
    expect(list.every((session) => session.cinemaId === '004')).toBe(true)
  })

  it.each([
    ['an error body', 500],
    ['a network failure', 0],
  ])('stop at %s, which is not kept: a load then asks again', async (_case, status) => {
    const { standIn, sessions } = await setUp()
    const serve = standIn.fetch.getMockImplementation()!
    let failed = false
    standIn.fetch.mockImplementation(async (input, init) => {
      // Only the first read of 002 fails, so the later load can succeed on the same path.
      if (!failed && String(input).endsWith('/sessions/002')) {
        failed = true
        // Status 0 marks the case without any response: fetch rejects with a TypeError, as it does
        // when the network fails.
        if (status === 0) throw new TypeError('Failed to fetch')
        return new Response(JSON.stringify({ status }), { status })
      }
      return serve(input, init)
    })
    const seen = watchReads(standIn)
    // The early reads resolve even though one failed; the failure shows only in 003 not being
    // asked for.
    await sessions.prefetchSessionTimes(['001', '002', '003'])
    expect(seen.asked).toEqual(['001', '002'])
    const list = await sessions.fetchSessionTimes(['001', '002', '003'])
    // The load takes 001 from the early read, asks again for 002 because its failure was not kept,
    // and reads 003 for the first time.
    expect(seen.asked).toEqual(['001', '002', '002', '003'])
    expect([...new Set(list.map((session) => session.cinemaId))]).toEqual(['001', '002', '003'])
  })

  it('fail a load that joined the read which met an error body', async () => {
    const { standIn, sessions } = await setUp()
    const serve = standIn.fetch.getMockImplementation()!
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    standIn.fetch.mockImplementation(async (input, init) => {
      if (!String(input).endsWith('/sessions/002')) return serve(input, init)
      await held
      return new Response(JSON.stringify({ status: 503 }), { status: 503 })
    })
    const seen = watchReads(standIn)
    const early = sessions.prefetchSessionTimes(['001', '002', '003'])
    const loading = sessions.fetchSessionTimes(['001', '002', '003'])
    // By now 002 is in flight and the load is waiting on it, so the error body reaches a joined
    // read and not a new one.
    await vi.waitFor(() => expect(seen.asked).toEqual(['001', '002']))
    release()
    // A load that joined gets the same error as if it had sent the request itself, while the early
    // reads still resolve.
    await expect(loading).rejects.toMatchObject({ name: 'SessionsReadError' })
    await early
    // 002 appears once: the load does not retry the failed read it had joined, and 003 is not
    // reached.
    expect(seen.asked).toEqual(['001', '002'])
  })

  it('ask for nothing that is not a cinema id', async () => {
    const { standIn, sessions } = await setUp()
    const seen = watchReads(standIn)
    // Covers a path step, an empty string, a number and null, none of which may become part of a
    // request path, and a repeated id that is asked for once.
    await sessions.prefetchSessionTimes(['..', '', 7, null, '001', '001'])
    expect(seen.asked).toEqual(['001'])
  })

  it('ask for nothing where there are no workers', async () => {
    // Takes away the Worker that the group's beforeEach has just put in place.
    vi.unstubAllGlobals()
    const { standIn, sessions } = await setUp()
    await sessions.prefetchSessionTimes(['001'])
    expect(standIn.calls.filter((call) => /\/sessions\/\d+$/.test(call.url))).toEqual([])
  })
})

describe('the listing window', () => {
  // Where minutes is undefined the store's own default applies, and the first two cases place it
  // at 30 minutes.
  it.each([
    ['29 min 59 s after the start', undefined, 29 * 60 + 59, true],
    ['30 min after the start', undefined, 30 * 60, false],
    ['3 h after the start with 240 minutes', 240, 3 * 3600, true],
  ])('a session %s', async (_case, minutes, secondsAfter, listed) => {
    const { sessions } = await setUp()
    const [first] = await sessions.fetchSessionTimesByCinema('001')
    // The clock is set from the session's own start, so the case holds whatever times the fake
    // service hands out.
    vi.setSystemTime(Date.parse(first.utcDate) + secondsAfter * 1000)
    const list = await sessions.fetchSessionTimes(['001'], undefined, minutes)
    expect(list.some((session) => session.id === first.id)).toBe(listed)
  })
})

describe('tags, filters and defaults', () => {
  it('ignores a tag catalogue that is not marked loaded', async () => {
    const { standIn, sessions } = await setUp()
    await sessions.fetchTags()
    // The body lacks isLoaded, so it must not replace the catalogue read before it, even though
    // the request itself succeeds.
    standIn.state.faults.push({ path: 'au/app/sessions/tags', status: 200, body: { formatTags: [] } })
    vi.setSystemTime(now.getTime() + 301_000)
    await sessions.fetchTags()
    expect(sessions.tags.isLoaded).toBe(true)
  })

  // An empty key leaves off the last path segment and its slash. Inside a key a slash and a space
  // are escaped but the colon stays, so 'a/b c' cannot add a segment of its own.
  it.each([
    ['', '/api/au/app/sessions/filters'],
    ['cinema:bondi-junction', '/api/au/app/sessions/filters/cinema:bondi-junction'],
    ['cinema:a/b c', '/api/au/app/sessions/filters/cinema:a%2Fb%20c'],
  ])('reads the filters of key "%s" at %s', async (key, path) => {
    const { standIn, sessions } = await setUp()
    await sessions.fetchFilters(key)
    expect(standIn.calls.at(-1)!.url).toBe(path)
  })

  it('gives the cinema answer for its key and null for an unknown key', async () => {
    const { sessions } = await setUp()
    expect((await sessions.fetchFilters('cinema:bondi-junction'))!.filter).toEqual({ cinemas: ['001'] })
    expect(await sessions.fetchFilters('cinema:nowhere')).toBeNull()
  })

  it('saves the default filters under "default-filters" and reads them back', async () => {
    const { sessions } = await setUp()
    await sessions.setDefaultFilters([{ id: 'OC', name: 'Open Captions' }])
    // The stored entry is an object with the value under v, and its storage key carries the app
    // prefix.
    expect(JSON.parse(localStorage.getItem('zovra-app:default-filters')!).v).toEqual([
      { id: 'OC', name: 'Open Captions' },
    ])
    // Emptied first, so the filters found afterwards can only have come from the read.
    sessions.defaultFilters = []
    await sessions.fetchDefaultFilters()
    expect(sessions.getDefaultFilters).toEqual([{ id: 'OC', name: 'Open Captions' }])
  })

  it('gives one session with its ordering window', async () => {
    const { sessions } = await setUp()
    const [first] = await sessions.fetchSessionTimesByCinema('001')
    const single = await sessions.fetchSessionTime('001', first.id)
    expect(single).toMatchObject({ id: first.id, deliveryMethod: expect.any(String) })
    expect(Date.parse(single!.ordersOpen!)).toBeLessThan(Date.parse(single!.ordersClosed!))
  })
})

// Runs before the hooks of the groups above as well, being at file level, so it clears leftover
// globals without undoing the Worker stub of the early reads.
beforeEach(() => {
  vi.unstubAllGlobals()
})

describe('a failed sessions read', () => {
  // The second case arrives with HTTP status 200 and a status given as text, so the failure has to
  // be recognised from the body and not from the response code.
  it.each([
    ['an error body', { status: 503, body: { status: 503, title: 'Down' } }],
    ['an error body with a text status', { status: 200, body: { status: '500' } }],
  ])('fails the screen read with %s, keeps what was held and reads again next time', async (_case, reply) => {
    const { standIn, sessions } = await setUp()
    await sessions.fetchSessionTimes(['001'])
    const held = sessions.getSessionTimes.length
    standIn.state.faults.push({ path: 'au/app/sessions/001', times: 1, ...reply })
    vi.setSystemTime(now.getTime() + 301_000)
    await expect(sessions.fetchSessionTimes(['001'])).rejects.toMatchObject({ name: 'SessionsReadError' })
    expect(sessions.getSessionTimes.length).toBe(held)
    expect((await sessions.fetchSessionTimes(['001'])).length).toBeGreaterThan(0)
    // Counts the first read, the failed one and the one after it. Only two would mean the failed
    // answer had been kept and served again.
    expect(sessionReads(standIn.calls)).toHaveLength(3)
  })

  it('fails the screen read when the service cannot be reached', async () => {
    const { standIn, sessions } = await setUp()
    const serve = standIn.fetch.getMockImplementation()!
    let isDown = true
    standIn.fetch.mockImplementation(async (input, init) => {
      if (!isDown || !String(input).endsWith('/sessions/001')) return serve(input, init)
      // Cleared before the throw, so only the first read fails and the next load gets through
      // without moving the clock.
      isDown = false
      throw new TypeError('Failed to fetch')
    })
    await expect(sessions.fetchSessionTimes(['001'])).rejects.toThrow('Failed to fetch')
    expect((await sessions.fetchSessionTimes(['001'])).length).toBeGreaterThan(0)
  })
})
