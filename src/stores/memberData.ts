import { getActivePinia, type Pinia, type PiniaPluginContext, type StateTree } from 'pinia'

declare module 'pinia' {
  // The parameters must match Pinia's own declaration to merge with it.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  export interface DefineStoreOptionsBase<S extends StateTree, Store> {
    /**
     * The store keeps one member's data, emptied on sign-out and on an account switch: `true` for
     * `$reset`, or the name of the store's own action that empties it.
     */
    memberData?: true | string
  }
}

type Reset = () => unknown

const registries = new WeakMap<Pinia, Map<string, Reset>>()

function registryOf(pinia: Pinia): Map<string, Reset> {
  let registry = registries.get(pinia)
  if (!registry) registries.set(pinia, (registry = new Map()))
  return registry
}

/** Registers each store marked `memberData` as it is created; a store never created holds nothing. */
export function memberDataPlugin({ pinia, store, options }: PiniaPluginContext): void {
  const marker = options.memberData
  if (!marker) return
  const reset: Reset =
    marker === true ? () => store.$reset() : () => (store as unknown as Record<string, Reset>)[marker]()
  registryOf(pinia).set(store.$id, reset)
}

/** The ids of the member-data stores created so far, in order. */
export function memberDataStoreIds(pinia: Pinia | undefined = getActivePinia()): string[] {
  return pinia ? [...registryOf(pinia).keys()].sort() : []
}

/** One reset per member-data store, in the order of their ids, leaving out the stores named. */
export function memberDataResets(except: readonly string[] = [], pinia = getActivePinia()): Reset[] {
  if (!pinia) return []
  const registry = registryOf(pinia)
  return memberDataStoreIds(pinia)
    .filter((id) => !except.includes(id))
    .map((id) => registry.get(id)!)
}
