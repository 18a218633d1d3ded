// Apart from the companion's rules, so the tab bar can read the status without loading the companion.

/** Where the companion's overlay and tab-bar button stand; screens test "at least", so the order matters. */
export const ConciergeStatus = { UNAVAILABLE: 0, AVAILABLE: 1, ACTIVE: 2 } as const
export type ConciergeStatus = (typeof ConciergeStatus)[keyof typeof ConciergeStatus]

/** Where the held booking's session stands by the clock. */
export const ConciergeState = { UNAVAILABLE: 0, UPCOMING: 1, STARTED: 2, FINISHED: 3 } as const
export type ConciergeState = (typeof ConciergeState)[keyof typeof ConciergeState]
