import { defineStore } from 'pinia'

/** The video being played; a set id shows the player. */
export const useVideoPlayerStore = defineStore('videoPlayer', {
  state: () => ({
    id: null as string | null,
    name: null as string | null,
  }),
  getters: {
    getId: (state) => state.id,
    getName: (state) => state.name,
  },
  actions: {
    play(id: string, name: string): void {
      this.id = id
      this.name = name
    },
    close(): void {
      this.id = null
      this.name = null
    },
  },
})
