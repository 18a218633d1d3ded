import * as v from 'valibot'
import { body, count, flag, text } from './fields'
import { PaymentPartsRequest } from './payment'

/** Body of "member/details": the editable profile fields, each checked by the member service. */
export const MemberDetailsRequest = body({})
export type MemberDetailsRequest = v.InferOutput<typeof MemberDetailsRequest>

/** Body of "member/marketing". */
export const MarketingRequest = body({ SendPushNotification: flag('SendPushNotification') })
export type MarketingRequest = v.InferOutput<typeof MarketingRequest>

/** Body of "member/packs": the prices of a membership level, for a cinema or none. */
export const PacksRequest = body({
  level: count('level'),
  cinema: v.nullish(v.string('The field cinema must be a cinema id or null')),
})
export type PacksRequest = v.InferOutput<typeof PacksRequest>

/** Body of "member/create": the level decides which of the two bodies below follows. */
export const MemberCreateRequest = body({
  recaptchaToken: text('recaptchaToken'),
  membershipLevel: count('membershipLevel'),
})
export type MemberCreateRequest = v.InferOutput<typeof MemberCreateRequest>

/** A free membership, or a card activated as one: the new member's own fields. */
export const NewMemberRequest = body({
  email: text('email'),
  firstName: text('firstName'),
  lastName: text('lastName'),
  gender: count('gender'),
})
export type NewMemberRequest = v.InferOutput<typeof NewMemberRequest>

/** A paid membership, with its card payment. */
export const PaidMemberRequest = body({
  email: text('email'),
  firstName: text('firstName'),
  lastName: text('lastName'),
  membershipLevel: count('membershipLevel'),
  recaptchaToken: text('recaptchaToken'),
  ...PaymentPartsRequest,
})
export type PaidMemberRequest = v.InferOutput<typeof PaidMemberRequest>

/** Body of "member/activate": a card bought in a cinema, with the new member's fields. */
export const ActivateRequest = body({ cardNumber: text('cardNumber') })
export type ActivateRequest = v.InferOutput<typeof ActivateRequest>

/** Body of "member/renew". */
export const RenewRequest = body({ membershipLevel: count('membershipLevel'), ...PaymentPartsRequest })
export type RenewRequest = v.InferOutput<typeof RenewRequest>

/** Body of "member/card/validate". */
export const CardValidateRequest = body({
  cardNumber: text('cardNumber'),
  recaptchaToken: text('recaptchaToken'),
})
export type CardValidateRequest = v.InferOutput<typeof CardValidateRequest>

/** Body of "member/email/validate": whether an address is free for a new member. */
export const EmailValidateRequest = body({ email: text('email'), recaptchaToken: text('recaptchaToken') })
export type EmailValidateRequest = v.InferOutput<typeof EmailValidateRequest>

/** Body of POST "member/qff": link a frequent-flyer account. */
export const QantasLinkRequest = body({ cardNumber: text('cardNumber'), lastName: text('lastName') })
export type QantasLinkRequest = v.InferOutput<typeof QantasLinkRequest>
