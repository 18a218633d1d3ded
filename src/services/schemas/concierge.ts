import type { ConciergePromo } from '@/stores/concierge'
import { listOf, record } from './reply'

/** A promotion of the held booking's cinema and movie; only shown, so any record is one. */
export const ConciergePromoListSchema = listOf(record<ConciergePromo>())
