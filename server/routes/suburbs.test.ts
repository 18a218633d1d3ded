/*
 * Runs suburb searches against an in-process test server, checking which rows a query finds and
 * which queries are refused.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app.ts'

const { app } = createServer({ testMode: true })
const read = async (path: string) => {
  const response = await app.request(path)
  return { status: response.status, body: await response.json() }
}

describe('suburb search stand-in', () => {
  // The rows cover a name prefix, a post code, a later word of a name ("kilda"), an encoded space,
  // and a suburb of the other country, which gives an empty list and not an error.
  it.each([
    ['au', 'bond', ['Bondi', 'Bondi Beach', 'Bondi Junction']],
    ['au', '2026', ['Bondi', 'Bondi Beach']],
    ['au', 'kilda', ['St Kilda']],
    ['au', 'St%20Kilda', ['St Kilda']],
    ['nz', 'te%20aro', ['Te Aro']],
    ['nz', 'bondi', []],
  ])('%s answers %s with its suburbs', async (country, q, suburbs) => {
    const { status, body } = await read(`/api/${country}/app/suburbs?q=${q}`)
    expect(status).toBe(200)
    expect(body.map((row: { suburb: string }) => row.suburb)).toEqual(suburbs)
    for (const row of body) expect(Object.keys(row)).toEqual(['suburb', 'state', 'latitude', 'longitude'])
  })

  // Missing, empty and blank queries are all refused, as is one of 101 characters, the shortest
  // that breaks the limit of 100.
  it.each(['', '?q=', '?q=%20%20', `?q=${'a'.repeat(101)}`])(
    'refuses %j with a 400 problem',
    async (query) => {
      const { status, body } = await read(`/api/au/app/suburbs${query}`)
      expect(status).toBe(400)
      expect(body).toEqual({ status: 400, title: expect.any(String) })
    },
  )
})
