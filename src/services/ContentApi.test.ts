import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as v from 'valibot'
import { useStandIn } from '@/test/standIn'
import { createApiClient } from './ApiClient'
import { createCachedReader } from './ContentApi'

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/**
 * The lasting reply is pushed last, so a test can put a one-time reply ahead of it with `unshift`
 * and fall back to `m1` afterwards.
 */
function reader() {
  const standIn = useStandIn()
  standIn.state.faults.push({ path: 'au/app/movies', status: 200, body: { list: ['m1'] } })
  return { standIn, content: createCachedReader(createApiClient('/api/au/app/')) }
}

describe('ContentApi', () => {
  it('answers from the kept copy while it is younger than the lifetime', async () => {
    const { standIn, content } = reader()
    expect(await content.get('movies', 300)).toEqual({ list: ['m1'] })
    vi.advanceTimersByTime(299_000)
    await content.get('movies', 300)
    expect(standIn.calls).toHaveLength(1)
    // The clock now stands exactly 300 s after the first read. The age test is a strict "less
    // than", so 300,000 ms against 300 * 1000 is already too old and a second request goes out.
    vi.advanceTimersByTime(1_000)
    await content.get('movies', 300)
    expect(standIn.calls).toHaveLength(2)
  })

  // Five calls: the first get, the forced read, the get after remove, and both gets without a
  // lifetime. Those last two pass over the copy that the third call kept, because a caller without
  // a lifetime neither uses a copy nor stores one.
  it('reads again on fetchAndSet and after remove, and keeps nothing without a lifetime', async () => {
    const { standIn, content } = reader()
    await content.get('movies', 300)
    await content.fetchAndSet('movies', 300)
    content.remove('movies')
    await content.get('movies', 300)
    await content.get('movies')
    await content.get('movies')
    expect(standIn.calls).toHaveLength(5)
  })

  // The failure is still returned to its caller, but not stored. The second get therefore asks
  // again within the lifetime and reaches the lasting reply.
  it('never keeps an error body', async () => {
    const { standIn, content } = reader()
    standIn.state.faults.unshift({
      path: 'au/app/movies',
      status: 500,
      body: { status: 500, title: 'Down' },
      times: 1,
    })
    expect(await content.get('movies', 300)).toEqual({ status: 500, title: 'Down' })
    expect(await content.get('movies', 300)).toEqual({ list: ['m1'] })
  })

  // The first get registers its request before the second starts, so they share it. Only the
  // second passes a lifetime, and its own `keep` stores the answer that serves the third get.
  it('keeps an answer for a caller that joined a read already in flight', async () => {
    const { standIn, content } = reader()
    await Promise.all([content.get('movies'), content.get('movies', 60)])
    await content.get('movies', 60)
    expect(standIn.calls).toHaveLength(1)
  })
})

describe('a forced read', () => {
  it('asks the service although a plain read of the path is in flight, and answers the newer reply', async () => {
    // The second request waits out the first one's token check on the real clock.
    vi.useRealTimers()
    const { standIn, content } = reader()
    standIn.state.faults.unshift({ path: 'au/app/movies', status: 200, body: { list: ['old'] }, times: 1 })
    // The order matters: the plain read must be pending when the forced one starts. The forced
    // read replaces it as the newest request, and each caller still receives the reply to its own.
    const [plain, forced] = await Promise.all([
      content.get('movies', 300),
      content.fetchAndSet('movies', 300),
    ])
    expect([plain, forced, standIn.calls.length]).toEqual([{ list: ['old'] }, { list: ['m1'] }, 2])
  })

  // The reverse order of the case above: the forced request is already pending, so the plain read
  // takes its promise.
  it('is joined by a plain read that starts while it is in flight', async () => {
    const { standIn, content } = reader()
    await Promise.all([content.fetchAndSet('movies'), content.get('movies')])
    expect(standIn.calls).toHaveLength(1)
  })
})

describe('reading through a schema', () => {
  const listSchema = v.object({ list: v.array(v.string()) })

  // With a schema as second argument the lifetime moves to third place. A reply that does not fit
  // comes back as undefined instead of throwing, and an error body counts as such a misfit.
  it.each([
    ['a reply of the shape', { list: ['m1'] }, { list: ['m1'] }],
    ['a reply of another shape', { list: 'm1' }, undefined],
    ['an error body', { status: 500, title: 'Down' }, undefined],
  ])('%s', async (_name, body, expected) => {
    const { standIn, content } = reader()
    standIn.state.faults.unshift({ path: 'au/app/movies', status: 200, body, times: 1 })
    expect(await content.get('movies', listSchema, 300)).toEqual(expected)
  })
})
