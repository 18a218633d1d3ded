import { ProblemBodySchema, readReply } from '@/services/schemas/reply'
import { CHECKOUT_ERROR } from './paymentMessages'

export type CompletionOutcome =
  { kind: 'booked'; bookingId: string } | { kind: 'already-completed' } | { kind: 'failed'; detail: string }

function titleIn(reply: unknown): string | undefined {
  const title = (reply as { title?: unknown } | null)?.title
  return typeof title === 'string' && title ? title : undefined
}

/**
 * How an "order/complete" reply ends the payment. Only a reply that names its booking is a
 * success: an empty body, a reply without a value or one carrying an error status never is.
 */
export function completionOutcome(reply: unknown): CompletionOutcome {
  const status = readReply(ProblemBodySchema, reply)?.status
  if (status === 409) return { kind: 'already-completed' }
  if (status === 500) return { kind: 'failed', detail: CHECKOUT_ERROR }
  if (status !== undefined) return { kind: 'failed', detail: titleIn(reply) ?? CHECKOUT_ERROR }
  const bookingId = (reply as { bookingId?: unknown } | null)?.bookingId
  const named = typeof bookingId === 'number' ? String(bookingId) : bookingId
  if (typeof named === 'string' && named.trim()) return { kind: 'booked', bookingId: named }
  return { kind: 'failed', detail: CHECKOUT_ERROR }
}
