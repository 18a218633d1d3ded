/*
 * Describes in types alone the one object through which the app reaches the device: two questions
 * about the platform, and one member per plugin. The imports are type-only, so loading this module
 * pulls in no plugin code. Callers such as the analytics adapter depend on this shape, which lets
 * a double take its place.
 */
import type { AppPlugin } from '@capacitor/app'
import type { BrowserPlugin } from '@capacitor/browser'
import type { PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { SharePlugin } from '@capacitor/share'
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { DevicePlugin } from '@capacitor/device'
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import type { SafeAreaPlugin } from 'capacitor-plugin-safe-area'
import type { NativeSettingsPlugin } from 'capacitor-native-settings'
import type { AppUpdatePlugin } from '@capawesome/capacitor-app-update'
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics'
import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning'
import type { PasskeysPlugin } from './PasskeysPlugin'

/**
 * `Platform.ts` declares the same union. The two are interchangeable while they match, so a new
 * platform has to be added to both.
 */
export type Platform = 'web' | 'ios' | 'android'

/**
 * Every native facility the app uses. Nothing outside this folder imports a Capacitor plugin;
 * tests replace the whole bridge with the double.
 */
export interface NativeBridge {
  /**
   * `Analytics` compares this with "web" to skip user, screen and event reports there; traces go
   * out regardless.
   */
  getPlatform(): Platform
  isNativePlatform(): boolean
  App: AppPlugin
  Browser: BrowserPlugin
  PushNotifications: PushNotificationsPlugin
  LocalNotifications: LocalNotificationsPlugin
  Geolocation: GeolocationPlugin
  Share: SharePlugin
  AppLauncher: AppLauncherPlugin
  Device: DevicePlugin
  Preferences: PreferencesPlugin
  SecureStorage: SecureStoragePlugin
  SafeArea: SafeAreaPlugin
  NativeSettings: NativeSettingsPlugin
  AppUpdate: AppUpdatePlugin
  FirebaseAnalytics: FirebaseAnalyticsPlugin
  BarcodeScanner: BarcodeScannerPlugin
  /**
   * Typed by the app's own interface, which passes JSON text both ways.
   */
  Passkeys: PasskeysPlugin
}
