import { readReply, type ReplySchema } from './schemas/reply'
import { AppConfig } from './AppConfig'
import { until } from './AppUtils'
import { useAuthenticationStore } from '@/stores/authentication'

export { isErrorBody, ProblemBodySchema, readReply } from './schemas/reply'
export type { ProblemBody, ReplySchema } from './schemas/reply'

/** Thrown for a path segment from outside input that would not name one record. */
export class PathSegmentError extends Error {
  constructor() {
    super('Not a path segment')
    this.name = 'PathSegmentError'
  }
}

function decodedOnce(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

const DOT_SEGMENTS = ['', '.', '..']

/**
 * One path segment built from outside input (a slug from the address, an id from a query). An
 * empty, "." or ".." segment, also one that decodes to those, would reach another path, so it is
 * refused before any request is sent.
 */
export function pathSegment(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  const decoded = decodedOnce(text)
  if (DOT_SEGMENTS.includes(text) || DOT_SEGMENTS.includes(decoded)) throw new PathSegmentError()
  return encodeURIComponent(text)
}

/** True when every value would make a path segment. */
export function isPathSegment(value: unknown): boolean {
  try {
    pathSegment(value)
    return true
  } catch {
    return false
  }
}

export interface ApiClient {
  readonly baseAddress: string
  get(path: string): Promise<unknown>
  get<T>(path: string, schema: ReplySchema<T>): Promise<T | undefined>
  post(path: string, body?: unknown): Promise<unknown>
  post<T>(path: string, body: unknown, schema: ReplySchema<T>): Promise<T | undefined>
  /** True for a 2xx status, false for any other; no value when aborted. */
  postOk(path: string, body?: unknown): Promise<boolean | undefined>
  /** The raw reply, for callers that read its status and body themselves. */
  postResponse(path: string, body?: unknown): Promise<Response | undefined>
  del(path: string, body?: unknown): Promise<unknown>
  del<T>(path: string, body: unknown, schema: ReplySchema<T>): Promise<T | undefined>
  cancel(path?: string): void
}

async function prepareRequest(baseAddress: string, path: string): Promise<void> {
  if (path.startsWith('authentication/') || baseAddress === AppConfig.urls.validatorApi) return
  const authentication = useAuthenticationStore()
  if (authentication.getIsLoading) {
    await until(() => !authentication.getIsLoading)
    return
  }
  await authentication.refreshTokens()
}

/** The headers a request to the path needs, once any token refresh it must wait for is over. */
export async function readyHeaders(baseAddress: string, path: string): Promise<Record<string, string>> {
  await prepareRequest(baseAddress, path)
  return requestHeaders(path)
}

export function requestHeaders(path: string): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json;charset=utf-8' }
  if (!AppConfig.isMobileApp) return headers
  headers['x-app-version'] = AppConfig.apiVersion
  if (!path.startsWith('authentication/') || path === 'authentication/toggle-account') {
    headers.Authorization = `Bearer ${useAuthenticationStore().getAccessToken ?? 'null'}`
  }
  return headers
}

async function readJson(response: Response): Promise<unknown> {
  try {
    return JSON.parse(await response.text())
  } catch {
    return undefined
  }
}

export function createApiClient(baseAddress: string): ApiClient {
  const controllers = new Map<string, AbortController>()

  interface Sent {
    response?: Response
    controller?: AbortController
  }

  async function send(method: string, path: string, body: unknown, abortable: boolean): Promise<Sent> {
    await prepareRequest(baseAddress, path)
    const headers = requestHeaders(path)
    let controller: AbortController | undefined
    if (abortable) {
      controller = new AbortController()
      controllers.set(path, controller)
    }
    try {
      const response = await fetch(baseAddress + path, {
        method,
        headers,
        credentials: 'include',
        body: method === 'GET' ? undefined : JSON.stringify(body === undefined ? null : body),
        signal: controller?.signal,
      })
      return { response, controller }
    } catch (error) {
      if (controller?.signal.aborted) return {}
      throw error
    }
  }

  // An abort that lands while the body is read also ends the request with no value.
  async function parsed({ response, controller }: Sent): Promise<unknown> {
    if (!response) return undefined
    const value = await readJson(response)
    return controller?.signal.aborted ? undefined : value
  }

  function checked(reply: unknown, schema?: ReplySchema<unknown>): unknown {
    return schema ? readReply(schema, reply) : reply
  }

  const client = {
    baseAddress,
    async get(path: string, schema?: ReplySchema<unknown>) {
      return checked(await parsed(await send('GET', path, undefined, true)), schema)
    },
    async post(path: string, body?: unknown, schema?: ReplySchema<unknown>) {
      return checked(await parsed(await send('POST', path, body, true)), schema)
    },
    async postOk(path: string, body?: unknown) {
      return (await send('POST', path, body, true)).response?.ok
    },
    async postResponse(path: string, body?: unknown) {
      return (await send('POST', path, body, true)).response
    },
    async del(path: string, body?: unknown, schema?: ReplySchema<unknown>) {
      return checked(await parsed(await send('DELETE', path, body, false)), schema)
    },
    cancel(path?: string) {
      if (path) {
        controllers.get(path)?.abort()
        return
      }
      controllers.forEach((controller) => controller.abort())
    },
  }
  return client as ApiClient
}

export const AppApi = createApiClient(AppConfig.api.app)
export const MemberApi = createApiClient(AppConfig.api.member)
export const OrderApi = createApiClient(AppConfig.api.order)
export const TicketApi = createApiClient(AppConfig.api.ticket)
export const ValidatorApi = createApiClient(AppConfig.urls.validatorApi)
