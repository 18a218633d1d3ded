import type { PartnerPlacements } from './PartnerPlacements'
import { localPlacements } from './localPlacements'
import { vendorPlacements } from './vendorPlacements'

export type { PartnerPlacements } from './PartnerPlacements'

let placements: PartnerPlacements | undefined

/** The one placement service of the app's run; chosen at build time, so the local one never ships. */
export function partnerPlacements(): PartnerPlacements {
  placements ??= import.meta.env.VITE_LOCAL_SERVICES === 'true' ? localPlacements() : vendorPlacements()
  return placements
}
