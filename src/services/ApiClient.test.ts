import { describe, expect, it } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { useStandIn } from '@/test/standIn'
import { createApiClient } from './ApiClient'

describe('ApiClient against the stand-in', () => {
  it('resolves an unknown path with its problem body', async () => {
    setActivePinia(createPinia())
    useStandIn()
    const client = createApiClient('/api/au/app/')
    expect(await client.get('no-such-path')).toMatchObject({ status: 404 })
  })
})
