import { defineStore } from 'pinia'
import { AppConfig } from '@/services/AppConfig'
import { AppStorage } from '@/services/AppStorage'
import { getDistance } from '@/services/AppUtils'
import { ContentApi } from '@/services/ContentApi'
import { partnerCinemaIds, type Partner } from './partnerRules'
import { CinemaListSchema } from '@/services/schemas/content'

export interface CinemaAddress {
  street: string
  suburb: string
  state: string
  postCode: string
}

export interface Cinema {
  id: string
  slug: string
  name: string
  state: string
  address: CinemaAddress
  latitude: number
  longitude: number
  thumbnailImage: string
  features: string[]
  deliveryToDoor: boolean
  deliveryToSeat: boolean
  nibbleton: boolean
  freeParking: string
  freeParkingBarcode: string
  rsa: Record<string, unknown>
  /** Kilometres from the device, set by the app. */
  distance?: number
}

export interface Region {
  slug: string
  name: string
}

const SELECTED_KEY = 'cinemas-selected'
export const MAX_SELECTED_CINEMAS = 10

/** The selection saved on the device, in the order it was made; empty when there is none. */
export async function savedCinemaIds(): Promise<string[]> {
  const saved = await AppStorage.get<unknown>(SELECTED_KEY)
  return Array.isArray(saved) ? saved.filter((id): id is string => typeof id === 'string') : []
}

function announceSelection(): void {
  window.dispatchEvent(new Event('selected-cinemas-updated'))
}

/** One region per state, in the locale's order of their slugs; New Zealand has none. */
export function regionsOf(cinemas: readonly Cinema[], country: string = AppConfig.country): Region[] {
  if (country === 'nz') return []
  const regions = new Map<string, Region>()
  for (const cinema of cinemas) {
    if (typeof cinema.state !== 'string' || cinema.state === '') continue
    const slug = cinema.state.toLowerCase()
    if (!regions.has(slug)) regions.set(slug, { slug, name: cinema.state })
  }
  return [...regions.values()].sort((a, b) => a.slug.localeCompare(b.slug))
}

/** `selectCinema`'s rule: a new id goes in front; at the cap it takes the place of the front one. */
function withCinemaInFront(selected: readonly string[], id: string): string[] {
  if (selected.includes(id)) return [...selected]
  if (selected.length >= MAX_SELECTED_CINEMAS) return [id, ...selected.slice(1)]
  return [id, ...selected]
}

export const useCinemasStore = defineStore('cinemas', {
  state: () => ({
    cinemas: [] as Cinema[],
    availableCinemas: [] as Cinema[],
    selectedCinemas: [] as string[],
    preferredRegion: null as string | null,
    modal: false,
  }),
  getters: {
    getCinemas: (state) => state.cinemas,
    getAvailableCinemas: (state) => state.availableCinemas,
    getSelectedCinemas(state): Cinema[] {
      // A partner restriction shows its own cinemas, whatever the member selected.
      if (state.availableCinemas.length < state.cinemas.length) return state.availableCinemas
      return state.cinemas.filter((cinema) => state.selectedCinemas.includes(cinema.id))
    },
    getPreferredRegion: (state) => state.preferredRegion,
    getIsNibbleton: (state) => (cinemaId: string) =>
      Boolean(state.cinemas.find((cinema) => cinema.id === cinemaId)?.nibbleton),
    isModalOpen: (state) => state.modal,
  },
  actions: {
    /** True when a saved selection was restored; otherwise the caller picks a first selection. */
    async fetchCinemas(partner: Partner = {}): Promise<boolean> {
      if (!this.cinemas || this.cinemas.length === 0)
        this.cinemas = (await ContentApi.get('cinemas', CinemaListSchema)) ?? []
      // Available cinemas first, so the member's preferred cinema can be checked against them.
      this.restrictToPartner(partner)
      const saved = await AppStorage.get<string[]>(SELECTED_KEY)
      if (!Array.isArray(saved) || saved.length === 0) return false
      this.selectedCinemas = saved.filter((id) => typeof id === 'string')
      announceSelection()
      return true
    },
    restrictToPartner(partner: Partner): void {
      if (!partner?.id) {
        this.availableCinemas = this.cinemas
        return
      }
      const ids = partnerCinemaIds(partner)
      if (ids && ids.length > 0) {
        this.availableCinemas = this.cinemas.filter((cinema) => ids.includes(cinema.id))
        return
      }
      // A partner without a cinema rule restricts nothing; an empty list would hide every cinema.
      if (this.availableCinemas.length === 0) this.availableCinemas = this.cinemas
    },
    async toggleSelectedCinema(id: string): Promise<void> {
      this.selectedCinemas = this.selectedCinemas.includes(id)
        ? this.selectedCinemas.filter((selected) => selected !== id)
        : [...this.selectedCinemas, id]
      await this.setSelectedCinemas()
      announceSelection()
    },
    selectCinema(id: string): void {
      if (this.selectedCinemas.includes(id)) return
      this.selectedCinemas = withCinemaInFront(this.selectedCinemas, id)
      announceSelection()
    },
    async setSelectedCinemas(): Promise<void> {
      await AppStorage.set(SELECTED_KEY, [...this.selectedCinemas])
    },
    async resetSelectedCinemas(): Promise<void> {
      this.selectedCinemas = []
      await this.setSelectedCinemas()
    },
    setDistance(latitude: number, longitude: number): void {
      for (const cinema of this.cinemas)
        cinema.distance = getDistance(latitude, longitude, cinema.latitude, cinema.longitude)
    },
    fetchRegions(cinemas: readonly Cinema[]): Region[] {
      return regionsOf(cinemas)
    },
    /** Without a selection the member's preferred cinema, when known, gives the region. */
    fetchPreferredRegion(preferredCinemaId?: string): void {
      const regions = this.fetchRegions(this.cinemas)
      const first = this.getSelectedCinemas[0]
      let state: string | undefined = first?.state
      if (!first) state = this.cinemas.find((cinema) => cinema.id === preferredCinemaId)?.state
      const region = state ? regions.find((entry) => entry.name === state) : undefined
      if (region) this.preferredRegion = region.slug
    },
    setPreferredRegion(slug: string): void {
      if (this.preferredRegion !== slug) this.preferredRegion = slug
    },
    toggleModal(): void {
      this.modal = !this.modal
    },
  },
})
