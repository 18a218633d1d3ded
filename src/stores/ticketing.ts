import { defineStore } from 'pinia'

/** The order countdown; active with 0 remaining means the order has expired. */
export interface Timer {
  remaining?: number
  isActive?: boolean
}

let interval: ReturnType<typeof setInterval> | undefined

export const useTicketingStore = defineStore('ticketing', {
  state: () => ({ timer: {} as Timer, isModalOpen: false, step: 0 }),
  getters: {
    getTimer: (state) => state.timer,
    getIsModalOpen: (state) => state.isModalOpen,
    getStep: (state) => state.step,
  },
  actions: {
    startTimer(seconds: number) {
      if (this.timer.isActive) return
      this.timer = { remaining: seconds, isActive: true }
      interval = setInterval(() => {
        const remaining = (this.timer.remaining ?? 0) - 1
        this.timer.remaining = Math.max(remaining, 0)
        if (remaining < 1) clearInterval(interval)
      }, 1000)
    },
    stopTimer() {
      clearInterval(interval)
      this.timer.isActive = false
    },
    closeTicketingModal() {
      if (!this.isModalOpen) return
      this.isModalOpen = false
      setTimeout(() => {
        this.step = 0
      }, 400)
    },
  },
})
