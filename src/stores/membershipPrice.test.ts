import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStandIn } from '@/test/standIn'
import { useMembersStore } from './members'

beforeEach(() => {
  setActivePinia(createPinia())
  useStandIn()
})

describe('the membership price of a cinema', () => {
  it.each([
    ['no cinema: the usual price', null, 1800],
    ['a cinema with a price of its own', '004', 2200],
  ])('%s', async (_case, cinemaId, price) => {
    const members = useMembersStore()
    await members.fetchMembershipPrice(cinemaId)
    expect(members.getMembershipPrice).toBe(price)
  })

  it('fails for its caller when the price is refused, keeping the price it had', async () => {
    const members = useMembersStore()
    await expect(members.fetchMembershipPrice('999')).rejects.toMatchObject({ status: 404 })
    // A fresh Pinia starts the store at 1500, which differs from both fetched prices, so this
    // value shows the failed call changed nothing.
    expect(members.getMembershipPrice).toBe(1500)
  })
})
