import { defineStore } from 'pinia'
import { MemberApi } from '@/services/ApiClient'
import type { RegistrationForm } from '@/checkout/completionBody'

export type { RegistrationForm }

export const useRegistrationStore = defineStore('registration', {
  memberData: true,
  state: () => ({ registration: {} as RegistrationForm }),
  getters: { getRegistration: (state) => state.registration },
  actions: {
    setRegistration(form: RegistrationForm) {
      this.registration = form
    },
    /** True when the card may be activated; otherwise the error body, whose status the screen reads. */
    validateCard(cardNumber: string, recaptchaToken: string) {
      return MemberApi.post('member/card/validate', { cardNumber, recaptchaToken })
    },
  },
})
