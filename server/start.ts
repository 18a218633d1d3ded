import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { spawnSync } from 'node:child_process'
import { serve } from '@hono/node-server'
import { createServer } from './app.ts'
import { freePort } from './freePort.ts'

const args = process.argv.slice(2)
const testMode = args.includes('--test')
const build = args.includes('--build')
const dirArg = args.find((arg) => arg.startsWith('--dir='))
const staticDir = resolve(dirArg ? dirArg.slice('--dir='.length) : testMode ? 'dist-test' : 'dist')

if (build) {
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--mode', testMode ? 'test' : 'standin', '--outDir', staticDir],
    { stdio: 'inherit' },
  )
  if (result.status !== 0) process.exit(result.status ?? 1)
}

const { app } = createServer({ testMode, staticDir: existsSync(staticDir) ? staticDir : undefined })
const port = await freePort(Number(process.env.PORT) || 8080)
serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  // The browser tests read this line to find the port.
  console.log(`ZOVRA is running at http://localhost:${info.port}/`)
})
