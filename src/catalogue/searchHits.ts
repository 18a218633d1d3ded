/** One record of the search index as the app reads it. */
export interface SearchHit {
  objectID: string
  type: string
  link: string
  image?: string
  title: string
  rating?: string
  shortDescription?: string
}

export type SearchHitKind = 'movie' | 'event' | 'offer'

export const MAX_SHOWN_HITS = 4

export interface LoadedLinks {
  movie: ReadonlySet<string>
  event: ReadonlySet<string>
  offer: ReadonlySet<string>
}

/** The kind of a hit the app can open, or none; the index spells types in any case. */
export function hitKind(hit: Pick<SearchHit, 'type'>): SearchHitKind | undefined {
  const type = hit.type.toLowerCase()
  return type === 'movie' || type === 'event' || type === 'offer' ? type : undefined
}

/** The hits a tap can open (a loaded record of the hit's kind), in the service's order, the first four. */
export function shownHits<Hit extends SearchHit>(hits: readonly Hit[], loaded: LoadedLinks): Hit[] {
  return hits
    .filter((hit) => {
      const kind = hitKind(hit)
      return kind !== undefined && loaded[kind].has(hit.link)
    })
    .slice(0, MAX_SHOWN_HITS)
}
