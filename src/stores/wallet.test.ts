import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import { binOf } from './wallet'

/**
 * The offset pins one instant, 22:00 UTC on 25 December, whatever time zone the tests run in.
 */
const now = new Date('2026-12-26T09:00:00+11:00')

/** Real member stores against a fresh stand-in; 1000002 is the VIP with a saved card and gift card. */
async function setUp(memberId = '1000002') {
  // Only `Date` is faked: real timers still run, so replies that wait on them can finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
  // Must come before the imports below, which then evaluate the store modules again; otherwise
  // module-level state would pass from one test to the next.
  vi.resetModules()
  const standIn = await useSignedInStandIn(memberId, now)
  setActivePinia(createPinia())
  const { useWalletStore } = await import('./wallet')
  const { useDashboardStore } = await import('./dashboard')
  const { useWatchlistStore } = await import('./watchlist')
  return { standIn, wallet: useWalletStore(), dashboard: useDashboardStore(), watchlist: useWatchlistStore() }
}

/**
 * Matches on the end of the address, so any prefix before the path is ignored. A recorded address
 * includes its query string, so a request with one would not match a bare path.
 */
const requests = (
  calls: Array<{ method: string; url: string; body?: string }>,
  method: string,
  path: string,
) => calls.filter((call) => call.method === method && call.url.endsWith(path))

afterEach(() => {
  vi.useRealTimers()
})

describe('the saved card', () => {
  // The second number has no star at all, so it yields no bin even though every digit is visible.
  it.each([
    ['411111******1111', '411111'],
    ['4111 1111 1111 1111', ''],
    ['', ''],
  ])('%s has the bin "%s"', (masked, bin) => {
    expect(binOf(masked)).toBe(bin)
  })

  it('is removed once, and a second removal that the service refuses reports false and keeps what is held', async () => {
    const { wallet } = await setUp()
    await wallet.fetchSavedCreditCard()
    expect(wallet.getSavedCreditCard).toMatchObject({ maskedNumber: '411111******1111', bin: '411111' })
    expect(await wallet.removeSavedCreditCard()).toBe(true)
    expect(wallet.getSavedCreditCard).toEqual({})
    // Puts a card back by hand, since the first removal emptied the store and a wrongly cleared
    // card would otherwise go unnoticed.
    wallet.creditCard = { maskedNumber: '4111**', bin: '4111' }
    expect(await wallet.removeSavedCreditCard()).toBe(false)
    expect(wallet.getSavedCreditCard).toMatchObject({ bin: '4111' })
  })

  it.each([204, 200])('a removal answered %i with no body is a success', async (status) => {
    const { standIn, wallet } = await setUp()
    await wallet.fetchSavedCreditCard()
    // Covers one DELETE only, so the card has to be fetched before this and the removal is the
    // request that meets it.
    standIn.state.faults.push({
      path: 'au/member/member/wallet/savedcard',
      method: 'DELETE',
      status,
      times: 1,
    })
    expect(await wallet.removeSavedCreditCard()).toBe(true)
    expect(wallet.getSavedCreditCard).toEqual({})
  })

  it('a refused save reports false and keeps the card held', async () => {
    const { wallet } = await setUp()
    await wallet.fetchSavedCreditCard()
    // The declined nonce must leave the earlier card's bin, 411111, in place; the accepted one
    // then replaces it with 555555.
    expect(await wallet.saveCreditCard('fake-declined-nonce')).toBe(false)
    expect(wallet.getSavedCreditCard).toMatchObject({ bin: '411111' })
    expect(await wallet.saveCreditCard('fake-mastercard-nonce')).toBe(true)
    expect(wallet.getSavedCreditCard).toMatchObject({ bin: '555555' })
  })

  it('asks for an Afterpay token in dollars', async () => {
    const { standIn, wallet } = await setUp()
    await wallet.fetchAfterPayToken('order-1', 'sam@example.com', 850)
    const [call] = requests(standIn.calls, 'POST', 'payment/afterpay/checkout')
    // The store is given 850 cents and sends 850 / 100 = 8.5.
    expect(JSON.parse(call.body!)).toEqual({ orderId: 'order-1', email: 'sam@example.com', totalAmount: 8.5 })
  })
})

