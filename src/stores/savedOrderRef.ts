import { FlowStorage } from '@/services/FlowStorage'

/** Where an unpaid order's reference is kept between visits. */
export const SAVED_ORDER_KEY = 'order'

/** Whether an unpaid order waits to be offered again, read without loading the ordering code. */
export function hasSavedOrderRef(): boolean {
  const ref = FlowStorage.get<{ id?: unknown }>(SAVED_ORDER_KEY)
  return typeof ref?.id === 'string' && ref.id !== ''
}
