/*
 * Runs the suburb search on fake timers with requests that the test settles by hand, so neither
 * the clock nor a network decides the order of events. `setUp` records each requested path with
 * its deferred answer and each list passed to the results callback. The answer tests call
 * `change`, advance past the pause so that a request exists, then settle it and flush the timers
 * before reading `shown`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SUBURB_SEARCH_PAUSE_MS, createSuburbSearch, suburbsPath, type Suburb } from './suburbSearch'

const row = (suburb: string): Suburb => ({ suburb, state: 'NSW', latitude: -33.9, longitude: 151.2 })

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

function setUp() {
  const requests: Array<{ path: string; answer: ReturnType<typeof deferred<unknown>> }> = []
  const shown: Suburb[][] = []
  const search = createSuburbSearch(
    (path) => {
      const answer = deferred<unknown>()
      requests.push({ path, answer })
      return answer.promise
    },
    (rows) => shown.push(rows),
  )
  return { search, requests, shown }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('suburb search', () => {
  it('typing quickly sends one request 200 ms after the last keystroke', () => {
    const { search, requests } = setUp()
    for (const text of ['B', 'Bo', 'Bon', 'Bond']) {
      search.change(text)
      // Waits 199 ms, one short of the pause, so the next change still cancels the timer; the
      // single millisecond after the loop completes 200 for `Bond`.
      vi.advanceTimersByTime(SUBURB_SEARCH_PAUSE_MS - 1)
    }
    expect(requests).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(requests.map((r) => r.path)).toEqual(['suburbs?q=Bond'])
  })

  it.each([['   '], ['']])('a text of spaces (%j) sends nothing', (text) => {
    const { search, requests } = setUp()
    search.change('Bon')
    // Blank text clears the pending `Bon` timer before returning, so that request must not go out
    // either.
    search.change(text)
    vi.advanceTimersByTime(1000)
    expect(requests).toHaveLength(0)
  })

  it.each([
    ['St Kilda', 'suburbs?q=St%20Kilda'],
    ['a&b=c', 'suburbs?q=a%26b%3Dc'],
    ['2000#x', 'suburbs?q=2000%23x'],
  ])('%j is sent percent-encoded as a query value', (text, path) => {
    expect(suburbsPath(text)).toBe(path)
  })

  it('only the newest request is shown, whatever order the answers come in', async () => {
    const { search, requests, shown } = setUp()
    search.change('Bo')
    vi.advanceTimersByTime(SUBURB_SEARCH_PAUSE_MS)
    search.change('Bondi')
    vi.advanceTimersByTime(SUBURB_SEARCH_PAUSE_MS)
    // The newer request is answered first; `Bo` holds ticket 1 while the newest is 2, so its late
    // answer is dropped.
    requests[1].answer.resolve([row('Bondi')])
    requests[0].answer.resolve([row('Bossley Park')])
    await vi.runAllTimersAsync()
    expect(shown).toEqual([[row('Bondi')]])
  })

  // The rejection is caught in `send`; the other two resolve and must be turned away by the schema
  // check.
  it.each([
    ['a network failure', (a: ReturnType<typeof deferred<unknown>>) => a.reject(new TypeError('offline'))],
    ['an error body', (a: ReturnType<typeof deferred<unknown>>) => a.resolve({ status: 500, title: 'Down' })],
    ['an answer that is no list', (a: ReturnType<typeof deferred<unknown>>) => a.resolve({ rows: [] })],
  ])('%s keeps the earlier results', async (_name, fail) => {
    const { search, requests, shown } = setUp()
    search.change('Bon')
    vi.advanceTimersByTime(SUBURB_SEARCH_PAUSE_MS)
    requests[0].answer.resolve([row('Bondi')])
    await vi.runAllTimersAsync()
    search.change('Bonx')
    vi.advanceTimersByTime(SUBURB_SEARCH_PAUSE_MS)
    fail(requests[1].answer)
    await vi.runAllTimersAsync()
    expect(shown).toEqual([[row('Bondi')]])
  })

  it('an answer without rows replaces the results with none', async () => {
    const { search, requests, shown } = setUp()
    search.change('Zzz')
    vi.advanceTimersByTime(SUBURB_SEARCH_PAUSE_MS)
    // An empty list is truthy, so it passes the check that stops failed answers and reaches the
    // callback.
    requests[0].answer.resolve([])
    await vi.runAllTimersAsync()
    expect(shown).toEqual([[]])
  })
})