describe('saved gift cards', () => {
  it('keeps a held card as it was, and a reply with no cards empties the list', async () => {
    const { wallet } = await setUp()
    await wallet.fetchSavedGiftCards()
    expect(wallet.getSavedGiftCards.map((card) => card.amount)).toEqual([5000])
    // Makes the held amount differ from the service's 5000. The next fetch skips ids already held,
    // so 1200 has to survive it.
    wallet.giftCards[0].amount = 1200
    await wallet.fetchSavedGiftCards()
    expect(wallet.getSavedGiftCards.map((card) => card.amount)).toEqual([1200])
    await wallet.removeSavedGiftCard(wallet.getSavedGiftCards[0])
    expect(wallet.getSavedGiftCards).toEqual([])
    // The service has no cards left after the removal, so this hand-placed one shows that an empty
    // reply clears the list instead of merging into it.
    wallet.giftCards = [{ id: 'gone', number: '1', amount: 1, expiresOn: '2030-01-01' }]
    await wallet.fetchSavedGiftCards()
    expect(wallet.getSavedGiftCards).toEqual([])
  })

  it('counts exactly true as saved', async () => {
    const { wallet } = await setUp('1000001')
    expect(await wallet.addGiftCard('6280390000000026', '5678')).toBe(true)
    // A refusal comes back as an object, which is truthy, so callers must compare the result with
    // `true` and not just test it.
    expect(await wallet.addGiftCard('6280390000000026', '0000')).toMatchObject({ status: 400 })
  })
})

describe('reward goals', () => {
  it('toggling one reward twice adds and removes it, dropping the kept goals both times', async () => {
    const { standIn, dashboard } = await setUp()
    await dashboard.fetchGoals()
    const popcorn = { id: 'R-POPCORN', name: 'Small Popcorn', points: 800 }
    await dashboard.toggleGoal(popcorn)
    await dashboard.fetchGoals()
    expect(dashboard.getGoals.map((goal) => goal.id)).toEqual(['R-POPCORN', 'R-TICKET'])
    await dashboard.toggleGoal(popcorn)
    await dashboard.fetchGoals()
    expect(dashboard.getGoals.map((goal) => goal.id)).toEqual(['R-TICKET'])
    // Three fetches made three requests: each toggle dropped the kept goals, so the fetch after it
    // had to ask again.
    expect(requests(standIn.calls, 'GET', 'member/rewards/goals')).toHaveLength(3)
  })

  it('a refused goal reaches the caller and the goals stay as they were', async () => {
    const { dashboard } = await setUp()
    await dashboard.fetchGoals()
    // Unlike the wallet's card actions, which turn a refusal into false, this one rejects and the
    // caller has to handle it.
    await expect(dashboard.toggleGoal({ id: 'R-UNKNOWN' })).rejects.toMatchObject({ status: 404 })
    expect(dashboard.getGoals.map((goal) => goal.id)).toEqual(['R-TICKET'])
  })
})

describe('the watchlist', () => {
  it('with a stored list, even an empty one, sends nothing but still tells the page', async () => {
    const { standIn, watchlist } = await setUp()
    // Imported after `setUp` has reset the modules, so this is the same instance that the
    // watchlist store reads.
    const { MemberStorage } = await import('@/services/MemberStorage')
    MemberStorage.set('member-watchlist', [])
    const heard = vi.fn()
    window.addEventListener('watchlist-updated', heard)
    await watchlist.fetchWatchlist()
    expect(requests(standIn.calls, 'GET', 'member/watchlist')).toHaveLength(0)
    expect(heard).toHaveBeenCalledOnce()
    // Adding and removing both force a fetch, so these checks read the list as the service
    // returned it, not a local edit.
    await watchlist.addWatchlist('HO00000001')
    expect(watchlist.getWatchlist).toContain('HO00000001')
    await watchlist.removeWatchlist('HO00000001')
    expect(watchlist.getWatchlist).not.toContain('HO00000001')
    window.removeEventListener('watchlist-updated', heard)
  })
})
