import type { PartnerPlacements } from './PartnerPlacements'
import { loadLauncher, type LauncherScope, type LauncherSource } from './launcherScript'

/** Placements through the partner's launcher: its account id, and the booking's record as attributes. */
export function launcherPlacements(
  source: LauncherSource,
  accountId: string,
  page?: Document,
  scope?: LauncherScope,
): PartnerPlacements {
  return {
    async selectPlacements(attributes) {
      const global = await loadLauncher(source, page, scope)
      const launcher = await global.createLauncher({ accountId })
      await launcher.selectPlacements({ attributes })
    },
  }
}
