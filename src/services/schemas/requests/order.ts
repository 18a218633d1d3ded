import * as v from 'valibot'
import { body, count, listOf, text } from './fields'
import { PaymentPartsRequest } from './payment'

/** A seat as an order keeps it; the names come from the session's seat map. */
export interface OrderSeat {
  areaCategoryCode: string
  areaNumber: number
  rowIndex: number
  columnIndex: number
  rowNumber?: string
  seatNumber?: string
}

/** A ticket line as an order keeps it, priced. */
export interface OrderTicket {
  sessionId: string
  ticketTypeId: string
  headOfficeCode: string
  quantity: number
  priceInCents: number
  bookingFeeInCents: number
  redeemQuantity: number
  isVoucherTicket: boolean
  voucherCode?: string
  voucherPin?: string
}

export interface OrderModifier {
  id: string
  priceInCents: number
  quantity: number
}

/** A snack line as an order keeps it, priced. */
export interface OrderConcession {
  concessionItemId: string
  quantity: number
  priceInCents: number
  parentSaleItem?: { itemId: string }
  modifiers?: OrderModifier[]
}

/** A seat as an order names it; the service names it from the session's seat map. */
export const OrderSeatRequest = body({
  areaCategoryCode: v.optional(v.unknown()),
  // A delivery may send the booking's own seat record, which names its area by `areaId`.
  areaNumber: v.optional(count('areaNumber')),
  areaId: v.optional(count('areaId')),
  name: v.optional(v.unknown()),
  rowIndex: count('rowIndex'),
  columnIndex: count('columnIndex'),
})
export type OrderSeatRequest = v.InferOutput<typeof OrderSeatRequest>

/** A ticket line; the service prices it itself. */
export const OrderTicketRequest = body({
  sessionId: text('sessionId'),
  ticketTypeId: text('ticketTypeId'),
  quantity: count('quantity'),
  isVoucherTicket: v.optional(v.unknown()),
  voucherCode: v.optional(v.unknown()),
  voucherPin: v.optional(v.unknown()),
})
export type OrderTicketRequest = v.InferOutput<typeof OrderTicketRequest>

const OrderModifierRequest = body({ id: text('id'), quantity: count('quantity') })

/** A snack line: an item, or a variation of its `parentSaleItem`, with its modifiers. */
export const OrderConcessionRequest = body({
  concessionItemId: text('concessionItemId'),
  quantity: count('quantity'),
  parentSaleItem: v.optional(v.looseObject({ itemId: v.optional(v.unknown()) })),
  modifiers: listOf('modifiers', OrderModifierRequest),
})
export type OrderConcessionRequest = v.InferOutput<typeof OrderConcessionRequest>

/** Body of "order/create". */
export const OrderCreateRequest = body({
  cinemaId: text('cinemaId'),
  sessionId: v.optional(v.unknown()),
  tickets: listOf('tickets', OrderTicketRequest),
  seats: listOf('seats', OrderSeatRequest),
  concessions: listOf('concessions', OrderConcessionRequest),
  inCinemaCode: v.optional(v.unknown()),
})
export type OrderCreateRequest = v.InferOutput<typeof OrderCreateRequest>

/** Body of "order/update-concessions". */
export const UpdateConcessionsRequest = body({
  orderId: text('orderId'),
  cinemaId: text('cinemaId'),
  concessions: listOf('concessions', OrderConcessionRequest),
})
export type UpdateConcessionsRequest = v.InferOutput<typeof UpdateConcessionsRequest>

/** Body of "order/complete". */
export const CompleteOrderRequest = body({
  orderId: text('orderId'),
  email: text('email'),
  sourceIpAddress: text('sourceIpAddress'),
  appType: text('appType'),
  memberId: v.optional(v.unknown()),
  ...PaymentPartsRequest,
})
export type CompleteOrderRequest = v.InferOutput<typeof CompleteOrderRequest>
