import type { TestBridgeOptions } from './native/testBridgeControl'

export type Country = 'au' | 'nz'

export interface AppUrls {
  images: string
  mobileApp: string
  website: string
  /** The chain's online shop of the build's country (the menu's "Gift Store"). */
  shop: string
  /** The help centre: customer service, voucher and refund articles. */
  helpCentre: string
  walletApi: string
  orderingApi: string
  validatorApi: string
  /** Host of the maps service whose directions address the cinema details link to. */
  maps: string
  /** Where a video's still image is found: this address, the video id and the file of the largest size. */
  videoStills: string
}

/** Base addresses of the chain's own services, each ending in "/". */
export interface ServiceUrls {
  app: string
  member: string
  order: string
  ticket: string
}

export interface AppConfig {
  country: Country
  isMobileApp: boolean
  isDevelopment: boolean
  apiVersion: string
  appVersion: string
  roktAccountId: string
  /** The partner offer launcher: a pinned address and the digest its content must match. */
  partnerLauncher: { url: string; integrity: string }
  /** Afterpay's checkout script for the web build: its address and the digest its content must match. */
  afterpayScript: { url: string; integrity: string }
  /** The domain of the chain's public web site for the build's country. */
  websiteDomain: string
  urls: AppUrls
  api: ServiceUrls
  algolia: { applicationId: string; apiKey: string; indexName: string }
  appInsights: { connectionString: string }
  /** Outside services (payments, search, analytics…) use their local adapters. */
  isLocalServices: boolean
  /** Five characters every copy of the app signs and checks delivery share links with. */
  deliveryShareKey: string
}

/** What a test build may override at run time, set by the browser tests before the app loads. */
export interface TestOverrides {
  country?: Country
  isMobileApp?: boolean
  platform?: 'web' | 'ios' | 'android'
  /** Answers of the native bridge double (safe area, installed apps). */
  bridge?: Omit<TestBridgeOptions, 'platform'>
  /** Turns the booking-day companion on, which no other build can. */
  conciergeEnabled?: boolean
}

declare global {
  interface Window {
    __ZOVRA_TEST__?: TestOverrides
  }
}

const env = import.meta.env
const isTestBuild = env.MODE === 'test'

export function testOverrides(): TestOverrides {
  if (!isTestBuild || typeof window === 'undefined') return {}
  return window.__ZOVRA_TEST__ ?? {}
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback
  return value === 'true' || value === '1'
}

const WEBSITE_DOMAINS: Record<Country, string> = { au: 'zovra.com.au', nz: 'zovra.co.nz' }

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`
}

function buildConfig(overrides: TestOverrides = testOverrides()): AppConfig {
  const country: Country =
    (overrides.country ?? (env.VITE_COUNTRY || 'au').toLowerCase()) === 'nz' ? 'nz' : 'au'
  const domain = WEBSITE_DOMAINS[country]
  // Local flavour: every chain service is a same-origin path served by the stand-in.
  const apiBase = withSlash(env.VITE_API_BASE || `/api/${country}/`)
  return {
    country,
    isMobileApp: overrides.isMobileApp ?? flag(env.VITE_MOBILE_APP, false),
    isDevelopment: flag(env.VITE_DEVELOPMENT, env.DEV),
    apiVersion: env.VITE_API_VERSION || '3',
    appVersion: env.VITE_APP_VERSION || '1.0.0',
    roktAccountId: env.VITE_ROKT_ACCOUNT_ID || '',
    partnerLauncher: {
      url: env.VITE_PARTNER_LAUNCHER_URL || '',
      integrity: env.VITE_PARTNER_LAUNCHER_INTEGRITY || '',
    },
    afterpayScript: {
      url:
        env.VITE_AFTERPAY_SCRIPT_URL ||
        (flag(env.VITE_DEVELOPMENT, env.DEV)
          ? 'https://portal.sandbox.afterpay.com/afterpay.js'
          : 'https://portal.afterpay.com/afterpay.js'),
      integrity: env.VITE_AFTERPAY_SCRIPT_INTEGRITY || '',
    },
    websiteDomain: env.VITE_WEBSITE_DOMAIN || domain,
    urls: {
      images: withSlash(env.VITE_IMAGES_URL || '/api/images/'),
      mobileApp: withSlash(env.VITE_MOBILE_APP_URL || `https://app.${domain}/`),
      // Locally the stand-in serves the pages of the web site that the app loads.
      website: withSlash(
        env.VITE_WEBSITE_URL || (env.VITE_LOCAL_SERVICES === 'true' ? '/site/' : `https://www.${domain}/`),
      ),
      shop: withSlash(env.VITE_SHOP_URL || `https://shop.${domain}/`),
      helpCentre: withSlash(env.VITE_HELP_CENTRE_URL || `https://help.${domain}/`),
      walletApi: withSlash(env.VITE_WALLET_API_URL || `${apiBase}wallet/`),
      orderingApi: withSlash(env.VITE_ORDERING_API_URL || `${apiBase}ordering/`),
      validatorApi: withSlash(env.VITE_VALIDATOR_API_URL || `${apiBase}validator/`),
      maps: withSlash(env.VITE_MAPS_URL || 'https://www.google.com/'),
      videoStills: withSlash(
        env.VITE_VIDEO_STILLS_URL ||
          (env.VITE_LOCAL_SERVICES === 'true'
            ? `${withSlash(env.VITE_IMAGES_URL || '/api/images/')}youtube/`
            : 'https://img.youtube.com/vi/'),
      ),
    },
    api: {
      app: `${apiBase}app/`,
      member: `${apiBase}member/`,
      order: `${apiBase}order/`,
      ticket: `${apiBase}ticket/`,
    },
    algolia: {
      applicationId: env.VITE_ALGOLIA_APP_ID || '',
      apiKey: env.VITE_ALGOLIA_API_KEY || '',
      indexName: env.VITE_ALGOLIA_INDEX || `zovra_${country}`,
    },
    appInsights: { connectionString: env.VITE_APPINSIGHTS_CONNECTION_STRING || '' },
    isLocalServices: env.VITE_LOCAL_SERVICES === 'true',
    deliveryShareKey: env.VITE_DELIVERY_SHARE_KEY || '',
  }
}

/** The one configuration object of the running app. */
export const AppConfig: AppConfig = buildConfig()
