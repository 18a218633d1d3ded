import type { Context } from 'hono'
import { vValidator } from '@hono/valibot-validator'
import type { GenericSchema } from 'valibot'
import { membersOf } from '../auth.ts'
import { refusalTitle } from '../../src/services/schemas/requests/fields.ts'
import { MemberPassQuery, TicketPassQuery } from '../../src/services/schemas/requests/walletPasses.ts'
import type { CountryState, IssuedPass, WalletKind } from '../state.ts'
import { allBookings } from './bookings.ts'
import { routeModule } from './types.ts'

const WALLET_NAMES: Record<WalletKind, string> = { apple: 'Apple Wallet', google: 'Google Wallet' }

function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function page(c: Context, status: 200 | 400 | 404, title: string, lines: string[]) {
  const body = lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('\n')
  return c.html(
    `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;padding:32px 24px;background:#121212;color:#f5f5f7;font:16px/1.5 system-ui,sans-serif}h1{font-size:22px}</style>
</head><body><h1>${escapeHtml(title)}</h1>
${body}
</body></html>`,
    status,
  )
}

/** A query checked at the edge; a link without its fields is refused as a page. */
function query<S extends GenericSchema>(schema: S) {
  return vValidator('query', schema, (result, c) => {
    if (!result.success) return page(c, 400, 'This pass link is incomplete', [refusalTitle(result.issues)])
  })
}

/** The one pass for a wallet and what it admits to; a second ask gives the same pass. */
function issuedPass(
  state: CountryState,
  wallet: WalletKind,
  kind: IssuedPass['kind'],
  subject: string,
): IssuedPass {
  const key = `${wallet}|${kind}|${subject}`
  let pass = state.walletPasses.get(key)
  if (!pass) {
    pass = {
      serialNumber: `${state.country.toUpperCase()}-${kind.toUpperCase()}-${String(state.walletPasses.size + 1).padStart(6, '0')}`,
      wallet,
      kind,
      issuedAt: new Date().toISOString(),
    }
    state.walletPasses.set(key, pass)
  }
  return pass
}

// A real pass is a file signed with the chain's certificates for each wallet; the stand-in has none,
// so it answers a page that names the pass it would have made.
const UNSIGNED = 'Stand-in pass: a real one is signed with the chain’s wallet certificates.'

/** The wallet-pass service: passes for a booking and for the membership card. */
export const walletPassRoutes = routeModule(
  ['wallet/ticket', 'wallet/member/apple', 'wallet/member/google'],
  ({ wallet: router }, { state }) => {
    router.get('/ticket/:wallet{apple|google}/', query(TicketPassQuery), (c) => {
      const country = state()
      const wallet = c.req.param('wallet') as WalletKind
      const { c: cinemaId, id: bookingId } = c.req.valid('query')
      const booking = allBookings(country).find(
        (each) => each.cinemaId === cinemaId && each.bookingId === bookingId,
      )
      if (!booking) return page(c, 404, 'Pass not found', ['Sorry, we could not find that booking.'])
      const pass = issuedPass(country, wallet, 'ticket', `${cinemaId}/${bookingId}`)
      const cinema = country.cinemas.find((each) => each.id === cinemaId)?.name ?? cinemaId
      return page(c, 200, `${WALLET_NAMES[wallet]} pass: ZOVRA ticket`, [
        [booking.movieName, cinema].filter(Boolean).join(' · '),
        `Booking ${booking.bookingId}`,
        `Pass ${pass.serialNumber}`,
        UNSIGNED,
      ])
    })

    // Literal paths: under "member/" the second segment names the family.
    for (const wallet of ['apple', 'google'] as const)
      router.get(`/member/${wallet}/`, query(MemberPassQuery), (c) => {
        const country = state()
        const { c: cardNumber } = c.req.valid('query')
        const member = membersOf(country).find((each) => each.isActive && each.cardNumber === cardNumber)
        if (!member) return page(c, 404, 'Pass not found', ['Sorry, we could not find that membership card.'])
        const pass = issuedPass(country, wallet, 'member', cardNumber)
        const level = member.memberType === 'vip' ? 'ZOVRA Rewards VIP' : 'ZOVRA Rewards'
        return page(c, 200, `${WALLET_NAMES[wallet]} pass: ${level} card`, [
          `${member.firstName} ${member.lastName}`,
          `Card ${member.cardNumber}`,
          `Pass ${pass.serialNumber}`,
          UNSIGNED,
        ])
      })
  },
)
