/** A source of anti-robot tokens for one action; each request gets a fresh one. */
export class RecaptchaClient {
  constructor(readonly id: string) {}

  async fetchToken(): Promise<string> {
    return crypto.randomUUID()
  }
}
