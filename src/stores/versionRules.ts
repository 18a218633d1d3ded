import coerce from 'semver/functions/coerce'
import gt from 'semver/functions/gt'

/**
 * A version text read leniently: the first run of one to three dot-separated numbers, missing parts
 * taken as 0 ("Version 3.10 (build 5)" is 3.10.0). No value when the text holds no number.
 */
export function readVersion(text: unknown): string | undefined {
  if (typeof text !== 'string' && typeof text !== 'number') return undefined
  return coerce(String(text))?.version
}

/** The installed app is older than the minimum; an unreadable minimum or app version requires nothing. */
export function isUpdateRequired(minimum: string, appVersion: string): boolean {
  const required = readVersion(minimum)
  const installed = readVersion(appVersion)
  if (!required || !installed) return false
  return gt(required, installed)
}
