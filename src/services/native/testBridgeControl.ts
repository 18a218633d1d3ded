import type { LocalNotificationSchema } from '@capacitor/local-notifications'
import type { Platform } from './Platform'

/** What a test may set before the app loads; anything left out takes a plain phone's answer. */
export interface TestBridgeOptions {
  platform?: Platform
  /** Insets in px; null makes both reads fail. */
  safeArea?: SafeAreaAnswer | null
  /** Addresses and package names that `AppLauncher.canOpenUrl` confirms. */
  openableUrls?: string[]
}

export interface SafeAreaAnswer {
  top: number
  bottom: number
  left: number
  right: number
  statusBarHeight: number
}

/** The handles a test drives the double with, and what the app asked of it. */
export interface TestBridgeControl {
  platform: Platform
  safeArea: SafeAreaAnswer | null
  openableUrls: string[]
  /** Calls `Browser.open`, `AppLauncher.openUrl`, `Share.share`, analytics… in order. */
  calls: Array<{ plugin: string; method: string; options: unknown }>
  scheduled: LocalNotificationSchema[]
  /** What the barcode scanner reads next: a text, or null for a scan cancelled or unavailable. */
  setScan(text: string | null): void
  emit(plugin: string, event: string, data?: unknown): void
  listenerCount(plugin: string, event: string): number
  callsOf(plugin: string, method: string): unknown[]
  /** What the push and local-notification permission checks and requests answer; both start granted. */
  setPermissions(p: { push?: PermissionAnswers; display?: PermissionAnswers }): void
}

export interface PermissionAnswers {
  check: PermissionState
  request: PermissionState
}

declare global {
  interface Window {
    /** The bridge double of a test build, for the browser tests to drive. */
    __ZOVRA_BRIDGE__?: { control: TestBridgeControl }
  }
}
