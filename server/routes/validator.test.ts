/*
 * Checks the address rules directly through validateAddress, then once over HTTP to cover the
 * route and its body validation.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app.ts'
import { validateAddress } from './validator.ts'

describe('the e-mail validator', () => {
  // A typo row expects valid false with a correction; a malformed one expects null, as there is
  // nothing likely to suggest. The second row shows that capitals and a plus tag are accepted.
  it.each([
    ['alex@example.com', true, null],
    ['Alex.Nguyen+films@bigpond.com', true, null],
    ['alex@gmial.com', false, 'alex@gmail.com'],
    ['jo@hotmial.com', false, 'jo@hotmail.com'],
    ['sam@outlook.con', false, 'sam@outlook.com'],
    ['sam@zovra.cmo', false, 'sam@zovra.com'],
    ['not-an-address', false, null],
    ['.alex@example.com', false, null],
    ['alex@-example.com', false, null],
    ['alex@example.c', false, null],
  ])('%s: valid %s, suggested %s', (email, valid, suggested) => {
    expect(validateAddress(email)).toEqual({ valid, suggested })
  })

  it('answers on the validator service and refuses a body without an address', async () => {
    const { app } = createServer({ testMode: true })
    const post = (body: string) =>
      app.request('/api/au/validator/ValidateEmail', {
        method: 'POST',
        body,
        headers: { 'Content-Type': 'application/json' },
      })
    expect(await (await post('{"email":"a@gmial.com"}')).json()).toEqual({
      valid: false,
      suggested: 'a@gmail.com',
    })
    // The body is valid JSON but lacks the email field, so the refusal comes from the request
    // schema before validateAddress runs.
    const refused = await post('{}')
    expect(refused.status).toBe(400)
    expect(await refused.json()).toMatchObject({ status: 400 })
  })
})
