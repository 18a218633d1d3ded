import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { createSecureServer } from 'node:http2'
import type { AddressInfo } from 'node:net'
import { join, relative, resolve, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { serve, type ServerType } from '@hono/node-server'
import { createServer } from '../server/app.ts'
import type { ServerState } from '../server/state.ts'

export interface BenchServer {
  baseUrl: string
  state: ServerState
  close(): Promise<void>
}

const compressible = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/

type Encoding = 'br' | 'gzip'

function chosenEncoding(accept: string | null): Encoding | undefined {
  const offered = (accept ?? '').toLowerCase()
  if (/\bbr\b/.test(offered)) return 'br'
  if (/\bgzip\b/.test(offered)) return 'gzip'
  return undefined
}

/**
 * Static files at the highest levels, as a build step would; service replies at the levels hosts use
 * on the fly (brotli quality 11 costs some 300 ms for one cinema's sessions, which is not the app's time).
 */
export function compress(body: Uint8Array, encoding: Encoding, isStatic = true): Buffer {
  if (encoding === 'gzip') return gzipSync(body, { level: isStatic ? 9 : 6 })
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: isStatic ? 11 : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
    },
  })
}

// Compressed static files by folder, kept across servers: a host serves files compressed at build
// time, so no measured load may wait for brotli (some 600 ms for the start-up chunk).
const keptByDir = new Map<string, Map<string, Buffer>>()
const staticFile = /\.(js|css|html|svg|json|webmanifest)$/

function precompressed(dir: string): Map<string, Buffer> {
  let kept = keptByDir.get(dir)
  if (kept) return kept
  kept = new Map()
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !staticFile.test(entry.name)) continue
    const file = join(entry.parentPath, entry.name)
    const pathname = '/' + relative(dir, file).split(sep).join('/')
    kept.set(`br ${pathname}`, compress(readFileSync(file), 'br'))
  }
  keptByDir.set(dir, kept)
  return kept
}

// The content service answers the same listing to every visitor from its cache, compressed once;
// compressing each reply again here would count some 5 ms of the stand-in's time per cinema read.
const compressedReplies = new Map<string, Buffer>()

function compressedReply(raw: Uint8Array, encoding: Encoding): Buffer {
  const key = `${encoding} ${createHash('sha1').update(raw).digest('base64')}`
  let body = compressedReplies.get(key)
  if (!body) {
    if (compressedReplies.size > 500) compressedReplies.clear()
    body = compress(raw, encoding, false)
    compressedReplies.set(key, body)
  }
  return body
}

let certificate: { key: string; cert: string } | undefined

/** A throwaway certificate for localhost, made once per run; browsers speak HTTP/2 only over TLS. */
function localCertificate(): { key: string; cert: string } {
  if (certificate) return certificate
  const pem = execFileSync(
    'openssl',
    // An elliptic-curve key and a one-day self-signed certificate, both to standard output.
    ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1']
      .concat(['-subj', '/CN=localhost', '-addext', 'subjectAltName=DNS:localhost'])
      .concat(['-keyout', '-', '-out', '-']),
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
  )
  const block = (label: string) =>
    pem.match(new RegExp(`-----BEGIN ${label}-----[^]+?-----END ${label}-----`))![0]
  certificate = { key: block('PRIVATE KEY'), cert: block('CERTIFICATE') }
  return certificate
}

/**
 * The stand-in with the built app, compressed the way a production host would (brotli or gzip by
 * Accept-Encoding). Static files are compressed before the first request and kept, so brotli's cost is
 * never measured as server time; service replies are compressed as they go, at on-the-fly levels.
 * With `latencyMs`, every service request is answered that much later.
 */
export async function startBenchServer(
  staticDir: string,
  seed?: (state: ServerState) => void,
  options: { latencyMs?: number; http2?: boolean } = {},
): Promise<BenchServer> {
  const latencyMs = options.latencyMs ?? 0
  const { app, state } = createServer({ staticDir: resolve(staticDir) })
  seed?.(state)
  const kept = precompressed(resolve(staticDir))

  async function handle(request: Request): Promise<Response> {
    // Each service request waits as it would over a phone network; the app's own files do not.
    const isService = new URL(request.url).pathname.startsWith('/api/')
    if (latencyMs && isService) await new Promise((done) => setTimeout(done, latencyMs))
    const response = await app.fetch(request)
    const encoding = chosenEncoding(request.headers.get('accept-encoding'))
    const type = response.headers.get('content-type') ?? ''
    if (!encoding || !response.body || response.headers.has('content-encoding') || !compressible.test(type))
      return response
    const raw = new Uint8Array(await response.arrayBuffer())
    const isStatic = !new URL(request.url).pathname.startsWith('/api/')
    const key = `${encoding} ${new URL(request.url).pathname}`
    const body = isStatic ? (kept.get(key) ?? compress(raw, encoding)) : compressedReply(raw, encoding)
    if (isStatic) kept.set(key, body)
    const headers = new Headers(response.headers)
    headers.set('content-encoding', encoding)
    headers.set('content-length', String(body.byteLength))
    headers.append('vary', 'Accept-Encoding')
    return new Response(new Uint8Array(body), { status: response.status, headers })
  }

  // Over HTTP/2, as a production host answers: one connection carries every request of the page.
  const server: ServerType = await new Promise((done) => {
    const started = options.http2
      ? serve(
          {
            fetch: handle,
            port: 0,
            hostname: '127.0.0.1',
            createServer: createSecureServer,
            serverOptions: localCertificate(),
          },
          () => done(started),
        )
      : serve({ fetch: handle, port: 0, hostname: '127.0.0.1' }, () => done(started))
  })
  const port = (server.address() as AddressInfo).port
  return {
    baseUrl: `${options.http2 ? 'https' : 'http'}://localhost:${port}`,
    state,
    close: () => new Promise((done) => server.close(() => done())),
  }
}
