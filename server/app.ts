import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { Hono } from 'hono'
import { HTTPException } from 'hono/http-exception'
import { cors } from 'hono/cors'
import { serveStatic } from '@hono/node-server/serve-static'
import { BadRequest, Conflict, problem } from './http.ts'
import { countries, createState, type ServerState, type StateOptions } from './state.ts'
import { images, registerServices } from './routes/index.ts'
import { website } from './website.ts'
import { partnerLauncher } from './partnerLauncher.ts'
import { testControl } from './testControl.ts'
import { devPages } from './devPages.ts'

export interface ServerOptions extends StateOptions {
  /** A built app to serve beside the services, with every unknown page falling back to its index. */
  staticDir?: string
  /** Other origins the app is served from (the dev server's); credentialed calls come only from these. */
  appOrigins?: string[]
}

// The phone app's own origins: its web view serves the app from these.
const phoneOrigins = ['capacitor://localhost', 'http://localhost', 'https://localhost']

const fileFolders = ['/images/', '/fonts/', '/assets/']

function isFilePath(path: string): boolean {
  return fileFolders.some((folder) => path.startsWith(folder))
}

export function createServer(options: ServerOptions = {}): { app: Hono; state: ServerState } {
  const state = createState(options)
  const app = new Hono()
  const allowedOrigins = new Set([...phoneOrigins, ...(options.appOrigins ?? [])])

  app.onError((error, c) => {
    if (error instanceof BadRequest) return problem(c, 400, error.message)
    if (error instanceof Conflict) return problem(c, 409, error.message)
    // The body validator refuses text that is not JSON before any route sees it.
    if (error instanceof HTTPException && error.status === 400)
      return problem(c, 400, 'The request body is not valid JSON')
    console.error(error)
    return problem(c, 500, 'Sorry, something went wrong on our side')
  })

  app.use(
    '/api/*',
    cors({
      // Credentialed calls come only from the app: its own origin, the phone's and the dev server's.
      origin: (origin, c) =>
        origin === new URL(c.req.url).origin || allowedOrigins.has(origin) ? origin : null,
      credentials: true,
      allowHeaders: ['Content-Type', 'Authorization', 'x-app-version'],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    }),
  )

  // The services read every body as JSON, whatever type its caller declared.
  app.use('*', async (c, next) => {
    const declared = c.req.header('Content-Type') ?? ''
    if (c.req.method !== 'GET' && !/^application\/json\b/i.test(declared))
      c.req.raw.headers.set('Content-Type', 'application/json')
    await next()
  })

  if (state.testMode) app.route('/__test', testControl(state))
  if (process.env.NODE_ENV !== 'production') app.route('/__dev', devPages(state))

  // Injected faults (test mode only): a delay and/or a canned reply for matching paths.
  app.use('/api/*', async (c, next) => {
    const path = c.req.path.replace(/^\/api\//, '')
    const fault = state.faults.find(
      (f) => path.startsWith(f.path) && (!f.method || f.method === c.req.method),
    )
    if (!fault) return next()
    if (fault.times !== undefined && --fault.times <= 0) state.faults.splice(state.faults.indexOf(fault), 1)
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs))
    if (fault.status === undefined) return next()
    if (fault.body === undefined) return c.body(null, fault.status as 204)
    return c.json(fault.body as object, fault.status as 200)
  })

  app.route('/api/images', images())
  app.route('/site', website())
  app.route('/partner', partnerLauncher())

  for (const country of countries) {
    const { routers } = registerServices({ state: () => state.countries[country], server: state })
    for (const { service, router } of routers) {
      // One search service answers both countries: the index name says which.
      if (service === 'search') {
        if (country === countries[0]) app.route('/', router)
        continue
      }
      app.route(`/api/${country}/${service}`, router)
    }
  }

  app.all('/api/*', (c) => problem(c, 404, 'Sorry, that service path does not exist'))

  if (options.staticDir) {
    const root = options.staticDir
    app.use('/*', async (c, next) => {
      await next()
      if (c.req.path.startsWith('/api/') || !c.res.ok) return
      c.res = new Response(c.res.body, c.res)
      c.res.headers.set('Cache-Control', cacheControlOf(c.req.path))
    })
    app.use('/*', serveStatic({ root }))
    // A missing file is a 404; only the app's own routes fall back to its index page.
    app.get('/*', async (c) => {
      if (isFilePath(c.req.path)) return c.text('Not found', 404)
      return c.html(await readFile(join(root, 'index.html'), 'utf8'))
    })
  }

  return { app, state }
}

// Build files carry a hash of their content and the icon sprite its version in their names: a browser
// may keep them for good. The rest (the index page, pictures named plainly) is asked for again each time.
const namedForContent = [/\/assets\//, /-\d+\.\d+\.\d+\.\w+$/]

function cacheControlOf(path: string): string {
  return namedForContent.some((pattern) => pattern.test(path))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache'
}
