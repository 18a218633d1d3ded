import { spawn } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Readable, Writable } from 'node:stream'
import { chromiumPath } from '../tests/harness.ts'

/**
 * Chromium driven over the DevTools protocol on its own pipe, with no domain enabled that a user's
 * browser would not run: a driver that records every response or reports console calls slows the page.
 */
export interface RawBrowser {
  userAgent: string
  send<T = Record<string, unknown>>(
    method: string,
    params?: Record<string, unknown>,
    sessionId?: string,
  ): Promise<T>
  close(): Promise<void>
}

export interface RawPage {
  sessionId: string
  /** Runs `fn(arg)` in the page and returns its value, once its promise has settled. */
  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>
  close(): Promise<void>
}

interface Reply {
  id?: number
  result?: Record<string, unknown>
  error?: { code: number; message: string }
}

interface Evaluated {
  result: { value?: unknown }
  exceptionDetails?: { text: string; exception?: { description?: string } }
}

export async function launchRawBrowser(): Promise<RawBrowser> {
  const profile = await mkdtemp(join(tmpdir(), 'zovra-cdp-'))
  const child = spawn(
    chromiumPath(),
    [
      '--headless',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--hide-scrollbars',
      '--mute-audio',
      // Chromium refuses to start sandboxed as root (containers); Playwright does the same.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] },
  )
  const toBrowser = child.stdio[3] as Writable
  const fromBrowser = child.stdio[4] as Readable
  let stderr = ''
  child.stderr?.on('data', (chunk: Buffer) => (stderr = (stderr + chunk.toString()).slice(-2000)))

  const pending = new Map<
    number,
    { resolve(result: Record<string, unknown>): void; reject(error: Error): void }
  >()
  let nextId = 1
  let exited = false
  const exit = new Promise<void>((done) =>
    child.once('exit', () => {
      exited = true
      for (const waiting of pending.values()) waiting.reject(new Error(`Chromium exited: ${stderr.trim()}`))
      pending.clear()
      done()
    }),
  )

  // Each message is JSON ended by a NUL byte; a chunk can hold several or part of one.
  let buffered = Buffer.alloc(0)
  fromBrowser.on('data', (chunk: Buffer) => {
    buffered = Buffer.concat([buffered, chunk])
    let end: number
    while ((end = buffered.indexOf(0)) !== -1) {
      const message = JSON.parse(buffered.subarray(0, end).toString('utf8')) as Reply
      buffered = buffered.subarray(end + 1)
      // Events are not needed: everything is asked for.
      if (message.id === undefined) continue
      const waiting = pending.get(message.id)
      pending.delete(message.id)
      if (message.error) waiting?.reject(new Error(`${message.error.message} (${message.error.code})`))
      else waiting?.resolve(message.result ?? {})
    }
  })
  // The pipes break when Chromium exits; the exit handler has already failed what was waiting.
  toBrowser.on('error', () => undefined)
  fromBrowser.on('error', () => undefined)

  function send<T = Record<string, unknown>>(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<T> {
    if (exited) return Promise.reject(new Error(`Chromium has exited; ${method} not sent`))
    const id = nextId++
    const reply = new Promise<Record<string, unknown>>((resolve, reject) =>
      pending.set(id, { resolve, reject }),
    )
    toBrowser.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0')
    return reply as Promise<T>
  }

  let closing: Promise<void> | undefined
  async function close(): Promise<void> {
    closing ??= (async () => {
      if (!exited) {
        await send('Browser.close').catch(() => undefined)
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000)
        await exit
        clearTimeout(timer)
      }
      await rm(profile, { recursive: true, force: true })
    })()
    return closing
  }

  try {
    const version = await Promise.race([
      send<{ userAgent: string }>('Browser.getVersion'),
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`Chromium did not answer: ${stderr.trim()}`)), 15000).unref(),
      ),
    ])
    return { userAgent: version.userAgent, send, close }
  } catch (error) {
    await close()
    throw error
  }
}

