// Least stand-in until the analytics service lands: every report is dropped.
export const Analytics = {
  view(_screen: string): void {},
  send(_name: string, _payload: Record<string, unknown> = {}, _kind = 'event'): void {},
  log(_name: string, _payload: Record<string, unknown> = {}): void {},
}
