import * as v from 'valibot'
import { record } from './reply'

/** The maintenance notice; `link` comes as a boolean or as its text. */
export interface MaintenanceNotice {
  active: boolean
  message: string
  link: boolean | string
}

/** The reply of "mobile/version": each part may be missing, and the app keeps what it had. */
export interface VersionInfo {
  latest?: unknown
  minimum?: unknown
  maintenance?: MaintenanceNotice
}

export const MaintenanceNoticeSchema = v.object({
  active: v.optional(v.boolean(), false),
  message: v.optional(v.string(), ''),
  link: v.optional(v.union([v.boolean(), v.string()]), false),
})

export const VersionInfoSchema = record<VersionInfo>({
  latest: v.optional(v.unknown()),
  minimum: v.optional(v.unknown()),
  maintenance: v.optional(MaintenanceNoticeSchema),
})
