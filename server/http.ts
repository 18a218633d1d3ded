import type { Context } from 'hono'
import { vValidator } from '@hono/valibot-validator'
import { safeParse, type GenericSchema, type InferOutput } from 'valibot'
import { refusalTitle } from '../src/services/schemas/requests/fields.ts'
import type { ContentfulStatusCode } from 'hono/utils/http-status'

/** The problem body every failed call answers with. */
export function problem(c: Context, status: number, title: string, extra: Record<string, unknown> = {}) {
  return c.json({ status, title, ...extra }, status as ContentfulStatusCode)
}

export class BadRequest extends Error {}

/** A request that clashes with what others hold; the app answers it with a 409 problem body. */
export class Conflict extends Error {}

/** The JSON body of a request, or a BadRequest that the app turns into a 400 problem body. */
export async function readJson<T = Record<string, unknown>>(c: Context): Promise<T> {
  const text = await c.req.text()
  try {
    return JSON.parse(text) as T
  } catch {
    throw new BadRequest('The request body is not valid JSON')
  }
}

type FieldKind = 'string' | 'number' | 'boolean' | 'object' | 'array'

/** Checks required fields by kind; a missing or wrong field is a 400. */
export function requireFields(body: unknown, fields: Record<string, FieldKind>): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new BadRequest('A JSON object is required')
  const record = body as Record<string, unknown>
  for (const [name, kind] of Object.entries(fields)) {
    const value = record[name]
    const ok =
      kind === 'array'
        ? Array.isArray(value)
        : kind === 'object'
          ? typeof value === 'object' && value !== null
          : typeof value === kind
    if (!ok || (kind === 'string' && (value as string).trim() === ''))
      throw new BadRequest(`The field ${name} is required`)
  }
  return record
}

/** Validates the JSON body by its schema before the handler runs; a refused body is a 400 problem body. */
export function jsonBody<S extends GenericSchema>(schema: S) {
  return vValidator('json', schema, (result, c) => {
    if (!result.success) return problem(c, 400, refusalTitle(result.issues))
  })
}

/** A body checked by a further schema once an earlier field has chosen it; refused as a 400. */
export function parseBody<S extends GenericSchema>(schema: S, value: unknown): InferOutput<S> {
  const result = safeParse(schema, value)
  if (!result.success) throw new BadRequest(refusalTitle(result.issues))
  return result.output
}
