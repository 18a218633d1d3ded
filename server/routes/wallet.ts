/*
 * Keeps each member's saved card, gift cards and watchlist in the country's state and serves them
 * over the member router. Every handler reaches the data through walletOf, which creates the
 * wallet on first use and afterwards returns the same object, so changes made to it in place
 * persist. Reads and deletes run inside signedIn, while posts use the memberOnly middleware ahead
 * of body validation and take the member from the context.
 */
import { memberOnly, signedIn } from '../auth.ts'
import type { MemberAccount } from '../fixtures/members.ts'
import { jsonBody, problem } from '../http.ts'
import {
  SaveCardRequest,
  SaveGiftCardRequest,
  WatchlistRequest,
} from '../../src/services/schemas/requests/wallet.ts'
import type { CountryState, MemberWallet, SavedCardRecord } from '../state.ts'
import { GIFT_CARDS } from '../fixtures/payments.ts'
import { routeModule } from './types.ts'

// Nonces the local payment adapter hands out name the test card they stand for.
const CARD_FOR_NONCE: Array<[RegExp, Omit<SavedCardRecord, 'nonce'>]> = [
  [/mastercard/i, { maskedNumber: '555555******4444', expiry: '12/29', cardType: 'Master Card' }],
  [/amex/i, { maskedNumber: '378282*****0005', expiry: '11/28', cardType: 'American_Express' }],
  [/./, { maskedNumber: '411111******1111', expiry: '10/29', cardType: 'Visa' }],
]

/**
 * Starting contents are chosen once, on first access: VIP members get a card and a gift card, and
 * members whose watchlistSeeds is not "none" get up to two coming-soon movies. A seeded item that
 * is removed later does not return, because the wallet is already in the map.
 */
function walletOf(state: CountryState, member: MemberAccount): MemberWallet {
  const all = state.wallets
  if (!all.has(member.id)) {
    const seeded = member.memberType === 'vip'
    // Index 2 is the catch-all Visa entry, so reordering CARD_FOR_NONCE changes the seeded card.
    // The spread makes a new object and leaves the shared table entry untouched.
    all.set(member.id, {
      savedCard: seeded ? { ...CARD_FOR_NONCE[2][1], nonce: `saved-${member.id}` } : undefined,
      giftCards: seeded
        ? [
            {
              id: `GC-${member.id}-1`,
              number: '6280390000000018',
              pin: '1234',
              amount: 5000,
              expiresOn: '2028-06-30',
            },
          ]
        : [],
      watchlist:
        member.watchlistSeeds === 'none'
          ? []
          : state.movies
              .filter((movie) => movie.isComingSoon)
              .slice(0, 2)
              .map((movie) => movie.id),
    })
  }
  return all.get(member.id)!
}

