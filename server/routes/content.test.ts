/*
 * Runs the content routes inside the process by handing paths to the app's request method and
 * checking the JSON that comes back. One app is built at load time in test mode and shared by the
 * cases, which only read from it, so they can run in any order. Paths found in one answer are used
 * for the next request, which ties list records to their detail routes.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app.ts'

/**
 * Release dates are counted from this day, so fixing it keeps them the same on each run. The text
 * names no zone and is read as local time.
 */
const { app } = createServer({ testMode: true, today: new Date('2026-03-02T10:00:00') })
const read = async (path: string) => {
  const response = await app.request(path)
  return { status: response.status, body: await response.json() }
}

describe('content stand-in', () => {
  it.each(['au', 'nz'])('serves %s lists with the record fields the app reads', async (country) => {
    // Only the first record of each list is looked at, and arrayContaining lets it carry further
    // fields.
    for (const path of [
      'movies',
      'movies/now-showing',
      'movies/coming-soon',
      'movies/featured',
      'mobile/featured-posters',
    ]) {
      const { body } = await read(`/api/${country}/app/${path}`)
      // An empty list would leave body[0] undefined, so this reports the real cause first.
      expect(body.length).toBeGreaterThan(0)
      expect(Object.keys(body[0])).toEqual(
        expect.arrayContaining([
          'id',
          'vistaId',
          'slug',
          'name',
          'link',
          'type',
          'onSale',
          'ranking',
          'posterImage',
          'rating',
          'genres',
        ]),
      )
    }
    const cinemas = (await read(`/api/${country}/app/cinemas`)).body
    expect(Object.keys(cinemas[0])).toEqual(
      expect.arrayContaining([
        'id',
        'slug',
        'name',
        'state',
        'address',
        'latitude',
        'longitude',
        'features',
        'rsa',
      ]),
    )
    const events = (await read(`/api/${country}/app/mobile/events`)).body
    // An event's link already begins with "/events/", so it is appended as it stands. An offer's
    // link lacks its folder, so the offer below is fetched by slug.
    const event = (await read(`/api/${country}/app${events[0].link}`)).body
    expect(event.slug).toBe(events[0].slug)
    const offers = (await read(`/api/${country}/app/mobile/offers`)).body
    expect((await read(`/api/${country}/app/offers/${offers[0].slug}`)).body.name).toBe(offers[0].name)
  })

  it('classifies by country', async () => {
    const au = (await read('/api/au/app/movies/midnight-at-the-depot')).body
    const nz = (await read('/api/nz/app/movies/midnight-at-the-depot')).body
    expect([au.rating.id, nz.rating.id]).toEqual(['MA', 'R16'])
  })

  it.each(['au', 'nz'])(
    'offers the %s ratings of the movies as rating filters of both lists',
    async (country) => {
      // The movie filters answer with the groups themselves, the session filters keep them under
      // optionalFilters. A missing rating group throws here and fails the case.
      const ratingIds = (groups: Array<{ id: string; filters: Array<{ id: string }> }>) =>
        groups.find((group) => group.id === 'rating')!.filters.map((option) => option.id)
      const movies: Array<{ rating: { id: string }; type: string }> = (
        await read(`/api/${country}/app/movies`)
      ).body
      const movieFilters = ratingIds((await read(`/api/${country}/app/movies/filters`)).body)
      const sessionFilters = ratingIds(
        (await read(`/api/${country}/app/sessions/filters`)).body.optionalFilters,
      )
      // Sets leave order and repeats out of the comparison.
      expect(new Set(movieFilters)).toEqual(new Set(movies.map((movie) => movie.rating.id)))
      const showing = movies.filter((movie) => movie.type === 'nowShowing')
      expect(new Set(sessionFilters)).toEqual(new Set(showing.map((movie) => movie.rating.id)))
    },
  )

  it('opens two coming-soon movies on the same day', async () => {
    const soon: Array<{ releaseDate: string }> = (await read('/api/au/app/movies/coming-soon')).body
    const days = soon.map((movie) => movie.releaseDate)
    // A shared day collapses in the set: three movies on two days give 2, which is less than 3.
    expect(new Set(days).size).toBeLessThan(days.length)
  })

  it.each(['movies/nothing', 'events/nothing', 'offers/nothing'])(
    'answers %s that does not exist with a 404 problem',
    async (path) => {
      const { status, body } = await read(`/api/au/app/${path}`)
      expect(status).toBe(404)
      expect(body).toMatchObject({ status: 404, title: expect.stringMatching(/^Sorry/) })
    },
  )
})

describe('image-service parameters', () => {
  it('joins each entry to the parameters before it with "&"', async () => {
    const { body } = await read('/api/au/app/assets')
    const texts = Object.values(body as Record<string, { parameters: string }>).map((e) => e.parameters)
    // Without this check an empty map would pass, as the loop would have nothing to test.
    expect(texts.length).toBeGreaterThan(0)
    // "&sat=10" gives "format&sat=10" and matches; "sat=10" would give "formatsat=10" and fail.
    for (const text of texts) expect(`fit=crop&auto=compress,format${text}`).toMatch(/format&[a-z]/)
  })
})
