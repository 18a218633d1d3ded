import * as v from 'valibot'
import { listOf, record } from './reply'

/** One row of the suburb search answer. */
export interface Suburb {
  suburb: string
  state: string
  latitude: number
  longitude: number
}

/** The rows that name a place the cinemas can be measured from; the others are left out. */
export const SuburbListSchema = listOf(
  record<Suburb>({ suburb: v.string(), latitude: v.number(), longitude: v.number() }),
)
