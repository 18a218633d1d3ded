import * as v from 'valibot'
import { isSeatLayout, type SeatLayout } from '@/ticketing/seatModel'
import type { VoucherReply } from '@/ticketing/ticketRules'
import type { ConcessionItem } from '@/stores/concessionMenus'
import type { TicketArea, TicketType } from '@/stores/ticketTypes'
import { ProblemBodySchema } from './reply'
import { listField, record } from './reply'

/** The ticket types of a session, or the error body that refused them. */
export const TicketsSchema = v.union([
  ProblemBodySchema,
  record<{ areas: TicketArea[]; ticketTypes: TicketType[]; concessions: ConcessionItem[] }>({
    areas: listField(record<TicketArea>()),
    ticketTypes: listField(record<TicketType>()),
    concessions: listField(record<ConcessionItem>()),
  }),
])

// A seat map holds thousands of places: one pass of the layout check, not a parse per seat.
export const SeatLayoutSchema = v.union([ProblemBodySchema, v.custom<SeatLayout>(isSeatLayout)])

/** The menus reply is cleaned by the menu rules, which take any shape; an error body is a failure. */
export const MenusSchema = v.union([ProblemBodySchema, v.unknown()])

export const SundrySchema = record<{ sundryItems: string[]; settexFee: string }>({
  sundryItems: v.fallback(v.array(v.string()), []),
  settexFee: v.fallback(v.string(), ''),
})

/** A voucher counts only when the service says it is valid. */
export const VoucherSchema = record<VoucherReply>({ isValid: v.literal(true) })
