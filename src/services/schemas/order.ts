import * as v from 'valibot'
import type { Booking } from '@/stores/bookings'
import type { OrderReply } from '@/stores/orders'
import type { EnabledPaymentMethods } from '@/stores/checkout'
import { ProblemBodySchema } from './reply'
import { filledText, listOf, record } from './reply'

/** A booking is one only with its id. */
export const BookingSchema = record<Booking>({ bookingId: v.pipe(v.unknown(), v.check(Boolean)) })

/** The member's bookings; an error body reaches the caller as the failure. */
export const BookingListSchema = v.union([ProblemBodySchema, listOf(record<Booking>())])

/** The food status, or the error body that says nothing of it. */
export const FoodStatusSchema = v.union([ProblemBodySchema, record<{ foodStatus?: string }>()])

/** A prepared order is one only with its pick-up number. */
export const PickupNumberSchema = record<{ pickupNumber: string }>({ pickupNumber: filledText })

/** An order in progress, or the error body that refused it. */
export const OrderReplySchema = v.union([ProblemBodySchema, record<OrderReply>()])

/** A paid order names the booking it became, in the 409 body that refuses it as an order in progress. */
export const BookedOrderSchema = v.looseObject({ cinemaId: v.string(), bookingId: filledText })

export const GiftCardBalanceSchema = record<{ balance: number; expiryDate?: string }>({
  balance: v.number(),
})

export const QantasOptionsSchema = record<{ options?: Array<{ points?: number; amountInCents?: number }> }>()

export const PaymentTokenSchema = v.union([
  ProblemBodySchema,
  record<{
    token?: string
    googleMerchantId?: string
    googleMerchantName?: string
    environment?: string
    profile?: string
  }>(),
])

export const TokenSchema = record<{ token?: string }>()

/** The payment switches; a reply without them is a failure. */
export const PaymentMethodsSchema = v.union([
  ProblemBodySchema,
  record<{ methods: Partial<EnabledPaymentMethods> }>({ methods: record() }),
])
