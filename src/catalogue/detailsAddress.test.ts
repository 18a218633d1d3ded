import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter } from '@/app/AppRouter'
import Icon from '@/app/Icon.vue'
import { ScrollLock } from '@/services/ScrollLock'
import { useStandIn } from '@/test/standIn'
import { useEventDetailsInterfaceStore } from '@/stores/eventDetailsInterface'
import { useEventsStore } from '@/stores/events'
import { useOfferDetailsInterfaceStore } from '@/stores/offerDetailsInterface'
import { useOffersStore } from '@/stores/offers'
import EventDetails from './EventDetails.vue'
import OfferDetails from './OfferDetails.vue'

let router: Router

enableAutoUnmount(afterEach)

beforeEach(() => {
  setActivePinia(createPinia())
  router = createAppRouter(createMemoryHistory())
  // The lock depth is shared by the module, so a count left by one test would carry into the next.
  ScrollLock.depth = 0
  document.body.innerHTML = '<div id="app" class="app"></div>'
  useStandIn()
})

const panels = { event: EventDetails, offer: OfferDetails }

async function showDetails(kind: 'event' | 'offer', path: string) {
  const store = kind === 'event' ? useEventDetailsInterfaceStore() : useOfferDetailsInterfaceStore()
  // Put in place before the panel mounts, so a call made during setup is recorded too and no
  // details are loaded.
  const open = vi.spyOn(store, 'open').mockResolvedValue()
  await router.push(path)
  mount(panels[kind], {
    attachTo: '#app',
    global: { plugins: [router], components: { Icon }, stubs: { SessionTimesApp: true } },
  })
  return open
}

describe('an event or offer address opens its details once the list holds the record', () => {
  it.each([
    ['event', '/events/kids-club-saturdays', 'events/kids-club-saturdays'],
    ['offer', '/offers/cheap-tuesdays', 'cheap-tuesdays'],
  ] as const)('the %s address %s opens %s once, after the list loads', async (kind, path, expected) => {
    const open = await showDetails(kind, path)
    await flushPromises()
    // The address already matches, but with an empty list there is no record to open yet.
    expect(open).not.toHaveBeenCalled()
    await (kind === 'event' ? useEventsStore().fetchEvents() : useOffersStore().fetchOffers())
    await flushPromises()
    // An event is opened with its events/ prefix, an offer with the bare slug.
    expect(open).toHaveBeenCalledExactlyOnceWith(expected)
  })

  it.each([
    ['event', '/events/no-such-event'],
    ['offer', '/offers/no-such-offer'],
    // An offer named like a movie stays closed over the movie's address.
    ['offer', '/movies/cheap-tuesdays'],
    ['event', '/movies/kids-club-saturdays'],
    ['offer', '/events/cheap-tuesdays'],
  ] as const)('the %s details stay closed at %s', async (kind, path) => {
    // Both lists are loaded before mounting, so a panel that stays closed does so because of the
    // address and not for want of records.
    await Promise.all([useEventsStore().fetchEvents(), useOffersStore().fetchOffers()])
    const open = await showDetails(kind, path)
    await flushPromises()
    expect(open).not.toHaveBeenCalled()
  })
})
