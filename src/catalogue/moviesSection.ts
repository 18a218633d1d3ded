/** The Movies section's tabs; Session Times stays marked on every "/movies" address. */
export const sectionTabs = [
  { name: 'Session Times', to: '/movies', activeFor: '/movies' },
  { name: 'Now Showing', to: '/now-showing', activeFor: '/now-showing' },
  { name: 'Coming Soon', to: '/coming-soon', activeFor: '/coming-soon' },
] as const

/** The route's slug parameter as one text; a repeated or missing one is none. */
export function slugOfAddress(slug: string | string[] | undefined): string {
  return typeof slug === 'string' ? slug : ''
}
