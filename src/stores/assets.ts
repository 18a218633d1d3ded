import { defineStore } from 'pinia'
import { isErrorBody } from '@/services/ApiClient'
import { ContentApi } from '@/services/ContentApi'

export interface AssetEntry {
  /** Extra image-service query text, appended unchanged. */
  parameters?: string
}

export type AssetMap = Record<string, AssetEntry>

const BASE_PARAMETERS = 'fit=crop&auto=compress,format'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The image-service query text for one image path, given the asset map. */
export function imageParameters(assets: AssetMap, path: string): string {
  let text = BASE_PARAMETERS
  const own = assets[path]?.parameters
  if (typeof own === 'string' && own !== '') text += own
  // A focal point only takes effect with the focal-point crop.
  if ((text.includes('fp-x') || text.includes('fp-y')) && !text.includes('crop=focalpoint'))
    text += '&crop=focalpoint'
  return text
}

export const useAssetsStore = defineStore('assets', {
  state: () => ({
    assets: {} as AssetMap,
  }),
  getters: {
    getAssets: (state) => state.assets,
    getParameters: (state) => (path: string) => imageParameters(state.assets, path),
  },
  actions: {
    async fetchAssets(): Promise<void> {
      const reply = await ContentApi.get<AssetMap>('assets')
      // An error body or a missing reply is no map: keep an empty one so lookups never fail.
      this.assets = isRecord(reply) && !isErrorBody(reply) ? (reply as AssetMap) : {}
    },
  },
})
