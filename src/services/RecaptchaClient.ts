/** The actions forms fetch an anti-robot token for. */
export type RecaptchaAction =
  'login' | 'register' | 'activate' | 'email' | 'giftCard' | 'giftCardBalance' | 'feedback'

/**
 * The anti-robot token a form sends as `recaptchaToken`. No outside check is made yet: each token is
 * a fresh random version-4 UUID.
 */
export class RecaptchaClient {
  constructor(readonly id: RecaptchaAction) {}

  async fetchToken(): Promise<string> {
    return crypto.randomUUID()
  }
}
