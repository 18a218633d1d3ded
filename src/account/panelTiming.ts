/** The sign-in and join panels slide over each other in this long. */
export const PANEL_DELAY_MS = 400
