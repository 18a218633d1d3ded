import { AppConfig } from './AppConfig'

/** Resolves after the given milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Resolves on the next animation frame. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()))
}

/** Resolves once the test passes: tested at once, then every 100 ms. */
export async function until(test: () => boolean): Promise<void> {
  while (!test()) await delay(100)
}

const emailPattern =
  /^(?!\.)[A-Za-z0-9`~!#$%^&*_\-=+{}|./?]*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/

/** The e-mail shape the app accepts before asking the validator. */
export function isValidEmail(text: string): boolean {
  return emailPattern.test(text)
}

/** The in-app path (with its query) of a link inside the app address, else undefined. */
export function parseRoute(link: string): string | undefined {
  if (!link || !link.includes(AppConfig.urls.mobileApp)) return undefined
  const scheme = link.indexOf('://')
  const rest = scheme >= 0 ? link.slice(scheme + 3) : link
  const slash = rest.indexOf('/')
  return slash >= 0 ? rest.slice(slash) : undefined
}

/** The payload of a compact web token, read without checking its signature; throws when unreadable. */
export function parseJwt(token: string): Record<string, unknown> {
  const part = token.split('.')[1]
  if (part === undefined) throw new Error('Not a web token')
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/')
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))
  return JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>
}

export const AppUtils = { delay, nextFrame, until, isValidEmail, parseRoute, parseJwt }
