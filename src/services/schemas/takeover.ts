/*
 * Shapes takeover rows leniently: a missing or mistyped field gets an empty value.
 */
import * as v from 'valibot'
import { listOf, record } from './reply'

/** One takeover; `slug` is empty for a general one, else the situation it is for. */
export interface TakeoverItem {
  id: string
  slug: string
  heading: string
  description: string
  callToAction?: string
  link?: string
  image?: string
  cinemas?: string[]
  states?: string[]
  membership?: string
  movieId?: string
  offerId?: string
}

/**
 * `fallback` covers a wrong type and `optional` a missing field, so `heading: 5` and no heading
 * both give ''.
 */
const text = v.optional(v.fallback(v.string(), ''), '')
const ids = v.optional(v.fallback(v.array(v.string()), []), [])

/**
 * A numeric id becomes text, so 42 is held as '42'.
 */
export const TakeoverItemSchema = record<TakeoverItem>({
  id: v.optional(v.fallback(v.pipe(v.union([v.string(), v.number()]), v.toString()), ''), ''),
  slug: text,
  heading: text,
  description: text,
  cinemas: ids,
  states: ids,
})

export const TakeoverListSchema = listOf(TakeoverItemSchema)
