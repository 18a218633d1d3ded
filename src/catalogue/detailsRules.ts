import { safeLink } from '@/services/sanitize'
import type { Movie } from '@/stores/movies'

export type MovieTab = 'times-and-tickets' | 'trailers-and-photos' | 'details'

type MediaMovie = Partial<Pick<Movie, 'onSale' | 'videos' | 'photoGallery'>>

function hasVideos(movie: MediaMovie): boolean {
  return (movie.videos?.length ?? 0) > 0
}

function hasPhotos(movie: MediaMovie): boolean {
  return (movie.photoGallery?.length ?? 0) > 0
}

/** The tab a movie opens on: its tickets when on sale, else its media, else its details. */
export function movieTab(movie: MediaMovie): MovieTab {
  if (movie.onSale) return 'times-and-tickets'
  if (hasVideos(movie) || hasPhotos(movie)) return 'trailers-and-photos'
  return 'details'
}

/** "Trailers & Photos", "Trailers" or "Photos"; empty when the movie has neither. */
export function mediaLabel(movie: MediaMovie): string {
  return [hasVideos(movie) ? 'Trailers' : '', hasPhotos(movie) ? 'Photos' : ''].filter(Boolean).join(' & ')
}

/** A movie with nothing but its details has no tabs to choose from. */
export function hasTabBar(movie: MediaMovie): boolean {
  return Boolean(movie.onSale) || mediaLabel(movie) !== ''
}

/** The "Rating" term: the classification with its notes; none for a film yet to be classified. */
export function ratingTerm(rating: Partial<Movie['rating']> | undefined): string | undefined {
  if (!rating?.id || rating.id === 'CTC' || !rating.notes) return undefined
  return `${rating.id} (${rating.notes})`
}

/** A synopsis with paragraphs is markup; anything else is one plain paragraph. */
export function isSynopsisMarkup(synopsis: string | undefined): boolean {
  return (synopsis ?? '').includes('</p>')
}

/**
 * Where a link of an offer opens in the in-app browser; none when the link keeps its own action
 * (mail, phone, a place on the page) or is refused. Relative links are pages of the web site.
 */
export function offerLinkAddress(href: string | null | undefined, website: string): string | undefined {
  const text = (href ?? '').trim()
  if (text === '' || /^(mailto:|tel:|#)/i.test(text)) return undefined
  const address = /^www\./i.test(text)
    ? `https://${text}`
    : /^https?:/i.test(text)
      ? text
      : website + text.replace(/^\//, '')
  return safeLink(address)
}

/** The full terms page of an offer on the web site. */
export function offerTermsAddress(website: string, slug: string): string {
  return `${website}${slug}/terms-and-conditions`
}

export type AddressKind = 'events' | 'offers'

/** The slug an address names for a kind of details: only below "/events/" or "/offers/". */
export function addressSlug(kind: AddressKind, path: string, slug: string | string[] | undefined): string {
  const text = Array.isArray(slug) ? (slug[0] ?? '') : (slug ?? '')
  if (!text || !path.startsWith(`/${kind}/`)) return ''
  return text
}

/** The picture of an event or offer: its promo image, else its phone header, else its header. */
export function promoImage(item: {
  promoImage?: string
  headerImageMobile?: string
  headerImage?: string
}): string {
  return item.promoImage || item.headerImageMobile || item.headerImage || ''
}
