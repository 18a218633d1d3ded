// Least stand-in until the analytics service lands: every report is dropped, and none ever fails.
export const Analytics = {
  async view(_screenName: string): Promise<void> {},
  async send(_kind: 'event', _name: string, _params: Record<string, unknown> = {}): Promise<void> {},
  async log(_name: string, _payload: Record<string, unknown> = {}): Promise<void> {},
}
