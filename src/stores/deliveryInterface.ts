/*
 * Tracks the delivery overlays (the order itself, the choice of cinema and the choice of session)
 * with the cinema and session picked on the way. The three flags are independent, so overlays can
 * lie on top of each other. Every opening calls `openOverlay` and needs its own matching close,
 * which calls `closeOverlay` once.
 */
import { defineStore } from 'pinia'
import { Analytics } from '@/services/Analytics'
import { closeOverlay, openOverlay, type ScrollElement } from '@/services/OverlayLifecycle'
import type { Cinema } from './cinemas'

/** The session chosen for a delivery; the sessions store defines the full record. */
export type DeliverySession = Record<string, unknown>

export const useDeliveryInterfaceStore = defineStore('deliveryInterface', {
  state: () => ({
    isDeliveryActive: false,
    isCinemasActive: false,
    isSessionsActive: false,
    cinema: {} as Partial<Cinema>,
    session: {} as DeliverySession,
  }),
  getters: {
    getIsDeliveryActive: (state) => state.isDeliveryActive,
    getIsCinemasActive: (state) => state.isCinemasActive,
    getIsSessionsActive: (state) => state.isSessionsActive,
    getCinema: (state) => state.cinema,
    getSession: (state) => state.session,
  },
  actions: {
    open(): void {
      openOverlay()
      this.isDeliveryActive = true
      void Analytics.view('Order For Delivery')
    },
    openCinemas(): void {
      openOverlay()
      this.isCinemasActive = true
      void Analytics.view('Find Your Session')
    },
    openSessions(cinema: Cinema): void {
      openOverlay()
      this.cinema = cinema
      this.isSessionsActive = true
      void Analytics.view(`Find Your Session: ${cinema.name}`)
    },
    // Only records the choice: no overlay opens and no screen view is sent.
    openSession(session: DeliverySession): void {
      this.session = session
    },
    close(scrollElement?: ScrollElement): void {
      closeOverlay(scrollElement)
      this.isDeliveryActive = false
    },
    closeCinemas(scrollElement?: ScrollElement): void {
      closeOverlay(scrollElement)
      this.isCinemasActive = false
    },
    closeSessions(scrollElement?: ScrollElement): void {
      // The cinema is emptied in the callback, not at once, so the closing overlay can still show
      // its name. The chosen session is kept.
      closeOverlay(scrollElement, () => {
        this.cinema = {}
      })
      this.isSessionsActive = false
    },
  },
})
