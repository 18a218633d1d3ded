/*
 * Creates a separate cached reader, sharing no kept copies or pending requests with ContentApi,
 * though both use the same API base.
 */
import { AppConfig } from './AppConfig'
import { createApiClient } from './ApiClient'
import { createCachedReader } from './ContentApi'

export const TakeoverApi = createCachedReader(createApiClient(AppConfig.api.app))
