import { signAccessToken } from '../../server/auth'
import { useStandIn } from './standIn'

/**
 * A fresh stand-in whose every request carries a seeded member's credential, as the web build's
 * session cookie would (a test request cannot set Cookie).
 */
export async function useSignedInStandIn(memberId = '1000002', today?: Date) {
  const standIn = useStandIn(today ? { today } : {})
  const bearer = `Bearer ${await signAccessToken(standIn.state.countries.au, memberId)}`
  const serve = standIn.fetch.getMockImplementation()!
  standIn.fetch.mockImplementation((input, init = {}) =>
    serve(input, {
      ...init,
      headers: { ...(init.headers as Record<string, string>), Authorization: bearer },
    }),
  )
  return standIn
}
