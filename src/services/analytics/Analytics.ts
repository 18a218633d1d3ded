import { AppConfig } from '@/services/AppConfig'
import { AppStorage } from '@/services/AppStorage'
import { native } from '@/services/native'
import { useAuthenticationStore } from '@/stores/authentication'
import { useMembersStore } from '@/stores/members'
import type { AnalyticsAdapter } from './AnalyticsAdapter'
import { recordingAnalytics } from './recordingAnalytics'
import { vendorAnalytics } from './vendorAnalytics'

// Chosen at build time, so the recording adapter never ships in production.
const adapter: AnalyticsAdapter =
  import.meta.env.VITE_LOCAL_SERVICES === 'true' ? recordingAnalytics : vendorAnalytics

interface StoredMember {
  hashMemberId?: string
  memberType?: string
  hashEmail?: string
  hashMobilePhone?: string
}

const isWeb = () => native.getPlatform() === 'web'

/** Analytics never fails towards its caller: a refused plugin or a missing client is ignored. */
async function quietly(report: () => Promise<void>): Promise<void> {
  try {
    await report()
  } catch {
    // reporting is best effort
  }
}

/** Screen views and events to the phone's analytics, traces to telemetry; the app's only log. */
export class Analytics {
  static init(): Promise<void> {
    return quietly(() => adapter.start(AppConfig.appInsights.connectionString))
  }

  static login(): Promise<void> {
    return quietly(async () => {
      if (isWeb()) return
      const member = (await AppStorage.get<StoredMember>('member')) ?? {}
      if (member.hashMemberId) await adapter.setUserId(member.hashMemberId.slice(0, 36))
      if (member.memberType) await adapter.setUserProperty('memberType', member.memberType)
      if (member.hashEmail) await adapter.setUserProperty('hashEmail', member.hashEmail.slice(0, 36))
      if (member.hashMobilePhone)
        await adapter.setUserProperty('hashMobilePhone', member.hashMobilePhone.slice(0, 36))
    })
  }

  static view(screenName: string): Promise<void> {
    return quietly(async () => {
      if (!isWeb()) await adapter.setScreenName(screenName)
    })
  }

  /** The kind is always "event" and is not sent. */
  static send(_kind: 'event', name: string, params: Record<string, unknown> = {}): Promise<void> {
    return quietly(async () => {
      if (!isWeb()) await adapter.logEvent(name, params)
    })
  }

  static log(name: string, payload: Record<string, unknown> = {}): Promise<void> {
    return quietly(async () => {
      const deviceId = await useAuthenticationStore()
        .getDeviceId()
        .catch(() => undefined)
      const memberId = useMembersStore().getMember.id
      const message = JSON.stringify({
        name,
        payload: { ...payload, device_id: deviceId, member_id: memberId },
      })
      await adapter.trace(message)
    })
  }
}
