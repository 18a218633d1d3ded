import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { issueTokens } from '../../server/auth'
import { ContentApi } from '@/services/ContentApi'
import { useTestDevice } from '@/test/device'
import { keepSessionCookie } from '@/test/sessionCookie'
import { settle, useStandIn } from '@/test/standIn'
import { useAccountStore } from './account'
import { useAuthenticationStore } from './authentication'
import { useBookingsStore } from './bookings'
import { useDashboardStore } from './dashboard'
import { useMembersStore } from './members'
import { useWalletStore, type WalletGiftCard } from './wallet'

const DEVICE = 'device-under-test'
const STANDARD = '1000003'
const LINKED_VIP = '1000004'
/**
 * The switch to this account is the one the tests expect to be refused.
 */
const OTHER_EMAIL = '1000001'

let standIn: ReturnType<typeof useStandIn>

/** Taken before any wait: a late step of an earlier test's flow makes its own stores the active ones. */
function createStores() {
  return {
    account: useAccountStore(),
    bookings: useBookingsStore(),
    dashboard: useDashboardStore(),
    members: useMembersStore(),
    wallet: useWalletStore(),
  }
}

let stores: ReturnType<typeof createStores>

beforeEach(() => {
  setActivePinia(createPinia())
  stores = createStores()
  useTestDevice({ deviceId: DEVICE })
  standIn = useStandIn()
  jar = keepSessionCookie(standIn)
  // The reader outlives each test's stand-in; what it kept came from another test's accounts.
  for (const path of ['member/activity', 'member/bookings', 'member/rewards/goals']) ContentApi.remove(path)
})

let jar: { session: string }

/**
 * Signs in without the login form: tokens issued for the same device go to the authentication
 * store, and the access token also to the cookie jar, so both name the same session.
 */
async function signInAs(memberId: string) {
  const authentication = useAuthenticationStore()
  const tokens = await issueTokens(standIn.state.countries.au, memberId, DEVICE)
  await authentication.setTokens(tokens.accessToken, tokens.refreshToken, tokens.expiresIn)
  jar.session = tokens.accessToken
  return tokens
}

/**
 * Counts requests by the end of their address, so 'member' does not include 'member/activity'.
 */
const reads = (path: string) => standIn.calls.filter((call) => call.url.endsWith(`/app/${path}`)).length

/** Jo's standard account signed in, with its details, activity, bookings and a gift card held. */
async function signedInAsStandard() {
  const tokens = await signInAs(STANDARD)
  await stores.members.signIn()
  await stores.members.fetchMemberDetails()
  await stores.dashboard.fetchActivity()
  await stores.bookings.fetchBookings()
  // A marker card set by hand: it shows whether the wallet was emptied or left alone.
  stores.wallet.giftCards = [{ id: 'kept' } as WalletGiftCard]
  // Lets outstanding work finish, so that no late request of the sign-in disturbs the counts taken
  // afterwards.
  await settle()
  return tokens
}

describe('switching to a linked account', () => {
  it('replaces the member, the details, the wallet and the bookings with the new account', async () => {
    const { members, account, wallet, bookings } = stores
    await signedInAsStandard()

    expect(await account.switchAccount(LINKED_VIP)).toBe(true)

    expect(members.getMember).toMatchObject({ id: LINKED_VIP, memberType: 'vip' })
    expect(members.getMemberDetails).toMatchObject({ id: LINKED_VIP, memberType: 'vip' })
    // The switch empties the wallet and the bookings without reading them again, so both are empty
    // here rather than filled for the new account.
    expect(wallet.getSavedGiftCards).toEqual([])
    expect(bookings.getBookings).toEqual([])
  })

  it.each(['member/activity', 'member/bookings'])('reads the kept answer of "%s" afresh', async (path) => {
    const { account, dashboard, bookings } = stores
    await signedInAsStandard()
    const before = reads(path)
    expect(await account.switchAccount(LINKED_VIP)).toBe(true)
    await dashboard.fetchActivity()
    await bookings.fetchBookings()
    // Exactly one more request: had the kept answer survived the switch, the count would have
    // stayed at `before`.
    expect(reads(path)).toBe(before + 1)
  })

  it('reads the reward goals of the new account, not those kept for the old one', async () => {
    const { account, dashboard } = stores
    await signedInAsStandard()
    await dashboard.fetchGoals()
    // The goal is set on the old account only, so finding it after the switch would mean that the
    // old answer was served again.
    await dashboard.toggleGoal({ id: 'R-POPCORN' })
    await dashboard.fetchGoals()
    expect(dashboard.getGoals.map((goal) => goal.id)).toContain('R-POPCORN')
    await account.switchAccount(LINKED_VIP)
    await dashboard.fetchGoals()
    expect(dashboard.getGoals.map((goal) => goal.id)).not.toContain('R-POPCORN')
  })

  it('leaves the session and everything held as it was when the switch is refused', async () => {
    const { members, account, wallet } = stores
    const tokens = await signedInAsStandard()
    const readsBefore = reads('member')

    expect(await account.switchAccount(OTHER_EMAIL)).toBe(false)

    // The session goes on with the account it had.
    expect(jar.session).toBe(tokens.accessToken)
    // A refusal returns before the reset, so the member is not even read again.
    expect(reads('member')).toBe(readsBefore)
    expect(members.getMember.id).toBe(STANDARD)
    expect(wallet.getSavedGiftCards).toEqual([{ id: 'kept' }])
  })

  it('fails when the new member cannot be read', async () => {
    const { members, account } = stores
    await signedInAsStandard()
    // Mocked only after the first sign-in, which calls the same method. The rejection then comes
    // after the session has moved, and `switchAccount` turns it into false instead of throwing.
    vi.spyOn(members, 'signIn').mockRejectedValue(new Error('unreachable'))
    expect(await account.switchAccount(LINKED_VIP)).toBe(false)
  })
})
