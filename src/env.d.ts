/// <reference types="vite/client" />

export {}

/**
 * The empty export makes this a module, so only a global block can extend Vite's own types.
 */
declare global {
  // Each value is a string or undefined, so a flag set to "false" is still truthy and must be
  // compared as text. Vite writes the VITE_ variables that client code uses into the bundle, where
  // users can read them.
  interface ImportMetaEnv {
    readonly VITE_COUNTRY?: string
    readonly VITE_MOBILE_APP?: string
    readonly VITE_PLATFORM?: string
    readonly VITE_BRIDGE?: string
    readonly VITE_API_BASE?: string
    readonly VITE_API_VERSION?: string
    readonly VITE_APP_VERSION?: string
    readonly VITE_IMAGES_URL?: string
    readonly VITE_MOBILE_APP_URL?: string
    readonly VITE_WEBSITE_URL?: string
    readonly VITE_SHOP_URL?: string
    readonly VITE_WALLET_API_URL?: string
    readonly VITE_ORDERING_API_URL?: string
    readonly VITE_VALIDATOR_API_URL?: string
    readonly VITE_MAPS_URL?: string
    readonly VITE_ROKT_ACCOUNT_ID?: string
    readonly VITE_PARTNER_LAUNCHER_URL?: string
    readonly VITE_AFTERPAY_SCRIPT_URL?: string
    readonly VITE_AFTERPAY_SCRIPT_INTEGRITY?: string
    readonly VITE_PARTNER_LAUNCHER_INTEGRITY?: string
    readonly VITE_WEBSITE_DOMAIN?: string
    readonly VITE_ALGOLIA_APP_ID?: string
    readonly VITE_ALGOLIA_API_KEY?: string
    readonly VITE_ALGOLIA_INDEX?: string
    readonly VITE_APPINSIGHTS_CONNECTION_STRING?: string
    readonly VITE_LOCAL_SERVICES?: string
    readonly VITE_DEVELOPMENT?: string
    readonly VITE_DELIVERY_SHARE_KEY?: string
  }

  // Merges with the built-in interface, so import.meta.env is typed everywhere.
  interface ImportMeta {
    readonly env: ImportMetaEnv
  }
}
