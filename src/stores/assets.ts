import { defineStore } from 'pinia'
import { ContentApi } from '@/services/ContentApi'
import { AssetMapSchema } from '@/services/schemas/content'

export interface AssetEntry {
  /** Extra image-service query text, appended unchanged. */
  parameters?: string
}

export type AssetMap = Record<string, AssetEntry>

const BASE_PARAMETERS = 'fit=crop&auto=compress,format'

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
    // Until the map has come (or failed), an image's address is not final: drawn now, it would be
    // downloaded twice.
    isLoaded: false,
  }),
  getters: {
    getAssets: (state) => state.assets,
    getParameters: (state) => (path: string) => imageParameters(state.assets, path),
  },
  actions: {
    async fetchAssets(): Promise<void> {
      try {
        // An error body or a missing reply is no map: keep an empty one so lookups never fail.
        this.assets = (await ContentApi.get('assets', AssetMapSchema)) ?? {}
      } finally {
        this.isLoaded = true
      }
    },
  },
})
