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
