import * as v from 'valibot'
import { text } from './fields'

/** Query of GET "ticket/<wallet>/": the booking's cinema ("c") and booking ("id"). */
export const TicketPassQuery = v.looseObject({ c: text('c'), id: text('id') })
export type TicketPassQuery = v.InferOutput<typeof TicketPassQuery>

/** Query of GET "member/<wallet>/": the membership card number ("c"). */
export const MemberPassQuery = v.looseObject({ c: text('c') })
export type MemberPassQuery = v.InferOutput<typeof MemberPassQuery>
