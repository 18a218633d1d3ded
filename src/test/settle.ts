// Node's own, which fake timers leave alone: waiting a turn must still wait one while a test fakes time.
import { setImmediate as nextTurn } from 'node:timers'

let requestsInFlight = 0

/** Counts a stand-in request as in flight until it has ended, however it ends. */
export async function whileInFlight<T>(request: () => Promise<T>): Promise<T> {
  requestsInFlight++
  try {
    return await request()
  } finally {
    requestsInFlight--
  }
}

/**
 * Lets the app's in-process requests and what follows them run to rest. A fixed number of turns is
 * not enough under load: the stand-in's crypto and body reads finish on the thread pool, so this
 * waits until no request has been in flight for a few turns.
 */
export async function settle(): Promise<void> {
  let quietTurns = 0
  for (let turn = 0; turn < 2000 && (turn < 10 || quietTurns < 3); turn++) {
    await new Promise((resolve) => nextTurn(resolve))
    await new Promise((resolve) => nextTurn(resolve))
    quietTurns = requestsInFlight === 0 ? quietTurns + 1 : 0
  }
}
