import * as v from 'valibot'

// The pieces every request body is built from. A refused body names its first wrong field the way
// the services word it, so the app and the stand-in read the same titles.

export const missing = (name: string) => `The field ${name} is required`

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A JSON object with these fields; other fields pass through untouched. */
export const body = <E extends v.ObjectEntries>(entries: E) =>
  v.pipe(v.custom<Record<string, unknown>>(isRecord, 'A JSON object is required'), v.looseObject(entries))

/** A required text with something in it besides blanks. */
export const text = (name: string) =>
  v.pipe(
    v.string(missing(name)),
    v.check((value) => value.trim() !== '', missing(name)),
  )

export const count = (name: string) => v.number(missing(name))

export const flag = (name: string) => v.boolean(missing(name))

/** Any JSON object (or list) the service reads further itself. */
export const record = (name: string) =>
  v.custom<Record<string, unknown>>((value) => typeof value === 'object' && value !== null, missing(name))

/** An optional list; null counts as none. */
export const listOf = <S extends v.GenericSchema>(name: string, item: S) =>
  v.nullish(v.array(item, `The field ${name} must be a list`))

/** The title of a refused body: its first issue, a missing field named by its key. */
export function refusalTitle(issues: readonly v.BaseIssue<unknown>[]): string {
  const [first] = issues
  if (!first) return 'The request body is not valid'
  const key = first.path?.[first.path.length - 1]?.key
  const isMissingKey = first.kind === 'schema' && first.type.endsWith('object') && first.input === undefined
  if (isMissingKey && key !== undefined) return missing(String(key))
  return first.message
}
