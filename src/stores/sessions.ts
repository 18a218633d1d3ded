import { defineStore } from 'pinia'

/** A session time as the content service sends it, labelled with its tags by this store. */
export interface Screening {
  id: string
  cinemaId: string
  movieId: string
  date: string
  utcDate: string
  typeId: string
  link?: string
  soldOut?: boolean
  sellingFast?: boolean
  allocatedSeating: boolean
  screenName?: string
  originalTags?: string[]
  formatTags?: string[]
  seatTags?: string[]
  experienceTags?: string[]
  secondaryTags?: string[]
  allTags?: string[]
}

export const useSessionsStore = defineStore('sessions', {
  state: () => ({
    sessionTimes: [] as Screening[],
  }),
})