export interface PageSetup {
  width: number
  height: number
  deviceScaleFactor: number
  locale: string
  timezoneId: string
  cpuSlowdown: number
  /** Page sources run before each new document's own scripts, in this order. */
  initScripts: string[]
}

/** Page source that calls `fn` with `arg`; `fn` must use nothing from outside itself. */
export function pageCall<A>(fn: (arg: A) => unknown, arg?: A): string {
  return `(${fn.toString()})(${JSON.stringify(arg)})`
}

/** A mobile page in a fresh profile (its own browser context), at about:blank, set up before any load. */
export async function openRawPage(browser: RawBrowser, setup: PageSetup): Promise<RawPage> {
  const { browserContextId } = await browser.send<{ browserContextId: string }>('Target.createBrowserContext')
  const close = () => browser.send('Target.disposeBrowserContext', { browserContextId }).then(() => undefined)
  try {
    const { targetId } = await browser.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    })
    const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    })
    const send = (method: string, params?: Record<string, unknown>) => browser.send(method, params, sessionId)
    await send('Page.enable')
    await send('Emulation.setDeviceMetricsOverride', {
      width: setup.width,
      height: setup.height,
      deviceScaleFactor: setup.deviceScaleFactor,
      mobile: true,
      // The screen is the viewport, as Playwright's mobile contexts have it.
      screenWidth: setup.width,
      screenHeight: setup.height,
      screenOrientation: { angle: 0, type: 'portraitPrimary' },
    })
    await send('Emulation.setTouchEmulationEnabled', { enabled: true })
    await send('Emulation.setTimezoneOverride', { timezoneId: setup.timezoneId })
    await send('Emulation.setLocaleOverride', { locale: setup.locale })
    await send('Emulation.setUserAgentOverride', {
      userAgent: browser.userAgent,
      acceptLanguage: setup.locale,
    })
    for (const source of setup.initScripts) await send('Page.addScriptToEvaluateOnNewDocument', { source })
    await send('Emulation.setCPUThrottlingRate', { rate: setup.cpuSlowdown })

    return {
      sessionId,
      async evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
        const evaluated = await browser.send<Evaluated>(
          'Runtime.evaluate',
          { expression: pageCall(fn, arg), awaitPromise: true, returnByValue: true },
          sessionId,
        )
        if (evaluated.exceptionDetails) {
          const { text, exception } = evaluated.exceptionDetails
          throw new Error(`In the page: ${exception?.description ?? text}`)
        }
        return evaluated.result.value as R
      },
      close,
    }
  } catch (error) {
    await close().catch(() => undefined)
    throw error
  }
}

interface ProcessInfo {
  processInfo: { type: string; id: number; cpuTime: number }[]
}

/**
 * Waits until the browser's own processes are quiet. A new window loads Chromium's toolbar pages
 * (its top-chrome WebUI) for about half a second; a load measured meanwhile shares the machine with
 * them, which a phone opening the app does not.
 */
export async function untilBrowserQuiet(
  browser: RawBrowser,
  { pollMs = 100, quietPolls = 3, busyMs = 5, timeoutMs = 5000 } = {},
): Promise<number> {
  const started = Date.now()
  const cpuOf = async () => {
    const { processInfo } = await browser.send<ProcessInfo>('SystemInfo.getProcessInfo')
    // Seconds of CPU of the browser process itself and the GPU process.
    return processInfo
      .filter((each) => each.type === 'browser' || each.type === 'GPU')
      .reduce((sum, each) => sum + each.cpuTime, 0)
  }
  let before = await cpuOf()
  let quiet = 0
  while (quiet < quietPolls && Date.now() - started < timeoutMs) {
    await new Promise((done) => setTimeout(done, pollMs))
    const now = await cpuOf()
    quiet = (now - before) * 1000 < busyMs ? quiet + 1 : 0
    before = now
  }
  return Date.now() - started
}
