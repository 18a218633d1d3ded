import type { Movie } from '@/stores/movies'

type PreloadMovie = Pick<Movie, 'vistaId' | 'headerImage' | 'posterImage'>

/** The sizes later screens draw a movie's header and poster at, so the cache holds those exact addresses. */
const SIZES = [
  ['headerImage', 'w=860&h=794'],
  ['posterImage', 'w=152&h=228'],
] as const

/** The image addresses of the movies not preloaded yet; each movie is then remembered by `vistaId`. */
export function takePreloadAddresses(
  movies: PreloadMovie[],
  preloaded: Set<string>,
  base: string,
  parametersOf: (path: string) => string,
): string[] {
  const addresses: string[] = []
  for (const movie of movies) {
    if (preloaded.has(movie.vistaId)) continue
    for (const [field, size] of SIZES) {
      const path = movie[field]
      if (path) addresses.push(`${base}${path}?${size}&${parametersOf(path)}`)
    }
    preloaded.add(movie.vistaId)
  }
  return addresses
}

/** Warms the browser's image cache; a detached image element fetches its source at once. */
export function warmImage(address: string): void {
  const image = new Image()
  image.decoding = 'async'
  image.src = address
}
