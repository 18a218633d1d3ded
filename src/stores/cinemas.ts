import { defineStore } from 'pinia'
import { AppStorage } from '@/services/AppStorage'
import { getDistance } from '@/services/AppUtils'
import { ContentApi } from '@/services/ContentApi'
import { useMembersStore } from './members'

// The least of the cinema selection the catalogue and the members store need.

export interface Cinema {
  id: string
  slug: string
  name: string
  state?: string
  address?: { street?: string; suburb?: string; state?: string; postCode?: string }
  latitude: number
  longitude: number
  distance?: number
  deliveryToDoor?: boolean
  deliveryToSeat?: boolean
  nibbleton?: boolean
  [field: string]: unknown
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
      if (state.availableCinemas.length < state.cinemas.length) return state.availableCinemas
      return state.cinemas.filter((cinema) => state.selectedCinemas.includes(cinema.id))
    },
    getPreferredRegion: (state) => state.preferredRegion,
    isModalOpen: (state) => state.modal,
  },
  actions: {
    async fetchCinemas(): Promise<void> {
      if (!this.cinemas.length) {
        const reply = await ContentApi.get<Cinema[]>('cinemas')
        if (Array.isArray(reply)) this.cinemas = reply
      }
      this.availableCinemas = this.cinemas
      const stored = await AppStorage.get<string[]>('cinemas-selected')
      if (Array.isArray(stored) && stored.length) {
        this.selectedCinemas = stored
        window.dispatchEvent(new Event('selected-cinemas-updated'))
        return
      }
      await useMembersStore().setPreferredCinema()
    },
    async toggleSelectedCinema(cinemaId: string): Promise<void> {
      this.selectedCinemas = this.selectedCinemas.includes(cinemaId)
        ? this.selectedCinemas.filter((id) => id !== cinemaId)
        : [...this.selectedCinemas, cinemaId]
      await this.setSelectedCinemas()
      window.dispatchEvent(new Event('selected-cinemas-updated'))
    },
    async setSelectedCinemas(): Promise<void> {
      await AppStorage.set('cinemas-selected', this.selectedCinemas)
    },
    async resetSelectedCinemas(): Promise<void> {
      this.selectedCinemas = []
      await this.setSelectedCinemas()
    },
    setDistance(latitude: number, longitude: number): void {
      for (const cinema of this.cinemas)
        cinema.distance = getDistance(latitude, longitude, cinema.latitude, cinema.longitude)
    },
    async fetchPreferredRegion(): Promise<void> {},
    toggleModal(): void {
      this.modal = !this.modal
    },
  },
})
