import { defineStore } from 'pinia'
import { toRaw } from 'vue'
import { TicketApi, isErrorBody, pathSegment } from '@/services/ApiClient'
import { TicketsSchema, VoucherSchema } from '@/services/schemas/ticket'
import type { ConcessionItem } from './concessionMenus'
import {
  isSameTicketType,
  parseTicket,
  type TicketArea,
  type TicketType,
  type VoucherReply,
} from './ticketTypes'

export type { MemberDiscount, TicketArea, TicketType } from './ticketTypes'

export const useTicketsStore = defineStore('tickets', {
  memberData: true,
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
    /** True when the types were read and replaced. */
    async fetchTickets(cinemaId: string, sessionId: string, inCinemaCode = ''): Promise<boolean> {
      // No code reads the session's own types: the path ends in an empty segment.
      const code = inCinemaCode ? pathSegment(inCinemaCode) : ''
      const reply = await TicketApi.get(
        `ticket/${pathSegment(cinemaId)}/${pathSegment(sessionId)}/${code}`,
        TicketsSchema,
      )
      if (!reply || isErrorBody(reply)) {
        const title = isErrorBody(reply) ? reply.title : undefined
        // A rejected code changes nothing; any other failed read must not leave another session's types.
        if (inCinemaCode) throw new Error(title ?? 'The in-cinema code was not accepted')
        this.areas = []
        this.ticketTypes = []
        this.concessions = []
        if (isErrorBody(reply)) throw new Error(title ?? 'The ticket types could not be read')
        return false
      }
      const vouchers = this.ticketTypes.filter((ticket) => ticket.isVoucherTicket)
      this.areas = reply.areas
      this.ticketTypes = reply.ticketTypes.map(parseTicket)
      this.concessions = reply.concessions
      // Redeemed vouchers outlive a reload; the cart's lines move onto the new records.
      for (const voucher of vouchers) this.addTicket(voucher)
      return true
    },
    addTicket(ticket: TicketType): void {
      if (this.ticketTypes.some((held) => isSameTicketType(held, ticket))) return
      this.ticketTypes.push(parseTicket(ticket))
    },
    parseTicket(ticket: TicketType): TicketType {
      return parseTicket(ticket)
    },
    /** The voucher's tickets when the service accepts the code; none when it refuses or cannot be reached. */
    async validateVoucher(voucher: {
      cinemaId?: string
      sessionId: string
      barcode: string
      pin: string
    }): Promise<VoucherReply | undefined> {
      return TicketApi.post('ticket/voucher/validate', voucher, VoucherSchema).catch(() => undefined)
    },
    resetTickets(): void {
      // Every seat tap resets the choice: with nothing to drop, the list stays as it is, so nothing
      // that reads it is worked out again.
      const types = toRaw(this.ticketTypes)
      if (types.some((ticket) => ticket.isVoucherTicket))
        this.ticketTypes = types.filter((ticket) => !ticket.isVoucherTicket)
      // Only a line with a count is written: a write wakes whatever reads that line.
      toRaw(this.ticketTypes).forEach((ticket, index) => {
        if (ticket.quantity) this.ticketTypes[index].quantity = 0
      })
    },
  },
})
