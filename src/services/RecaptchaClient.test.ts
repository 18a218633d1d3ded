/*
 * Checks the form of the tokens and that requests made at the same time do not share one.
 */
import { describe, expect, it } from 'vitest'
import { RecaptchaClient } from './RecaptchaClient'

describe('RecaptchaClient', () => {
  it('gives a fresh version-4 UUID for every token', async () => {
    const client = new RecaptchaClient('login')
    const tokens = await Promise.all([client.fetchToken(), client.fetchToken(), client.fetchToken()])
    for (const token of tokens)
      expect(token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    // A set drops duplicates, so size 3 means three different tokens.
    expect(new Set(tokens).size).toBe(3)
  })
})
