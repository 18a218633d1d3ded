import { problem } from '../http.ts'
import type { CountryState } from '../state.ts'
import { parseSessionId } from '../fixtures/sessionIds.ts'
import { buildLayout, hashText, placeKey, screenForAreas } from '../fixtures/seatLayouts.ts'
import { heldSeats, soldSeats } from './order.ts'
import type { RouteModule } from './types.ts'

/**
 * The seat map of one session: the same screen and sold seats every time, with the places that
 * unfinished orders hold shown as unavailable and those of paid orders as sold.
 */
export function seatLayoutFor(state: CountryState, cinemaId: string, sessionId: string) {
  const session = parseSessionId(state, sessionId)
  if (!session || session.cinema.id !== cinemaId || !session.slot.allocatedSeating) return undefined
  const keys = (seats: ReturnType<typeof heldSeats>) =>
    new Set(seats.map((seat) => placeKey(seat.areaNumber, seat.rowIndex, seat.columnIndex)))
  const screen = screenForAreas(session.slot.areaIds, cinemaId, sessionId)
  return buildLayout(screen, {
    seed: hashText(`${cinemaId}/${sessionId}`),
    held: keys(heldSeats(state, sessionId)),
    sold: keys(soldSeats(state, sessionId)),
  })
}

export const seats: RouteModule = ({ ticket }, { state }) => {
  ticket.get('/ticket/seats/:cinemaId/:sessionId/', (c) => {
    const { cinemaId, sessionId } = c.req.param()
    const layout = seatLayoutFor(state(), cinemaId, sessionId)
    if (!layout) return problem(c, 404, 'Sorry, we could not find that session')
    return c.json(layout)
  })
}
