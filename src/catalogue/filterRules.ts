import type { FilterOption } from './filterTypes'

export interface SortOption {
  id: 'ranking' | 'releaseDate' | 'name'
  name: string
}

export const SortOptions: SortOption[] = [
  { id: 'ranking', name: 'Popularity' },
  { id: 'releaseDate', name: 'Release Date' },
  { id: 'name', name: 'A-Z' },
]

/** A key entry explains a mark on session times; it is never selectable. */
export const KEY_OPTION_ID = 'NFT'

export function isSelected(selection: FilterOption[], option: FilterOption): boolean {
  return selection.some((each) => each.id === option.id)
}

/** A new selection: less the option when it was selected, else with it added at the end. */
export function toggleOption(selection: FilterOption[], option: FilterOption): FilterOption[] {
  return isSelected(selection, option)
    ? selection.filter((each) => each.id !== option.id)
    : [...selection, option]
}

export function removeOption(selection: FilterOption[], id: string): FilterOption[] {
  return selection.filter((each) => each.id !== id)
}

/** The sort toggle switches between "name" and "ranking" only. */
export function nextSort(sort: string): 'name' | 'ranking' {
  return sort === 'name' ? 'ranking' : 'name'
}
