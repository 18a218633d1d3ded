import { AppConfig } from './AppConfig'
import { until } from './AppUtils'
import { useAuthenticationStore } from '@/stores/authentication'

/** The problem body a failed call answers with. */
export interface ProblemBody {
  status: number
  title?: string
  detail?: string
  [field: string]: unknown
}

/** True for a reply that is an error body, which is never to be taken as a success. */
export function isErrorBody(value: unknown): value is ProblemBody {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { status?: unknown }).status === 'number' &&
    (value as { status: number }).status >= 400
  )
}

export interface ApiClient {
  readonly baseAddress: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  get<T = any>(path: string): Promise<T | undefined>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  post<T = any>(
    path: string,
    body?: unknown,
    returnOk?: false,
    returnResponse?: false,
  ): Promise<T | undefined>
  post(path: string, body: unknown, returnOk: true, returnResponse?: false): Promise<boolean | undefined>
  post(path: string, body: unknown, returnOk: boolean, returnResponse: true): Promise<Response | undefined>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  del<T = any>(path: string, body?: unknown): Promise<T | undefined>
  cancel(path?: string): void
}

export async function prepareRequest(baseAddress: string, path: string): Promise<void> {
  if (path.startsWith('authentication/') || baseAddress === AppConfig.urls.validatorApi) return
  const authentication = useAuthenticationStore()
  if (authentication.getIsLoading) {
    await until(() => !authentication.getIsLoading)
    return
  }
  await authentication.refreshTokens()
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
    return JSON.parse(await response.clone().text())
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

  const client = {
    baseAddress,
    async get(path: string) {
      return parsed(await send('GET', path, undefined, true))
    },
    async post(path: string, body?: unknown, returnOk = false, returnResponse = false) {
      const sent = await send('POST', path, body, true)
      if (!sent.response) return undefined
      if (returnResponse) return sent.response
      if (returnOk) return sent.response.ok
      return parsed(sent)
    },
    async del(path: string, body?: unknown) {
      return parsed(await send('DELETE', path, body, false))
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
