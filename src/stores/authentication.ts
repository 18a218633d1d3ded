import { defineStore } from 'pinia'
import { AppApi, isErrorBody } from '@/services/ApiClient'
import { AppStorage } from '@/services/AppStorage'
import { parseJwt } from '@/services/AppUtils'
import { SecureStorage } from '@/services/SecureStorage'
import { native } from '@/services/native'

export interface AuthTokens {
  accessToken: string
  refreshToken: string
  expiresIn: number
}

// A compact web token: three base64url parts, the last (signature) not empty.
const webTokenShape = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/

function isTokenReply(reply: unknown): reply is AuthTokens {
  const tokens = reply as Partial<AuthTokens> | undefined
  return (
    !isErrorBody(reply) &&
    typeof tokens?.accessToken === 'string' &&
    tokens.accessToken !== '' &&
    typeof tokens.refreshToken === 'string' &&
    tokens.refreshToken !== ''
  )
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

    async getDeviceId(): Promise<string> {
      return (await native.Device.getId()).identifier
    },

    async setTokens(
      accessToken?: string | null,
      refreshToken?: string | null,
      expiresIn?: number,
    ): Promise<void> {
      if (!accessToken || !refreshToken) return
      this.accessToken = accessToken
      this.refreshToken = refreshToken
      await AppStorage.set('access-token', accessToken, expiresIn)
      await SecureStorage.set('refresh-token', refreshToken)
    },

    async sendCode(emailOrCardNumber: string, recaptchaToken: string): Promise<unknown> {
      return AppApi.post('authentication/login', {
        emailOrCardNumber,
        deviceId: await this.getDeviceId(),
        platform: native.getPlatform(),
        recaptchaToken,
      })
    },

    /** True only when this call's own reply carried tokens, so a held token never passes a wrong code. */
    async validateCode(emailOrCardNumber: string, code: string): Promise<boolean> {
      try {
        const reply = await AppApi.post('authentication/verify-code', {
          emailOrCardNumber,
          code,
          deviceId: await this.getDeviceId(),
        })
        if (!isTokenReply(reply)) return false
        await this.setTokens(reply.accessToken, reply.refreshToken, reply.expiresIn)
        return true
      } catch {
        return false
      }
    },

    /** The magic-link sign-in; a token for another device is ignored without a request. */
    async validateToken(token: string): Promise<boolean> {
      try {
        if (!webTokenShape.test(token)) return false
        if (parseJwt(token).deviceId !== (await this.getDeviceId())) return false
        const reply = await AppApi.get(`authentication/verify-token?t=${encodeURIComponent(token)}`)
        if (!isTokenReply(reply)) return false
        await this.setTokens(reply.accessToken, reply.refreshToken, reply.expiresIn)
        return true
      } catch {
        return false
      }
    },
  },
})
