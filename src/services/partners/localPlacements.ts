import { AppConfig } from '@/services/AppConfig'
import type { PartnerPlacements } from './PartnerPlacements'
import { launcherPlacements } from './launcherPlacements'

const LOCAL_LAUNCHER = '/partner/launcher.js'

/** The stand-in's small launcher, loaded and pinned by the same code as the partner's. */
export function localPlacements(): PartnerPlacements {
  const { url, integrity } = AppConfig.partnerLauncher
  return launcherPlacements({ url: url || LOCAL_LAUNCHER, integrity }, AppConfig.roktAccountId)
}
