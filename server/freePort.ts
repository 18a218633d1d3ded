import { createServer } from 'node:net'

/** The preferred port when it is free on localhost, else any free one. */
export function freePort(preferred: number): Promise<number> {
  return new Promise((done) => {
    const probe = createServer()
    probe.once('error', () => {
      const any = createServer()
      any.listen(0, '127.0.0.1', () => {
        const port = (any.address() as { port: number }).port
        any.close(() => done(port))
      })
    })
    probe.listen(preferred, '127.0.0.1', () => probe.close(() => done(preferred)))
  })
}
