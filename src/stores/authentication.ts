import { defineStore } from 'pinia'
import { AppApi, readReply } from '@/services/ApiClient'
import { AuthTokensSchema, SendCodeSchema } from '@/services/schemas/authentication'
import { AppStorage } from '@/services/AppStorage'
import { isOffline, parseJwt } from '@/services/AppUtils'
import { SecureStorage } from '@/services/SecureStorage'
import { native } from '@/services/native'
import { useErrorStore } from './error'
import { useMembersStore } from './members'

/** The reply of every call that signs a member in or renews their tokens. */
export interface AuthTokens {
  accessToken: string
  refreshToken: string
  expiresIn: number
}

/** The reply of "authentication/login": its `status` says whether a code went out. */
export interface SendCodeReply {
  status?: number
  title?: string
  [field: string]: unknown
}

/**
 * How a refresh ended. Only "refused" (the service answered and said no) and "missing" (no refresh
 * token to try) mean the member cannot be signed back in.
 */
export type RefreshOutcome = 'skipped' | 'fresh' | 'missing' | 'offline' | 'refreshed' | 'refused' | 'failed'

declare global {
  interface Window {
    /** Test builds only: a request made the way a page makes one, token preparation included. */
    __ZOVRA_REQUEST__?: (path: string) => Promise<unknown>
  }
}

if (import.meta.env.MODE === 'test' && typeof window !== 'undefined')
  window.__ZOVRA_REQUEST__ = (path) => AppApi.get(path)

const ACCESS_TOKEN_KEY = 'access-token'
const REFRESH_TOKEN_KEY = 'refresh-token'

interface StoredTokens {
  refreshToken?: string
  accessToken?: string
}

/**
 * The refresh token, then the access token, as stored. In the browser both storages answer at once, so
 * a refresh with nothing to renew never waits: no request of a burst finds it running and sits out a
 * 100 ms poll for it. The device's storages answer by promise.
 */
function storedTokens(): StoredTokens | Promise<StoredTokens> {
  const refreshToken = SecureStorage.getNow(REFRESH_TOKEN_KEY)
  const accessToken = AppStorage.getNow<string>(ACCESS_TOKEN_KEY)
  if (refreshToken !== null && accessToken !== null) return { refreshToken, accessToken: accessToken.value }
  return (async () => ({
    refreshToken: await SecureStorage.get(REFRESH_TOKEN_KEY),
    accessToken: await AppStorage.get<string>(ACCESS_TOKEN_KEY),
  }))()
}

// A compact signed web token: three URL-safe Base64 parts.
const webTokenShape = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/

export const useAuthenticationStore = defineStore('authentication', {
  state: () => ({
    accessToken: null as string | null,
    refreshToken: null as string | null,
    authFailed: false,
    isLoading: false,
  }),
  getters: {
    getAccessToken: (state) => state.accessToken,
    getRefreshToken: (state) => state.refreshToken,
    getAuthFailed: (state) => state.authFailed,
    getIsLoading: (state) => state.isLoading,
    getIsResetActive(state): boolean {
      const signedIn = useMembersStore().getIsLoggedIn
      return signedIn && (state.authFailed || (!state.accessToken && !state.refreshToken))
    },
  },
  actions: {
    async getDeviceId(): Promise<string> {
      return (await native.Device.getId()).identifier
    },

    async setTokens(accessToken?: string | null, refreshToken?: string | null, expiresIn?: number) {
      if (!accessToken || !refreshToken) return
      // State first: requests released from waiting read the new token from here.
      this.accessToken = accessToken
      this.refreshToken = refreshToken
      this.authFailed = false
      await AppStorage.set(ACCESS_TOKEN_KEY, accessToken, expiresIn)
      await SecureStorage.set(REFRESH_TOKEN_KEY, refreshToken)
    },

    async sendCode(emailOrCardNumber: string, recaptchaToken: string): Promise<SendCodeReply | undefined> {
      return AppApi.post(
        'authentication/login',
        {
          emailOrCardNumber,
          deviceId: await this.getDeviceId(),
          platform: native.getPlatform(),
          recaptchaToken,
        },
        SendCodeSchema,
      )
    },

    /** True only when this reply signed the member in: a token held from before proves nothing. */
    async validateCode(emailOrCardNumber: string, code: string | number): Promise<boolean> {
      try {
        const body = { emailOrCardNumber, code: String(code), deviceId: await this.getDeviceId() }
        const reply = await AppApi.post('authentication/verify-code', body, AuthTokensSchema)
        if (!reply) return false
        await this.setTokens(reply.accessToken, reply.refreshToken, reply.expiresIn)
        return true
      } catch {
        return false
      }
    },

    /** Magic-link sign-in; only a well-formed token issued for this device is sent on. */
    async validateToken(token: string): Promise<boolean> {
      try {
        if (typeof token !== 'string' || !webTokenShape.test(token)) return false
        const payload = parseJwt<{ deviceId?: unknown }>(token)
        if (payload.deviceId !== (await this.getDeviceId())) return false
        const reply = await AppApi.get(
          `authentication/verify-token?t=${encodeURIComponent(token)}`,
          AuthTokensSchema,
        )
        if (!reply) return false
        await this.setTokens(reply.accessToken, reply.refreshToken, reply.expiresIn)
        return true
      } catch {
        return false
      }
    },

    async refreshTokens(force = false): Promise<RefreshOutcome> {
      if ((this.authFailed && !force) || this.isLoading) return 'skipped'
      // Set before the first wait, so concurrent requests wait instead of refreshing again.
      this.isLoading = true
      try {
        const read = storedTokens()
        const stored = read instanceof Promise ? await read : read
        if (stored.refreshToken) this.refreshToken = stored.refreshToken
        this.accessToken = stored.accessToken ?? null
        if (this.accessToken) return 'fresh'
        if (!this.refreshToken) return 'missing'
        if (isOffline()) {
          useErrorStore().setError('Network offline')
          return 'offline'
        }
        return await this.requestNewTokens(this.refreshToken)
      } finally {
        this.isLoading = false
      }
    },

    async requestNewTokens(refreshToken: string): Promise<RefreshOutcome> {
      try {
        const response = await AppApi.postResponse('authentication/refresh-token', {
          refreshToken,
          deviceId: await this.getDeviceId(),
        })
        if (!response) return 'failed'
        if (!response.ok) {
          this.authFailed = true
          return 'refused'
        }
        const tokens = readReply(AuthTokensSchema, await response.json())
        if (!tokens) throw new Error('The refresh reply holds no tokens')
        this.authFailed = false
        await this.setTokens(tokens.accessToken, tokens.refreshToken, tokens.expiresIn)
        return 'refreshed'
      } catch {
        this.authFailed = true
        return 'failed'
      }
    },

    async toggleAccount(memberId: string): Promise<boolean> {
      try {
        const response = await AppApi.postResponse('authentication/toggle-account', { memberId })
        if (!response?.ok) return false
        const tokens = readReply(AuthTokensSchema, await response.json())
        if (!tokens) return false
        await this.setTokens(tokens.accessToken, tokens.refreshToken, tokens.expiresIn)
        return true
      } catch {
        return false
      }
    },
  },
})
