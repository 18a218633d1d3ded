import { defineStore } from 'pinia'

// Least form: the session record the ticketing flow books; the store's reads land with session times.

/** One session of a movie at a cinema. */
export interface Screening {
  id: string
  cinemaId: string
  movieId: string
  date?: string
  utcDate?: string
  typeId?: string
  link?: string
  soldOut?: boolean
  sellingFast?: boolean
  allocatedSeating?: boolean
  screenName?: string
  originalTags?: string[]
  allTags?: string[]
  operator?: string
  deliveryMethod?: string
  ordersOpen?: string
  ordersClosed?: string
}

export const useSessionsStore = defineStore('sessions', {
  state: () => ({ sessionTimes: [] as Screening[] }),
  getters: { getSessionTimes: (state) => state.sessionTimes },
})
