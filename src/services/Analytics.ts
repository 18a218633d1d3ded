/** Screen views, named events and traces; the full reporting lands with the analytics work. */
export const Analytics = {
  view(_screen: string): void {},
  send(_name: string, _payload: Record<string, unknown> = {}): void {},
  log(_name: string, _payload: Record<string, unknown> = {}): void {},
}
