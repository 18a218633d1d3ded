import { AppConfig } from '@/services/AppConfig'
import type { PartnerPlacements } from './PartnerPlacements'
import { launcherPlacements } from './launcherPlacements'

/** The partner's own launcher, from the pinned address and digest of the build's settings. */
export function vendorPlacements(): PartnerPlacements {
  return launcherPlacements(AppConfig.partnerLauncher, AppConfig.roktAccountId)
}
