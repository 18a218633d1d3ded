import { createApp, markRaw, nextTick } from 'vue'
import { createPinia } from 'pinia'
import SeatingMap from '@/ticketing/SeatingMap.vue'
import { useSeatsStore } from '@/stores/seats'
import { useCartStore } from '@/stores/cart'
import { useTicketingStore } from '@/stores/ticketing'
import type { Screening } from '@/stores/sessions'
import type { Seat, SeatLayout } from '@/ticketing/seatModel'
import { buildLayout, plainScreen, screens } from '../server/fixtures/seatLayouts'

// The measured page: the real map and stores, fed a stand-in layout without the network.
const pinia = createPinia()
const app = createApp(SeatingMap)
app.use(pinia)
const seats = useSeatsStore(pinia)
const cart = useCartStore(pinia)
useTicketingStore(pinia).session = { typeId: 'STANDARD' } as Screening

const frame = () => new Promise<number>((done) => requestAnimationFrame(() => done(performance.now())))

function load(layout: SeatLayout): void {
  seats.areas = layout.areas
  seats.rows = markRaw(layout.rows)
  cart.resetSeats()
}

function freeSeats(count: number): Seat[] {
  const free = seats.rows.flatMap((row) =>
    row.seats.filter((seat) => seat.typeId === 'standard' && !seat.sold),
  )
  const step = Math.max(1, Math.floor(free.length / count))
  return Array.from({ length: count }, (_, i) => free[i * step])
}

/** One tap on the map, in ms from the tap's event time (its `timeStamp`). */
interface TapTiming {
  /** The browser's input pipeline: until the click reaches the page. */
  handled: number
  /** The map's own work: the handler, the rule and the redraw of the changed seats. */
  worked: number
  /** The second animation frame after the tap: the frame that shows it has been drawn. */
  secondFrame: number
}

const tapTimings: TapTiming[] = []
let current: { start: number; handled: number } | undefined

document.addEventListener(
  'click',
  (event) => {
    if (!(event.target as Element).closest('.seating-map__seat')) return
    const timing = { start: event.timeStamp, handled: performance.now() }
    current = timing
    void frame()
      .then(frame)
      .then((end) => {
        const worked = workedAt.get(timing) ?? timing.handled
        tapTimings.push({
          handled: timing.handled - timing.start,
          worked: worked - timing.handled,
          secondFrame: end - timing.start,
        })
      })
  },
  true,
)

const workedAt = new Map<object, number>()
document.addEventListener('click', () => {
  const timing = current
  if (!timing) return
  current = undefined
  // Resolves once the map has redrawn what the tap changed.
  void nextTick(() => workedAt.set(timing, performance.now()))
})

const bench = {
  async mountGrand(): Promise<number> {
    load(buildLayout(screens.grand, { seed: 700 }) as SeatLayout)
    const start = performance.now()
    app.mount('#app')
    await nextTick()
    await frame()
    return (await frame()) - start
  },
  validate(seatCount: number, runs: number): number[] {
    load(buildLayout(plainScreen(seatCount), { seed: seatCount }) as SeatLayout)
    freeSeats(15).forEach((seat) => cart.toggleSeat(seat))
    const times: number[] = []
    for (let run = 0; run < runs; run++) {
      const start = performance.now()
      cart.validateSeatingMap()
      times.push(performance.now() - start)
    }
    return times
  },
  loadGrand(): void {
    load(buildLayout(screens.grand, { seed: 700 }) as SeatLayout)
  },
  tapTimings,
}

declare global {
  interface Window {
    seatingMapBench: typeof bench
  }
}
window.seatingMapBench = bench
