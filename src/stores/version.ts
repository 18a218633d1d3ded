import { defineStore } from 'pinia'
import { AppApi } from '@/services/ApiClient'
import { AppConfig } from '@/services/AppConfig'
import { VersionInfoSchema, type MaintenanceNotice } from '@/services/schemas/version'
import { isUpdateRequired, readVersion } from './versionRules'

export type { MaintenanceNotice }

const MINUTE_MS = 60000

export const useVersionStore = defineStore('version', {
  state: () => ({
    latest: '',
    minimum: '',
    maintenance: { active: false, message: '', link: false } as MaintenanceNotice,
    isLoading: false,
  }),
  getters: {
    getMaintenance: (state) => state.maintenance,
    getIsUpdateRequired: (state) => isUpdateRequired(state.minimum, AppConfig.appVersion),
  },
  actions: {
    /** Never fails: a failed or malformed reply keeps what was read before. */
    async fetchVersion(): Promise<void> {
      if (this.isLoading) return
      this.isLoading = true
      try {
        // The address changes every minute, so no cache in between serves an old answer for long.
        const stamp = Math.round(Date.now() / MINUTE_MS)
        const reply = await AppApi.get(`mobile/version?v=${stamp}`, VersionInfoSchema)
        if (!reply) return
        const latest = readVersion(reply.latest)
        if (latest) this.latest = latest
        const minimum = readVersion(reply.minimum)
        if (minimum) this.minimum = minimum
        if (reply.maintenance) this.maintenance = reply.maintenance
      } catch {
        // the gate keeps its state until a later fetch reads one
      } finally {
        this.isLoading = false
      }
    },
  },
})
