// Least form: the seat record the cart and orders read; the seats store itself lands with the seating map.

/** One place of a seating row. */
export interface Seat {
  id: number
  name?: string
  typeId?: string
  areaId?: number
  areaNumber?: number
  areaCategoryCode?: string
  rowId: number
  rowNumber?: string
  number?: string
  sold?: boolean
  unavailable?: boolean
  group?: Seat[]
  current?: boolean
  selected?: boolean
}
