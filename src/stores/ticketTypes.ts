// Rules over the ticket types of one session.

export interface MemberDiscount {
  code?: string
  description?: string
  priceToUseInCents?: number
  loyaltyPointsCost?: number
  priceCalculation?: { amountSavedInCents?: number }
}

export interface TicketType {
  id: string
  ticketTypeId: string
  name: string
  description?: string
  areaId?: number
  areaCode?: string
  priceInCents: number
  originalPriceInCents?: number
  bookingFeeInCents?: number
  loyaltyPointsCost?: number
  pointsCost?: number
  savingInCents?: number
  minOrder?: number
  maxOrder?: number
  quantity: number
  seats?: number
  isShowToNonLoyaltyMembers?: boolean
  memberDiscount?: MemberDiscount
  isVoucherTicket?: boolean
  voucherCode?: string
  voucherPin?: string
  /** Set on a ticket line rebuilt from a saved order. */
  headOfficeCode?: string
}

export interface TicketArea {
  id: number
  code: string
  name: string
}

/** Completes a type as the service sends it, in place: limits, quantity and the member discount. */
export function parseTicket<T extends Partial<TicketType>>(ticket: T): T {
  if ((ticket.minOrder ?? 0) < 0) ticket.minOrder = 0
  if (!ticket.quantity) ticket.quantity = 0
  const discount = ticket.memberDiscount
  if (!discount?.code) return ticket
  if (discount.description) ticket.name = `${ticket.name} ${discount.description}`
  if (discount.priceToUseInCents) ticket.priceInCents = discount.priceToUseInCents
  if (discount.loyaltyPointsCost) ticket.loyaltyPointsCost = discount.loyaltyPointsCost
  const saved = discount.priceCalculation?.amountSavedInCents
  if (saved) ticket.savingInCents = saved
  return ticket
}

type TicketKey = Pick<TicketType, 'voucherCode' | 'areaId'>

function sameVoucher(a: TicketKey, b: TicketKey): boolean | undefined {
  if (a.voucherCode && b.voucherCode) return a.voucherCode === b.voucherCode && a.areaId === b.areaId
  if (!a.voucherCode && !b.voucherCode) return undefined
  return false
}

/** A held type and a type to add are one when their vouchers match, or, without vouchers, their ids. */
export function isSameTicketType(a: TicketKey & { id?: string }, b: TicketKey & { id?: string }): boolean {
  return sameVoucher(a, b) ?? a.id === b.id
}

/** Two cart lines are one when their vouchers match, or, without vouchers, their ticketing codes. */
export function isSameTicketLine(
  a: TicketKey & { ticketTypeId?: string },
  b: TicketKey & { ticketTypeId?: string },
): boolean {
  return sameVoucher(a, b) ?? a.ticketTypeId === b.ticketTypeId
}

/** What the voucher service answers for a code and pin. */
export interface VoucherReply {
  isValid?: boolean
  redemptionsRemaining?: number
  tickets?: TicketType[]
}
