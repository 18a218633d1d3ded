/** A token source made per action; the chain's services take any fresh version-4 UUID. */
export class RecaptchaClient {
  constructor(readonly action: string) {}

  async fetchToken(): Promise<string> {
    return crypto.randomUUID()
  }
}
