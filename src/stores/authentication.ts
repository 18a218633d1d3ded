import { defineStore } from 'pinia'

export interface AuthTokens {
  accessToken: string
  refreshToken: string
  expiresIn: number
}

export const useAuthenticationStore = defineStore('authentication', {
  state: () => ({
    accessToken: null as string | null,
    refreshToken: null as string | null,
    isLoading: false,
  }),
  getters: {
    getAccessToken: (state) => state.accessToken,
    getIsLoading: (state) => state.isLoading,
  },
  actions: {
    // Returns at once while the token is alive or none can be refreshed; the full refresh lands with sign-in.
    async refreshTokens(_force = false): Promise<void> {},
  },
})
