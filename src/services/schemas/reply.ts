import * as v from 'valibot'

/** The problem body a failed call answers with. */
export interface ProblemBody {
  status: number
  title?: string
  detail?: string
  [field: string]: unknown
}

/** A reply schema: what the service sends in, the record the app reads out. */
export type ReplySchema<T> = v.GenericSchema<unknown, T>

function errorStatus(status: unknown): number | undefined {
  const value = typeof status === 'string' && /^\s*\d+\s*$/.test(status) ? Number(status) : status
  return typeof value === 'number' && value >= 400 ? value : undefined
}

/**
 * True for a reply that is an error body, which is never to be taken as a success. Some services
 * send the status as a numeric text ("500"), which counts as well.
 */
export function isErrorBody(value: unknown): value is ProblemBody {
  return (
    typeof value === 'object' &&
    value !== null &&
    errorStatus((value as { status?: unknown }).status) !== undefined
  )
}

/** An error body with its status as a number, the form callers read. */
export const ProblemBodySchema: ReplySchema<ProblemBody> = v.pipe(
  v.custom<Record<string, unknown>>(isErrorBody),
  v.transform((body) => ({ ...body, status: errorStatus(body.status) ?? 500 })),
)

/** The reply as the schema reads it, or no value when the reply is missing or not of that shape. */
export function readReply<T>(schema: ReplySchema<T>, reply: unknown): T | undefined {
  if (reply === undefined) return undefined
  const result = v.safeParse(schema, reply)
  return result.success ? result.output : undefined
}

/** An object, not a list, that is not an error body. */
const notAnError = v.custom<unknown>((value) => !Array.isArray(value) && !isErrorBody(value))

/**
 * An object reply that is not an error body. The fields named are checked (or given their default);
 * the others are kept as the service sent them, so a field the app does not read never refuses a reply.
 */
export function record<T>(entries: v.ObjectEntries = {}): ReplySchema<T> {
  return v.pipe(notAnError, v.looseObject(entries)) as unknown as ReplySchema<T>
}

/** A list reply; an entry that is not of the shape is left out instead of refusing the whole list. */
export function listOf<T>(entry: ReplySchema<T>): ReplySchema<T[]> {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((entries) =>
      entries.flatMap((value) => {
        const result = v.safeParse(entry, value)
        return result.success ? [result.output] : []
      }),
    ),
  )
}

/** A list field: anything else reads as an empty list. */
export function listField<T>(entry: ReplySchema<T>) {
  return v.fallback(listOf(entry), [] as T[])
}

/** A text field that must be present and not empty. */
export const filledText = v.pipe(v.string(), v.nonEmpty())

/** Any value, kept as sent. */
export const anything: ReplySchema<unknown> = v.unknown()
