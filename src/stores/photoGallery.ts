/*
 * Runs a full-screen viewer over the images of one gallery. `open` collects the images around the
 * clicked one and locks page scrolling, `prev` and `next` move the index within that list, and
 * `close` releases the lock, so each opening needs its closing.
 */
import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { ScrollLock } from '@/services/ScrollLock'

const FULL_SIZE = '?w=1920&fit=crop&auto=compress,format'

/**
 * A click may land on an element around the picture, in which case the first image inside it is
 * taken.
 */
function clickedImage(event: Event): HTMLImageElement | null {
  const target = event.target
  if (target instanceof HTMLImageElement) return target
  return target instanceof Element ? target.querySelector('img') : null
}

export const usePhotoGalleryStore = defineStore('photoGallery', {
  state: () => ({
    isActive: false,
    images: [] as HTMLImageElement[],
    src: '',
    index: 0,
    total: 0,
  }),
  getters: {
    getIsActive: (state) => state.isActive,
    getSrc: (state) => state.src,
    getIndex: (state) => state.index,
    getTotal: (state) => state.total,
  },
  actions: {
    open(event: Event): void {
      const image = clickedImage(event)
      if (!image) return
      const wrapper = image.closest('.gallery__wrapper')
      const images = wrapper ? [...wrapper.querySelectorAll('img')] : [image]
      // Page elements stay plain: the store only points at them.
      this.images = images.map((entry) => markRaw(entry))
      this.index = Math.max(0, images.indexOf(image))
      this.total = images.length
      this.setSrc()
      ScrollLock.lock()
      this.isActive = true
    },
    setSrc(): void {
      const image = this.images[this.index]
      if (!image) return
      // The page's own query is cut off first, so "a.jpg?w=300" becomes "a.jpg" plus the full-size
      // parameters.
      this.src = image.src.split('?')[0] + FULL_SIZE
    },
    prev(): void {
      if (this.index <= 0) return
      this.index -= 1
      this.setSrc()
    },
    next(): void {
      // Stops at the last image without wrapping round: with a total of 3, index 2 stays.
      if (this.index >= this.total - 1) return
      this.index += 1
      this.setSrc()
    },
    close(): void {
      ScrollLock.unlock()
      this.isActive = false
    },
  },
})
