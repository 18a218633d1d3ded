import { serve } from '@hono/node-server'
import { createServer as createViteServer } from 'vite'
import { createServer } from './app.ts'
import { freePort } from './freePort.ts'

// The stand-in on its own port, and Vite's dev server (local adapters, as `npm start`) forwarding /api to it.
const standInPort = await freePort(Number(process.env.STANDIN_PORT) || 8787)
process.env.STANDIN_PORT = String(standInPort)
const devPort = await freePort(Number(process.env.PORT) || 5173)
const { app } = createServer({
  testMode: process.argv.includes('--test'),
  appOrigins: [`http://localhost:${devPort}`, `http://127.0.0.1:${devPort}`],
})
serve({ fetch: app.fetch, port: standInPort, hostname: '127.0.0.1' })
const vite = await createViteServer({ mode: 'standin', server: { port: devPort, strictPort: true } })
await vite.listen()
vite.printUrls()
console.log(`  The stand-in services: http://localhost:${standInPort}/api/`)
