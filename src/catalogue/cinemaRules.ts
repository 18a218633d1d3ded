import { MAX_SELECTED_CINEMAS, type Cinema, type Region } from '@/stores/cinemas'

const NEAR_RADIUS_KM = 25
const NEAR_LIST_LENGTH = 10
export const FIRST_TAB = 'nsw'
export const NEAR_ME_TAB = 'near-me'
export const MY_CINEMAS_TAB = 'my-cinemas'

/**
 * The nearest cinemas with a known distance inside the radius, nearest first. The selection modal
 * keeps the edge out, the Cinemas screen keeps it in.
 */
export function nearestCinemas(cinemas: readonly Cinema[], includeEdge: boolean): Cinema[] {
  return cinemas
    .filter((cinema) => typeof cinema.distance === 'number' && Number.isFinite(cinema.distance))
    .filter((cinema) =>
      includeEdge ? cinema.distance! <= NEAR_RADIUS_KM : cinema.distance! < NEAR_RADIUS_KM,
    )
    .sort((a, b) => a.distance! - b.distance!)
    .slice(0, NEAR_LIST_LENGTH)
}

/** The cinemas of a region tab; New Zealand has no regions, so every cinema shows. */
export function regionCinemas(cinemas: readonly Cinema[], tab: string, country: string): Cinema[] {
  if (country === 'nz') return [...cinemas]
  return cinemas.filter((cinema) => typeof cinema.state === 'string' && cinema.state.toLowerCase() === tab)
}

/** The tab a picker opens on: the preferred region, else the first; with no regions it stays. */
export function regionTab(regions: readonly Region[], preferred: string | null, current: string): string {
  if (regions.length === 0) return current
  return (regions.find((region) => region.slug === preferred) ?? regions[0]).slug
}

export function isSelectionFull(selectedCount: number): boolean {
  return selectedCount >= MAX_SELECTED_CINEMAS
}

/** An address slug names a cinema by its id in any case, or by its own slug. */
export function cinemaForSlug(cinemas: readonly Cinema[], slug: string | undefined): Cinema | undefined {
  if (!slug) return undefined
  const lower = slug.toLowerCase()
  return cinemas.find(
    (cinema) => (typeof cinema.id === 'string' && cinema.id.toLowerCase() === lower) || cinema.slug === slug,
  )
}

/** "street, suburb, state postCode", or nothing when the cinema has no street. */
export function cinemaAddress(cinema: Partial<Cinema>): string {
  const address = cinema.address
  if (!address?.street) return ''
  return `${address.street}, ${address.suburb}, ${address.state} ${address.postCode}`
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

/** Directions to the cinema only (no origin), so the maps app starts from where the phone is. */
export function directionsAddress(cinema: Partial<Cinema>, mapsBase: string): string | undefined {
  if (!isCoordinate(cinema.latitude) || !isCoordinate(cinema.longitude)) return undefined
  return `${mapsBase}maps/dir//${cinema.latitude},${cinema.longitude}`
}
