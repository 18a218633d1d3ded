import type { useStandIn } from './standIn'

/**
 * The web build's session as the browser keeps it: the session cookie that the switch sets carries
 * the access token of its reply, and goes with every later request (here as a bearer token: a test
 * request can neither carry Cookie nor read Set-Cookie).
 */
export function keepSessionCookie(server: ReturnType<typeof useStandIn>): { session: string } {
  const jar = { session: '' }
  const serve = server.fetch.getMockImplementation()!
  server.fetch.mockImplementation(async (input, init = {}) => {
    const headers = { ...(init.headers as Record<string, string>), Authorization: `Bearer ${jar.session}` }
    const reply = await serve(input, { ...init, headers })
    if (reply.ok && String(input).endsWith('/authentication/toggle-account'))
      jar.session = ((await reply.clone().json()) as { accessToken: string }).accessToken
    return reply
  })
  return jar
}
