/*
 * Plays the part of a payment gateway for the order routes, keeping its tokens and nonces in the
 * country's state. A card or wallet payment is exchanged for a nonce whose record holds the
 * outcome it will have. Verifying replaces that nonce with a new one, and a challenged payment
 * must then be confirmed through the authenticate call. Each call first checks that the
 * authorization is a known token and answers 401 if not; bad payment data or an unusable nonce
 * gives 422.
 */
import { randomUUID } from 'node:crypto'
import { jsonBody, problem } from '../http.ts'
import { NonceRequest, TokenizeRequest, WalletRequest } from '../../src/services/schemas/requests/gateway.ts'
import { TEST_CARDS } from '../fixtures/payments.ts'
import type { CountryState, GatewayState } from '../state.ts'
import { routeModule } from './types.ts'

function gateway(state: CountryState): GatewayState {
  return state.paymentGateway
}

/**
 * Luhn check, counted from the right: each second digit is doubled, less 9 if that passes 9. For
 * "59" the 9 stays and the 5 becomes 10, then 1, so the sum is 10 and the number passes. An empty
 * text sums to 0 and passes too, so the caller checks the length first.
 */
function luhnValid(digits: string): boolean {
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2
    sum += digit
  }
  return sum % 10 === 0
}

function cardTypeOf(digits: string): string {
  if (/^4/.test(digits)) return 'Visa'
  if (/^(5[1-5]|2[2-7])/.test(digits)) return 'MasterCard'
  if (/^3[47]/.test(digits)) return 'American Express'
  return 'Unknown'
}

/**
 * Takes "MM/YY" or "MM/YYYY", with spaces allowed around the slash. Date counts months from 0, so
 * the typed month names the first day of the month after: "03/26" gives 1 April 2026, and the card
 * holds until the end of March. Month 12 rolls over into January.
 */
function expiryValid(expiry: string, now: Date): boolean {
  const match = /^(\d{2})\s*\/\s*(\d{2}|\d{4})$/.exec(expiry)
  if (!match) return false
  const month = Number(match[1])
  const year = match[2].length === 2 ? 2000 + Number(match[2]) : Number(match[2])
  if (month < 1 || month > 12) return false
  return new Date(year, month, 1).getTime() > now.getTime()
}

const WALLETS = {
  'apple-pay': { type: 'ApplePayCard', description: 'Apple Pay' },
  'google-pay': { type: 'AndroidPayCard', description: 'Google Pay' },
  paypal: { type: 'PayPalAccount', description: 'PayPal' },
}

/** The gateway's own calls, standing in for the outside payment service in the local flavour. */
export const gatewayRoutes = routeModule(['order/gateway'], ({ order }, { state }) => {
  order.post('/gateway/tokenize', jsonBody(TokenizeRequest), (c) => {
    const body = c.req.valid('json')
    const country = state()
    if (!gateway(country).tokens.has(body.authorization))
      return problem(c, 401, 'The payment authorization is not valid')
    // Only white space is removed; a number typed with dashes fails the digit test below.
    const digits = body.number.replace(/\s/g, '')
    if (!/^\d{12,19}$/.test(digits) || !luhnValid(digits))
      return problem(c, 422, 'The card number is invalid')
    // Measured against the real clock, not the state's own day.
    if (!expiryValid(body.expiry, new Date())) return problem(c, 422, 'The card has expired')
    if (!/^\d{3,4}$/.test(body.cvv)) return problem(c, 422, 'The CVV is invalid')
    const nonce = `local-nonce-${randomUUID()}`
    // The outcome is fixed here and followed by the later calls. A number that is not among the
    // test cards is approved.
    gateway(country).nonces.set(nonce, {
      outcome: TEST_CARDS[digits] ?? 'approve',
      spent: false,
      lastFour: digits.slice(-4),
    })
    return c.json({
      nonce,
      type: 'CreditCard',
      details: {
        cardholderName: body.name,
        cardType: cardTypeOf(digits),
        bin: digits.slice(0, 6),
        lastFour: digits.slice(-4),
      },
    })
  })

  // A wallet's approved payment: the wallet's card (or PayPal account) as a nonce, like a tokenised card.
  order.post('/gateway/wallet', jsonBody(WalletRequest), (c) => {
    const body = c.req.valid('json')
    const country = state()
    if (!gateway(country).tokens.has(body.authorization))
      return problem(c, 401, 'The payment authorization is not valid')
    // A wallet sends no card number to look up, so its outcome comes from the state.
    const { outcome, isNetworkTokenized } = gateway(country).wallet
    const wallet = WALLETS[body.type]
    const nonce = `local-nonce-${randomUUID()}`
    gateway(country).nonces.set(nonce, { outcome, spent: false, type: wallet.type, lastFour: '1881' })
    const details =
      body.type === 'paypal'
        ? { email: 'buyer@example.com', payerId: 'LOCALPAYER01' }
        : {
            cardType: 'Visa',
            bin: '411111',
            lastFour: '1881',
            ...(body.type === 'google-pay' ? { isNetworkTokenized } : {}),
          }
    return c.json({ nonce, type: wallet.type, description: wallet.description, details })
  })

  // Swaps a usable nonce for a new one with the same outcome. A challenge comes back unverified
  // and asks for authentication; a decline still gets a nonce, but without the liability shift.
  order.post('/gateway/verify', jsonBody(NonceRequest), (c) => {
    const body = c.req.valid('json')
    const nonces = gateway(state()).nonces
    if (!gateway(state()).tokens.has(body.authorization))
      return problem(c, 401, 'The payment authorization is not valid')
    const record = nonces.get(body.nonce)
    // A nonce that was spent or already swapped is refused, so verifying the same one twice gives
    // 422 the second time.
    if (!record || record.spent || record.replacedBy)
      return problem(c, 422, 'The payment method is not valid')
    const verifiedNonce = `local-nonce-${randomUUID()}`
    // The old record points to its successor, which is what marks it as used up.
    record.replacedBy = verifiedNonce
    nonces.set(verifiedNonce, {
      outcome: record.outcome,
      spent: false,
      // A challenged card pays only once its holder has confirmed at "gateway/authenticate".
      verified: record.outcome !== 'challenge',
      lastFour: record.lastFour,
    })
    return c.json({
      nonce: verifiedNonce,
      requiresUserAuthentication: record.outcome === 'challenge',
      liabilityShifted: record.outcome !== 'decline',
    })
  })

  order.post('/gateway/authenticate', jsonBody(NonceRequest), (c) => {
    const body = c.req.valid('json')
    if (!gateway(state()).tokens.has(body.authorization))
      return problem(c, 401, 'The payment authorization is not valid')
    const record = gateway(state()).nonces.get(body.nonce)
    // Only a challenged payment can be confirmed, and an already swapped nonce is refused, so the
    // caller must send the one that verify returned.
    if (!record || record.spent || record.replacedBy || record.outcome !== 'challenge')
      return problem(c, 422, 'The payment method is not valid')
    // Changes the record in place, so the nonce stays the same, unlike in verify.
    record.verified = true
    return c.json({ nonce: body.nonce, liabilityShifted: true })
  })
})
