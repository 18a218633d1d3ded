import dayjs from 'dayjs'

export const PASSKEY_ROW_PX = 66

/** The list area grows and fades with the store's list, so entries slide in and out smoothly. */
export function passkeyListStyle(count: number): Record<string, string> {
  return {
    height: `${count * PASSKEY_ROW_PX + 2}px`,
    marginTop: count > 0 ? '20px' : '0px',
    opacity: count > 0 ? '1' : '0',
  }
}

export function formatDateAdded(dateAdded: string): string {
  const date = dayjs(dateAdded)
  return date.isValid() ? date.format('DD MMM, YYYY') : ''
}
