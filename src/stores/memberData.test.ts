/*
 * Checks that what one member leaves in the stores is gone before another member's data comes in.
 * The sign-out and reset tests create the stores on a fresh Pinia, copy their untouched state,
 * fill the marked ones with other values, then run signOut or reset and compare with the copies. A
 * separate test ties the list of names below to the stores actually marked memberData.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia, type StateTree, type Store } from 'pinia'
import { signAccessToken } from '../../server/auth'
import { installNativeBridge } from '@/services/native'
import { createTestBridge } from '@/services/native/testBridge'
import { useStandIn } from '@/test/standIn'
import { createAppPinia } from './appPinia'
import { memberDataStoreIds } from './memberData'
import { page, useMembersStore } from './members'

/** Every store that keeps something of one member: what the next member must never see. */
const MEMBER_DATA_STORES = [
  'bookings',
  'cart',
  'concierge',
  'dashboard',
  'members',
  'notification',
  'qantas',
  'registration',
  'snacks',
  'tickets',
  'wallet',
  'watchlist',
]

/**
 * Eager loading gives the modules themselves rather than import functions, so stores can be
 * created without awaiting, and a new store file is picked up by itself.
 */
const storeModules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true })

/** Creates every store the app defines, so each marked one is registered. */
function createEveryStore(): Map<string, Store> {
  const stores = new Map<string, Store>()
  for (const module of Object.values(storeModules))
    for (const [name, value] of Object.entries(module))
      if (/^use\w+Store$/.test(name) && typeof value === 'function') {
        const store = (value as () => Store)()
        stores.set(store.$id, store)
      }
  return stores
}

/** A value of the same shape that differs from the fresh one. */
function filled(value: unknown): unknown {
  if (Array.isArray(value)) return [{ id: 'kept' }]
  if (typeof value === 'string') return 'kept'
  // Adding 7 moves the number off its start value, so a price of 1500 becomes 1507.
  if (typeof value === 'number') return value + 7
  if (typeof value === 'boolean') return !value
  return { id: 'kept' }
}

/**
 * The JSON round trip detaches the copy from the live state, which fill later changes in place.
 */
const copy = (state: StateTree): StateTree => JSON.parse(JSON.stringify(state))

function fill(store: Store): void {
  store.$patch((state: StateTree) => {
    for (const key of Object.keys(state)) state[key] = filled(state[key])
  })
}

beforeEach(async () => {
  const standIn = useStandIn()
  installNativeBridge(createTestBridge({ platform: 'web' }))
  setActivePinia(createAppPinia())
  const bearer = `Bearer ${await signAccessToken(standIn.state.countries.au, '1000002')}`
  const serve = standIn.fetch.getMockImplementation()!
  standIn.fetch.mockImplementation((input, init = {}) =>
    serve(input, {
      ...init,
      headers: { ...(init.headers as Record<string, string>), Authorization: bearer },
    }),
  )
  vi.spyOn(page, 'load').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('stores that keep member data', () => {
  it('are exactly the marked ones', () => {
    createEveryStore()
    // memberDataStoreIds sorts its result, so the expected list has to stay in alphabetical order.
    expect(memberDataStoreIds()).toEqual(MEMBER_DATA_STORES)
  })
})

describe('signing out', () => {
  it('leaves every member-data store as fresh as a new start', async () => {
    const stores = createEveryStore()
    const fresh = new Map(MEMBER_DATA_STORES.map((id) => [id, copy(stores.get(id)!.$state)]))
    const members = useMembersStore()
    await members.signIn()
    expect(members.getIsLoggedIn).toBe(true)
    for (const id of MEMBER_DATA_STORES) fill(stores.get(id)!)

    await members.signOut()

    // Pairing each state with its id makes a failure name the store.
    for (const id of MEMBER_DATA_STORES) expect([id, stores.get(id)!.$state]).toEqual([id, fresh.get(id)])
  })
})

describe('resetting for another account', () => {
  it('empties every member-data store but leaves the member record to the caller', async () => {
    const stores = createEveryStore()
    const others = MEMBER_DATA_STORES.filter((id) => id !== 'members')
    const fresh = new Map(others.map((id) => [id, copy(stores.get(id)!.$state)]))
    for (const id of MEMBER_DATA_STORES) fill(stores.get(id)!)

    await useMembersStore().reset()

    for (const id of others) expect([id, stores.get(id)!.$state]).toEqual([id, fresh.get(id)])
    // fill turned the member into this object, and reset keeps it because it skips the reset of
    // the members store.
    expect(useMembersStore().member).toEqual({ id: 'kept' })
  })
})
