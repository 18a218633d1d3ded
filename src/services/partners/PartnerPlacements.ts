/** The partner's offer placements, as the Booking Modal sees them. */
export interface PartnerPlacements {
  /** Loads the launcher when needed and asks it to fill the placement element with an offer. */
  selectPlacements(attributes: Record<string, unknown>): Promise<void>
}

/** The launcher's global, as its integration script defines it. */
export interface PartnerLauncherGlobal {
  createLauncher(options: { accountId: string; sandbox?: boolean }): Promise<{
    selectPlacements(selection: { attributes: Record<string, unknown> }): Promise<unknown>
  }>
}

declare global {
  interface Window {
    Rokt?: PartnerLauncherGlobal
  }
}
