import type { AndroidSettings, IOSSettings } from 'capacitor-native-settings'
import { native } from './index'

// The plugin's own option values, named here so that the plugin is not loaded for them.
const IOS_APP_NOTIFICATION = 'appNotification' as IOSSettings.AppNotification
const ANDROID_APP_NOTIFICATION = 'app_notification' as AndroidSettings.AppNotification

/** The phone's settings page for this app's notifications; nothing on the web. */
export async function openNotificationSettings(): Promise<void> {
  const platform = native.getPlatform()
  if (platform === 'ios') await native.NativeSettings.openIOS({ option: IOS_APP_NOTIFICATION })
  else if (platform === 'android')
    await native.NativeSettings.openAndroid({ option: ANDROID_APP_NOTIFICATION })
}

/** Whether notifications may be shown: "granted", "denied" or an answer still to be asked for. */
export async function displayPermission(): Promise<string> {
  return (await native.LocalNotifications.checkPermissions()).display
}

export async function requestDisplayPermission(): Promise<string> {
  return (await native.LocalNotifications.requestPermissions()).display
}
