import { defineStore } from 'pinia'
import { TicketApi, isErrorBody } from '@/services/ApiClient'
import type { ConcessionItem } from './concessionMenus'
import { isSameTicketType, parseTicket, type TicketArea, type TicketType } from './ticketTypes'

export type { MemberDiscount, TicketArea, TicketType } from './ticketTypes'

interface TicketsReply {
  areas?: TicketArea[]
  ticketTypes?: TicketType[]
  concessions?: ConcessionItem[]
}

export const useTicketsStore = defineStore('tickets', {
  state: () => ({
    areas: [] as TicketArea[],
    ticketTypes: [] as TicketType[],
    concessions: [] as ConcessionItem[],
  }),
  getters: {
    getTicketAreas: (state) => state.areas,
    getTicketTypes: (state) => state.ticketTypes,
    getTicketConcessions: (state) => state.concessions,
    getGlasses: (state): ConcessionItem | undefined =>
      state.concessions.find((item) => {
        const name = (item.name ?? '').toLowerCase()
        return name.includes('3d') && name.includes('glasses')
      }),
  },
  actions: {
    async fetchTickets(cinemaId: string, sessionId: string, inCinemaCode = ''): Promise<void> {
      const path = [cinemaId, sessionId, inCinemaCode].map(encodeURIComponent).join('/')
      const reply = await TicketApi.get<TicketsReply>(`ticket/${path}`)
      // A failed read must not leave another session's types on screen.
      if (!reply || isErrorBody(reply)) {
        this.areas = []
        this.ticketTypes = []
        this.concessions = []
        if (isErrorBody(reply)) throw new Error(reply.title ?? 'The ticket types could not be read')
        return
      }
      this.areas = Array.isArray(reply.areas) ? reply.areas : []
      this.ticketTypes = Array.isArray(reply.ticketTypes) ? reply.ticketTypes.map(parseTicket) : []
      this.concessions = Array.isArray(reply.concessions) ? reply.concessions : []
    },
    addTicket(ticket: TicketType): void {
      if (this.ticketTypes.some((held) => isSameTicketType(held, ticket))) return
      this.ticketTypes.push(parseTicket(ticket))
    },
    parseTicket(ticket: TicketType): TicketType {
      return parseTicket(ticket)
    },
    resetTickets(): void {
      this.ticketTypes = this.ticketTypes.filter((ticket) => !ticket.isVoucherTicket)
      for (const ticket of this.ticketTypes) ticket.quantity = 0
    },
  },
})
