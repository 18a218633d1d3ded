/*
 * Checks that the cinema records, food menus and session details served for one country tell the
 * same story about delivery, bar and kitchen. Requests go straight to the app object without a
 * network port, and the tests share one server, which they only read from.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from './app.ts'

const { app } = createServer({ testMode: true })
const read = async (path: string) => (await app.request(`/api/au/${path}`)).json()

interface CinemaRecord {
  id: string
  deliveryToDoor: boolean
  deliveryToSeat: boolean
  nibbleton: boolean
  rsa: { start?: string; stop?: string }
}
interface SessionRecord {
  id: string
  typeId: string
}

describe('one set of facts per cinema', () => {
  it('the cinema records and the menus agree on the fee, the bar and the kitchen', async () => {
    const cinemas = (await read('app/cinemas')) as CinemaRecord[]
    for (const cinema of cinemas) {
      const menus = (await read(`ticket/ticket/food/${cinema.id}/`)) as Array<{ name: string }>
      const names = menus.map((menu) => menu.name)
      const hasFood = menus.length > 0
      // The cinema id sits on both sides so that a failure inside the loop shows which cinema
      // disagreed.
      expect([cinema.id, names.includes('Delivery Fee')]).toEqual([cinema.id, cinema.deliveryToDoor])
      // A bar menu is expected only when both the start and the stop time are set; one alone
      // counts as no bar.
      expect([cinema.id, names.includes('Bar')]).toEqual([
        cinema.id,
        Boolean(cinema.rsa.start && cinema.rsa.stop),
      ])
      if (!hasFood)
        expect([cinema.deliveryToDoor, cinema.deliveryToSeat, cinema.nibbleton]).toEqual([
          false,
          false,
          false,
        ])
    }
  })

  it.each(['001', '002', '006'])(
    'a session at %s names how its food comes and a kitchen that serves it',
    async (cinemaId) => {
      const cinema = ((await read('app/cinemas')) as CinemaRecord[]).find((each) => each.id === cinemaId)!
      const list = (await read(`app/sessions/${cinemaId}`)) as SessionRecord[]
      for (const typeId of ['ZEL', 'STANDARD']) {
        const listed = list.find((each) => each.typeId === typeId)
        // A cinema need not list both session types, so an absent one is skipped.
        if (!listed) continue
        const session = (await read(`app/sessions/${cinemaId}/${listed.id}`)) as {
          operator: string
          deliveryMethod: string
        }
        // ZEL sessions follow the seat delivery flag and STANDARD ones the door flag. Where the
        // flag is off, the session must fall back to CounterPickup.
        const delivers = typeId === 'ZEL' ? cinema.deliveryToSeat : cinema.deliveryToDoor
        const method = typeId === 'ZEL' ? 'DeliveryToSeat' : 'DeliveryToDoor'
        expect(session.deliveryMethod).toBe(delivers ? method : 'CounterPickup')
        expect(session.operator).toBe(cinema.nibbleton ? 'NIBBLETON' : 'ZOVRA')
        const menus = await app.request(`/api/au/ticket/ticket/food/${cinemaId}/${session.operator}`)
        expect(menus.status).toBe(200)
        const names = ((await menus.json()) as Array<{ name: string }>).map((menu) => menu.name)
        // Asked for by operator, the menus include a bar only when the kitchen is not NIBBLETON.
        expect(names.includes('Bar')).toBe(!cinema.nibbleton)
      }
    },
  )
})
