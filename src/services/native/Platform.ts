/**
 * Names the three platforms that the app can tell apart.
 */
export type Platform = 'web' | 'ios' | 'android'
