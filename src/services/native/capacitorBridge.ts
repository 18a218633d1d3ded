import { Capacitor, registerPlugin } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { PushNotifications } from '@capacitor/push-notifications'
import { LocalNotifications } from '@capacitor/local-notifications'
import { Geolocation } from '@capacitor/geolocation'
import { Share } from '@capacitor/share'
import { AppLauncher } from '@capacitor/app-launcher'
import { Device } from '@capacitor/device'
import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { SafeArea } from 'capacitor-plugin-safe-area'
import { NativeSettings } from 'capacitor-native-settings'
import { AppUpdate } from '@capawesome/capacitor-app-update'
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics'
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { Passkeys } from './PasskeysPlugin'
import type { NativeBridge, Platform } from './NativeBridge'

// The analytics plugin's web part needs the Firebase web SDK, which the app does not ship; the web
// build sends no analytics, so only the native plugin is registered.
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics')

export const capacitorBridge: NativeBridge = {
  getPlatform: () => Capacitor.getPlatform() as Platform,
  isNativePlatform: () => Capacitor.isNativePlatform(),
  App,
  Browser,
  PushNotifications,
  LocalNotifications,
  Geolocation,
  Share,
  AppLauncher,
  Device,
  Preferences,
  SecureStorage,
  SafeArea,
  NativeSettings,
  AppUpdate,
  FirebaseAnalytics,
  BarcodeScanner,
  Passkeys,
}
