import { problem } from '../http.ts'
import { slice, type CountryState } from '../state.ts'
import { buildLayout, hashText, screenForSession } from '../fixtures/seatLayouts.ts'
import type { RouteModule } from './types.ts'

const sessionIdPattern = /^[A-Za-z0-9_-]{1,64}$/

type SeatHolds = Map<string, Set<string>>

function holdsOf(state: CountryState): SeatHolds {
  return slice(state, 'seatHolds', () => new Map<string, Set<string>>())
}

const sessionKey = (cinemaId: string, sessionId: string) => `${cinemaId}/${sessionId}`

/** Seats an unfinished order holds: shown as unavailable to everyone else until released. */
export function holdSeats(state: CountryState, cinemaId: string, sessionId: string, names: string[]): void {
  const holds = holdsOf(state)
  const key = sessionKey(cinemaId, sessionId)
  const held = holds.get(key) ?? new Set<string>()
  names.forEach((name) => held.add(name))
  holds.set(key, held)
}

export function releaseSeats(
  state: CountryState,
  cinemaId: string,
  sessionId: string,
  names: string[],
): void {
  const held = holdsOf(state).get(sessionKey(cinemaId, sessionId))
  names.forEach((name) => held?.delete(name))
}

/** The seat map of one session, the same every time for the same session. */
export function seatLayoutFor(state: CountryState, cinemaId: string, sessionId: string) {
  const screen = screenForSession(cinemaId, sessionId)
  const held = holdsOf(state).get(sessionKey(cinemaId, sessionId))
  return buildLayout(screen, { seed: hashText(sessionKey(cinemaId, sessionId)), held })
}

export const seats: RouteModule = ({ ticket }, { state }) => {
  ticket.get('/ticket/seats/:cinemaId/:sessionId/', (c) => {
    const { cinemaId, sessionId } = c.req.param()
    if (!state().cinemas.some((cinema) => cinema.id === cinemaId))
      return problem(c, 404, 'Sorry, we could not find that cinema')
    if (!sessionIdPattern.test(sessionId)) return problem(c, 404, 'Sorry, we could not find that session')
    return c.json(seatLayoutFor(state(), cinemaId, sessionId))
  })
}
