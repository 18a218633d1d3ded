import type { Cinema, Region } from '@/stores/cinemas'

export interface GenderOption {
  value: string
  label: string
}

/** The service's own values; "Unknown" is what a member who picks "Other" is kept as. */
export const GENDER_OPTIONS: readonly GenderOption[] = [
  { value: 'Female', label: 'Female' },
  { value: 'Male', label: 'Male' },
  { value: 'Unknown', label: 'Other' },
]

export const EMPTY_CHOICE_LABEL = 'Please select'

export function genderLabelOf(value: string | null | undefined): string {
  if (!value) return EMPTY_CHOICE_LABEL
  return GENDER_OPTIONS.find((option) => option.value === value)?.label ?? value
}

export interface CinemaGroup {
  /** Empty when the cinemas are not grouped (no regions, as in New Zealand). */
  label: string
  cinemas: Cinema[]
}

/** One group per region holding the cinemas of its state; without regions one unnamed group of every cinema. */
export function cinemaGroupsOf(cinemas: readonly Cinema[], regions: readonly Region[]): CinemaGroup[] {
  if (regions.length === 0) return [{ label: '', cinemas: [...cinemas] }]
  return regions.map((region) => ({
    label: region.name,
    cinemas: cinemas.filter((cinema) => String(cinema.state ?? '').toLowerCase() === region.slug),
  }))
}

export function cinemaLabelOf(cinemas: readonly Cinema[], id: string | null | undefined): string {
  if (!id) return EMPTY_CHOICE_LABEL
  return cinemas.find((cinema) => cinema.id === id)?.name ?? EMPTY_CHOICE_LABEL
}
