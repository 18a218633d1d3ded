import { describe, expect, it } from 'vitest'
import { createServer } from '../app.ts'

const { app } = createServer({ testMode: true, today: new Date('2026-03-02T10:00:00') })
const read = async (path: string) => {
  const response = await app.request(path)
  return { status: response.status, body: await response.json() }
}

describe('content stand-in', () => {
  it.each(['au', 'nz'])('serves %s lists with the record fields the app reads', async (country) => {
    for (const path of [
      'movies',
      'movies/now-showing',
      'movies/coming-soon',
      'movies/featured',
      'mobile/featured-posters',
    ]) {
      const { body } = await read(`/api/${country}/app/${path}`)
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
    const event = (await read(`/api/${country}/app${events[0].link}`)).body
    expect(event.slug).toBe(events[0].slug)
    const offers = (await read(`/api/${country}/app/mobile/offers`)).body
    expect((await read(`/api/${country}/app/offers/${offers[0].slug}`)).body.name).toBe(offers[0].name)
  })

  it('classifies by country', async () => {
    const au = (await read('/api/au/app/movies/midnight-at-the-depot')).body
    const nz = (await read('/api/nz/app/movies/midnight-at-the-depot')).body
    expect([au.rating.id, nz.rating.id]).toEqual(['au-ma15', 'nz-r16'])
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
    expect(texts.length).toBeGreaterThan(0)
    for (const text of texts) expect(`fit=crop&auto=compress,format${text}`).toMatch(/format&[a-z]/)
  })
})
