/*
 * Gathers the Capacitor plugins into the one object the app uses as its bridge unless a test build
 * puts the double in its place. Ready-made plugins sit on the object as imported. Four others go
 * through a caching factory and are exposed as getters, so reading such a property is what
 * registers the plugin. The cached plugin objects are the state kept here.
 */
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
import { FirebaseAnalyticsWeb } from './FirebaseAnalyticsPlugin'
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { CardPaymentWeb, type CardPaymentPlugin } from './CardPaymentPlugin'
import { AfterpayWeb, type AfterpayPlugin } from './AfterpayPlugin'
import { PasskeysWeb, type PasskeysPlugin } from './PasskeysPlugin'
import type { NativeBridge, Platform } from './NativeBridge'

/**
 * The app's own plugins are registered with Capacitor on first use, once: Capacitor refuses a second
 * registration of a name, and a module that is loaded afresh must not try again.
 */
function lazyPlugin<T extends object>(name: string, web: () => object): () => T {
  // Each call of the factory has its own variable, so `??=` registers a name on the first read and
  // hands back the same object afterwards. The web factory is passed on uncalled.
  let plugin: T | undefined
  return () => (plugin ??= registerPlugin<T>(name, { web }))
}

/**
 * The analytics package is imported for its type alone, which is erased at build time.
 * Registration therefore happens here, with the app's own web class behind the name.
 */
const firebaseAnalytics = lazyPlugin<FirebaseAnalyticsPlugin>(
  'FirebaseAnalytics',
  () => new FirebaseAnalyticsWeb(),
)
const cardPayment = lazyPlugin<CardPaymentPlugin>('CardPayment', () => new CardPaymentWeb())
const afterpay = lazyPlugin<AfterpayPlugin>('Afterpay', () => new AfterpayWeb())
const passkeys = lazyPlugin<PasskeysPlugin>('Passkeys', () => new PasskeysWeb())

export const capacitorBridge: NativeBridge = {
  // The cast is not checked at run time: Capacitor answers with a plain string.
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
  // This has to stay a getter. Written as a plain property, the call would run while the module
  // loads and register the plugin then; spreading the bridge into another object would trigger it
  // too.
  get FirebaseAnalytics() {
    return firebaseAnalytics()
  },
  BarcodeScanner,
  get CardPayment() {
    return cardPayment()
  },
  get Afterpay() {
    return afterpay()
  },
  get Passkeys() {
    return passkeys()
  },
}
