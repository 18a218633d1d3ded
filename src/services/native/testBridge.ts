/*
 * Builds a double of the native bridge that a test steers through its `control` object. The
 * listeners, the scan text and the permission answers live in the closure of one call; the control
 * changes them and the plugin methods read them when called, so a change counts from the next call
 * on. Calls that would leave the app are appended to the control's list in order. Stored values go
 * to localStorage instead, so they outlive a bridge and are shared by bridges on the same origin.
 * Location comes from the browser's own geolocation.
 */
import type { Position } from '@capacitor/geolocation'
import type { LocalNotificationSchema } from '@capacitor/local-notifications'
import type { NativeBridge } from './NativeBridge'
import type {
  PermissionAnswers,
  SafeAreaAnswer,
  TestBridgeControl,
  TestBridgeOptions,
} from './testBridgeControl'
import { CardPaymentWeb } from './CardPaymentPlugin'
import { AfterpayWeb } from './AfterpayPlugin'
import { PasskeysWeb } from './PasskeysPlugin'

type Listener = (data: unknown) => void
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Method = (...args: any[]) => unknown

export type { TestBridgeOptions, SafeAreaAnswer, TestBridgeControl, PermissionAnswers }
export type TestBridge = NativeBridge & { control: TestBridgeControl }

/**
 * Neither prefix may be the start of the other, or listing and clearing one store would reach into
 * the other. 'zovra-device-secure:pin' does not start with 'zovra-device:', because a hyphen
 * stands where the colon would be.
 */
const PREFERENCES_PREFIX = 'zovra-device:'
const SECURE_PREFIX = 'zovra-device-secure:'

/**
 * Returns the keys without their prefix, so 'zovra-device:theme' comes back as 'theme'. The list
 * is complete before a caller acts on it; removing entries during the index walk would shift the
 * later ones and skip some.
 */
function storedKeys(prefix: string): string[] {
  const keys: string[] = []
  for (let index = 0; index < localStorage.length; index++) {
    const key = localStorage.key(index)
    if (key?.startsWith(prefix)) keys.push(key.slice(prefix.length))
  }
  return keys
}

/**
 * Falls back to 'prompt' both where the browser has no Permissions API and where the query is
 * rejected, so callers get an answer instead of an error.
 */
function permissionState(): Promise<PermissionState> {
  if (!navigator.permissions) return Promise.resolve('prompt')
  return navigator.permissions
    .query({ name: 'geolocation' })
    .then((status) => status.state)
    .catch(() => 'prompt' as PermissionState)
}

/**
 * The fields are named one by one because the browser's coordinates expose them through prototype
 * getters, which an object spread would not copy. The last four have no source in the fields read
 * here and are filled with null.
 */
function toPosition(position: GeolocationPosition): Position {
  const { latitude, longitude, accuracy, altitude, altitudeAccuracy, heading, speed } = position.coords
  return {
    timestamp: position.timestamp,
    coords: {
      latitude,
      longitude,
      accuracy,
      altitude,
      altitudeAccuracy,
      heading,
      speed,
      magneticHeading: null,
      trueHeading: null,
      headingAccuracy: null,
      course: null,
    },
  }
}

/**
 * A stand-in for the whole native bridge, for unit tests and for the browser tests of a test
 * build: events are emitted by the test, storage lives in the browser, and every call that leaves
 * the app (in-app browser, app launcher, share, analytics) is recorded instead.
 */
