import { Hono } from 'hono'
import { readJson, requireFields } from './http.ts'
import { countries, createCountryState, type Fault, type ServerState } from './state.ts'

/** Control routes for the browser tests; mounted only when the server runs in test mode. */
export function testControl(state: ServerState): Hono {
  const router = new Hono()

  router.post('/reset', (c) => {
    for (const country of countries) state.countries[country] = createCountryState(country, new Date())
    state.faults.length = 0
    state.outbox.length = 0
    return c.json({ ok: true })
  })

  router.post('/fault', async (c) => {
    const fault = requireFields(await readJson(c), { path: 'string' }) as unknown as Fault
    state.faults.push(fault)
    return c.json({ ok: true })
  })

  router.get('/outbox', (c) => {
    const to = c.req.query('to')?.toLowerCase()
    return c.json(to ? state.outbox.filter((message) => message.to.toLowerCase() === to) : state.outbox)
  })

  return router
}