/** The member's saved card, saved gift cards and watchlist. */
export const walletRoutes = routeModule(
  ['member/member/wallet', 'member/member/watchlist'],
  ({ member: router }, { state }) => {
    router.get('/member/wallet/savedcard', (c) =>
      signedIn(c, state(), (member) => {
        const card = walletOf(state(), member).savedCard
        return c.json({ wallets: card ? [card] : [] })
      }),
    )

    router.post('/member/wallet/savedcard', memberOnly(state), jsonBody(SaveCardRequest), (c) => {
      const member = c.get('member')
      const { nonce } = c.req.valid('json')
      // This must come before the lookup, whose catch-all pattern would accept a declined nonce as
      // a Visa card.
      if (/declined/i.test(nonce)) return problem(c, 422, 'Sorry, this card could not be saved')
      // The first matching pattern wins, so the specific ones stand before the catch-all. The
      // catch-all needs at least one character, and the "!" relies on the nonce having one.
      const [, facts] = CARD_FOR_NONCE.find(([pattern]) => pattern.test(nonce))!
      // The submitted nonce is used only to pick the card facts. The saved card gets its own, made
      // of the member id and the time, and replaces any card saved before.
      const card = { ...facts, nonce: `saved-${member.id}-${Date.now()}` }
      walletOf(state(), member).savedCard = card
      return c.json(card)
    })

    router.delete('/member/wallet/savedcard', (c) =>
      signedIn(c, state(), (member) => {
        const wallet = walletOf(state(), member)
        // Removing twice is not silent: the second call finds no card and answers 404.
        if (!wallet.savedCard) return problem(c, 404, 'Sorry, there is no saved card to remove')
        wallet.savedCard = undefined
        return c.json({ isRemoved: true })
      }),
    )

    router.get('/member/wallet/giftcard', (c) =>
      signedIn(c, state(), (member) => c.json({ wallets: walletOf(state(), member).giftCards })),
    )

    router.post('/member/wallet', memberOnly(state), jsonBody(SaveGiftCardRequest), (c) => {
      const member = c.get('member')
      const body = c.req.valid('json')
      if (body.type !== 'Giftcard') return problem(c, 400, 'Sorry, only gift cards can be saved here')
      // Number and PIN must match the same fixture card, and a miss on either gives the same
      // message.
      const known = GIFT_CARDS.find((card) => card.number === body.number && card.pin === body.pinOrPassword)
      if (!known) return problem(c, 400, 'Sorry, that gift card number or PIN is not valid')
      const wallet = walletOf(state(), member)
      // Duplicates are judged by card number, as ids differ with each save.
      if (wallet.giftCards.some((card) => card.number === known.number))
        return problem(c, 409, 'This gift card is already saved')
      // The amount is stored in hundredths. Rounding is needed because 19.99 * 100 is
      // 1998.9999999999998 in floating point and must become 1999. The time in the id keeps it
      // distinct when a removal makes the same count come up again.
      wallet.giftCards.push({
        id: `GC-${member.id}-${wallet.giftCards.length + 1}-${Date.now()}`,
        number: known.number,
        pin: known.pin,
        amount: Math.round(known.balance * 100),
        expiresOn: known.expiryDate,
      })
      return c.json(true)
    })

    // "/member/wallet/savedcard" also fits this pattern, so its own delete route has to be
    // registered earlier.
    router.delete('/member/wallet/:id', (c) =>
      signedIn(c, state(), (member) => {
        const wallet = walletOf(state(), member)
        const index = wallet.giftCards.findIndex((card) => card.id === c.req.param('id'))
        // findIndex gives -1 for an unknown id, and splice(-1, 1) would remove the last gift card,
        // so this check must come first.
        if (index < 0) return problem(c, 404, 'Sorry, we could not find that gift card')
        wallet.giftCards.splice(index, 1)
        return c.json({ isRemoved: true })
      }),
    )

    router.get('/member/watchlist', (c) =>
      signedIn(c, state(), (member) =>
        c.json({ watchlist: walletOf(state(), member).watchlist.map((movieId) => ({ movieId })) }),
      ),
    )

    router.post('/member/watchlist', memberOnly(state), jsonBody(WatchlistRequest), (c) => {
      const member = c.get('member')
      const body = c.req.valid('json')
      // Only movies in the country's state can be added, whether showing or coming soon.
      if (!state().movies.some((movie) => movie.id === body.movieId))
        return problem(c, 404, 'Sorry, we could not find that movie')
      const list = walletOf(state(), member).watchlist
      // Adding a movie twice leaves one entry and gives the same answer as the first time.
      if (!list.includes(body.movieId)) list.push(body.movieId)
      return c.json({ movieId: body.movieId })
    })

    router.delete('/member/watchlist/:movieId', (c) =>
      signedIn(c, state(), (member) => {
        const wallet = walletOf(state(), member)
        // Removing a movie that is not on the list changes nothing and still succeeds, unlike the
        // card deletions, which answer 404.
        wallet.watchlist = wallet.watchlist.filter((movieId) => movieId !== c.req.param('movieId'))
        return c.json({ movieId: c.req.param('movieId') })
      }),
    )
  },
)