export function createTestBridge(options: TestBridgeOptions = {}): TestBridge {
  // Keys join plugin and event, as in 'PushNotifications.registration'. With a Set, a function
  // added twice for one event is called once, and a single removal drops it.
  const listeners = new Map<string, Set<Listener>>()
  let scanned: string | null = null
  // Check and request are answered separately, so a test can have the check say 'prompt' and the
  // request 'granted'. A request does not alter what the next check says.
  const permissions: { push: PermissionAnswers; display: PermissionAnswers } = {
    push: { check: 'granted', request: 'granted' },
    display: { check: 'granted', request: 'granted' },
  }
  // An omitted safe area becomes zero insets, while an explicit null is kept and makes both reads
  // fail; a plain `??` would merge the two cases. The address list is copied, so later changes
  // belong on the control and not on the options.
  const control: TestBridgeControl = {
    platform: options.platform ?? 'web',
    safeArea:
      options.safeArea === undefined
        ? { top: 0, bottom: 0, left: 0, right: 0, statusBarHeight: 0 }
        : options.safeArea,
    openableUrls: [...(options.openableUrls ?? [])],
    calls: [],
    scheduled: [],
    setScan(text) {
      scanned = text
    },
    // Runs the listeners synchronously in the order they were added. Nothing is queued: an event
    // emitted before a listener exists is lost to it.
    emit(plugin, event, data) {
      listeners.get(`${plugin}.${event}`)?.forEach((listener) => listener(data))
    },
    listenerCount: (plugin, event) => listeners.get(`${plugin}.${event}`)?.size ?? 0,
    // Gives the options alone, in call order; a call made without an argument shows up as
    // undefined.
    callsOf: (plugin, method) =>
      control.calls.filter((call) => call.plugin === plugin && call.method === method).map((c) => c.options),
    // Replaces the pair that is given and leaves the other as it was. The copy keeps later edits
    // of the test's object from leaking in.
    setPermissions({ push, display }) {
      if (push) permissions.push = { ...push }
      if (display) permissions.display = { ...display }
    },
  }

  // Makes a method that notes its first argument and returns a fixed answer. The argument is kept
  // by reference, so a caller that changes the object afterwards also changes the record.
  const record =
    (plugin: string, method: string, answer: unknown = undefined): Method =>
    (callOptions?: unknown) => {
      control.calls.push({ plugin, method, options: callOptions })
      return answer
    }

  // Puts a plugin together from the shared listener methods and its own ones. The own methods are
  // added last and would win over a listener method of the same name.
  function plugin<T>(name: string, methods: Record<string, Method>): T {
    // Each method is the plugin's own property, so a test may spy on it or answer it itself.
    const calls: Record<string, Method> = {
      addListener: async (event: string, listener: Listener) => {
        const id = `${name}.${event}`
        if (!listeners.has(id)) listeners.set(id, new Set())
        listeners.get(id)!.add(listener)
        // Removing twice does no harm, nor does removing after the whole set has been dropped.
        return { remove: async () => void listeners.get(id)?.delete(listener) }
      },
      removeAllListeners: async () => {
        // The dot matters: clearing 'App' must not drop the listeners of 'AppLauncher'. Deleting
        // from a Map while walking its keys is well defined.
        for (const id of listeners.keys()) if (id.startsWith(`${name}.`)) listeners.delete(id)
      },
    }
    // The async wrapper turns plain answers into promises and a synchronous throw into a
    // rejection, so the methods below can be written as ordinary functions.
    for (const [key, method] of Object.entries(methods))
      calls[key] = async (...args: unknown[]) => method(...args)
    return new Proxy(calls, {
      get(target, key) {
        // Never look like a promise, or awaiting the plugin would call `then`.
        if (typeof key !== 'string' || key === 'then') return undefined
        // There is no set trap, so a replacement assigned by a test lands on the target and is
        // what the next read returns.
        if (key in target) return target[key]
        // Reading an unknown method succeeds and calling it rejects with its full name, so a test
        // learns which method the double still needs.
        return async () => {
          throw new Error(`${name}.${key} is not available in the test bridge`)
        }
      },
    }) as T
  }

  const bridge = {
    control,
    // Read from the control on every call, so a test may switch platform after the bridge is
    // built.
    getPlatform: () => control.platform,
    isNativePlatform: () => control.platform !== 'web',
    App: plugin('App', {
      getInfo: () => ({ name: 'ZOVRA', id: 'com.zovra.app', build: '1', version: '1.0.0' }),
      getState: () => ({ isActive: true }),
      getLaunchUrl: () => undefined,
      exitApp: record('App', 'exitApp'),
      minimizeApp: record('App', 'minimizeApp'),
    }),
    Browser: plugin('Browser', {
      open: record('Browser', 'open'),
      close: record('Browser', 'close'),
    }),
    SafeArea: plugin('SafeArea', {
      getSafeAreaInsets: () => {
        const answer = control.safeArea
        if (!answer) throw new Error('Safe area refused')
        return { insets: { top: answer.top, bottom: answer.bottom, left: answer.left, right: answer.right } }
      },
      getStatusBarHeight: () => {
        if (!control.safeArea) throw new Error('Safe area refused')
        return { statusBarHeight: control.safeArea.statusBarHeight }
      },
    }),
    AppLauncher: plugin('AppLauncher', {
      canOpenUrl: ({ url }: { url: string }) => ({ value: control.openableUrls.includes(url) }),
      // Reports completion whether or not the address is listed as openable; a caller that cares
      // has to ask `canOpenUrl` first.
      openUrl: (launch: { url: string }) => {
        record('AppLauncher', 'openUrl')(launch)
        return { completed: true }
      },
    }),
    Device: plugin('Device', {
      getId: () => ({ identifier: 'test-device-0001' }),
      // Anything but Android takes the iPhone values. On 'web' the model is therefore
      // 'iPhone15,2', while the operating system reads 'unknown'.
      getInfo: () => ({
        name: 'Test phone',
        model: control.platform === 'android' ? 'Pixel 8' : 'iPhone15,2',
        platform: control.platform,
        operatingSystem: control.platform === 'web' ? 'unknown' : control.platform,
        osVersion: control.platform === 'android' ? '14' : '17.4',
        manufacturer: control.platform === 'android' ? 'Google' : 'Apple',
        isVirtual: true,
        webViewVersion: navigator.userAgent,
      }),
      getLanguageCode: () => ({ value: 'en' }),
      getLanguageTag: () => ({ value: 'en-AU' }),
    }),
    Preferences: plugin('Preferences', {
      get: ({ key }: { key: string }) => ({ value: localStorage.getItem(PREFERENCES_PREFIX + key) }),
      set: ({ key, value }: { key: string; value: string }) =>
        void localStorage.setItem(PREFERENCES_PREFIX + key, value),
      remove: ({ key }: { key: string }) => void localStorage.removeItem(PREFERENCES_PREFIX + key),
      keys: () => ({ keys: storedKeys(PREFERENCES_PREFIX) }),
      clear: () =>
        storedKeys(PREFERENCES_PREFIX).forEach((k) => localStorage.removeItem(PREFERENCES_PREFIX + k)),
    }),
    SecureStorage: plugin('SecureStorage', {
      // Values pass through JSON, so a number 5 is stored as text and comes back as a number. A
      // missing key answers null without being parsed.
      get: (key: string) => {
        const text = localStorage.getItem(SECURE_PREFIX + key)
        return text === null ? null : JSON.parse(text)
      },
      set: (key: string, data: unknown) =>
        void localStorage.setItem(SECURE_PREFIX + key, JSON.stringify(data)),
      remove: (key: string) => {
        // Looked up before the removal, because `removeItem` does not tell whether there was
        // anything to remove.
        const had = localStorage.getItem(SECURE_PREFIX + key) !== null
        localStorage.removeItem(SECURE_PREFIX + key)
        return had
      },
      keys: () => storedKeys(SECURE_PREFIX),
      clear: () => storedKeys(SECURE_PREFIX).forEach((k) => localStorage.removeItem(SECURE_PREFIX + k)),
    }),
    Geolocation: plugin('Geolocation', {
      // Bridges the browser's callbacks to a promise; a refusal or timeout rejects with the
      // browser's own error object.
      getCurrentPosition: (positionOptions?: PositionOptions) =>
        new Promise<Position>((resolve, reject) =>
          navigator.geolocation.getCurrentPosition((p) => resolve(toPosition(p)), reject, positionOptions),
        ),
      checkPermissions: async () => {
        const state = await permissionState()
        return { location: state, coarseLocation: state }
      },
      // Reports the current state without prompting. The browser asks the user when a position is
      // first requested.
      requestPermissions: async () => {
        const state = await permissionState()
        return { location: state, coarseLocation: state }
      },
    }),
    PushNotifications: plugin('PushNotifications', {
      checkPermissions: () => ({ receive: permissions.push.check }),
      requestPermissions: () => ({ receive: permissions.push.request }),
      register: () => {
        record('PushNotifications', 'register')()
        // The token arrives from a timer, after the promise of `register` has settled, as a
        // separate event. A listener must be in place by the time the timer fires.
        setTimeout(() => control.emit('PushNotifications', 'registration', { value: 'test-push-token' }))
      },
      unregister: record('PushNotifications', 'unregister'),
      getDeliveredNotifications: () => ({ notifications: [] }),
      removeAllDeliveredNotifications: record('PushNotifications', 'removeAllDeliveredNotifications'),
      createChannel: record('PushNotifications', 'createChannel'),
    }),
    LocalNotifications: plugin('LocalNotifications', {
      checkPermissions: () => ({ display: permissions.display.check }),
      requestPermissions: () => ({ display: permissions.display.request }),
      areEnabled: () => ({ value: true }),
      // Appends without looking at ids, so scheduling id 7 twice leaves two entries, and
      // cancelling 7 removes both.
      schedule: ({ notifications }: { notifications: LocalNotificationSchema[] }) => {
        control.scheduled.push(...notifications)
        return { notifications: notifications.map(({ id }) => ({ id })) }
      },
      getPending: () => ({ notifications: control.scheduled }),
      cancel: ({ notifications }: { notifications: Array<{ id: number }> }) => {
        const ids = new Set(notifications.map(({ id }) => id))
        // Installs a new array instead of editing the old one. A test should read
        // `control.scheduled` again after a cancel, since a reference taken earlier still holds
        // the cancelled entries.
        control.scheduled = control.scheduled.filter(({ id }) => !ids.has(id))
      },
    }),
    Share: plugin('Share', {
      canShare: () => ({ value: true }),
      share: record('Share', 'share', {}),
    }),
    NativeSettings: plugin('NativeSettings', {
      open: record('NativeSettings', 'open', { status: true }),
      openIOS: record('NativeSettings', 'openIOS', { status: true }),
      openAndroid: record('NativeSettings', 'openAndroid', { status: true }),
    }),
    AppUpdate: plugin('AppUpdate', {
      getAppUpdateInfo: () => ({
        currentVersionName: '1.0.0',
        availableVersionName: '1.0.0',
        updateAvailability: 1,
      }),
      openAppStore: record('AppUpdate', 'openAppStore'),
    }),
    FirebaseAnalytics: plugin('FirebaseAnalytics', {
      logEvent: record('FirebaseAnalytics', 'logEvent'),
      setCurrentScreen: record('FirebaseAnalytics', 'setCurrentScreen'),
      setUserId: record('FirebaseAnalytics', 'setUserId'),
      setUserProperty: record('FirebaseAnalytics', 'setUserProperty'),
      setEnabled: record('FirebaseAnalytics', 'setEnabled'),
    }),
    BarcodeScanner: plugin('BarcodeScanner', {
      isSupported: () => ({ supported: scanned !== null }),
      // The call is noted before the possible throw, so a cancelled scan is counted too. The text
      // stays set, and further scans read it again until the test changes it.
      scan: (scanOptions?: unknown) => {
        record('BarcodeScanner', 'scan')(scanOptions)
        if (scanned === null) throw new Error('scan canceled.')
        return { barcodes: [{ rawValue: scanned, displayValue: scanned, format: 'QR_CODE' }] }
      },
    }),
    // The app's own plugins answer as they do on the web until their own features script them.
    CardPayment: new CardPaymentWeb(),
    Afterpay: new AfterpayWeb(),
    Passkeys: new PasskeysWeb(),
  }
  // The cast goes through unknown, so the compiler will not notice a plugin or method that is
  // absent from the object above.
  return bridge as unknown as TestBridge
}
