/*
 * Puts two messages straight into the server's outbox and checks the HTML of the page that lists
 * them.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from './app'

describe('the outbox page', () => {
  it('lists mail with outside text escaped and only web addresses as links', async () => {
    const { app, state } = createServer()
    state.outbox.push(
      { country: 'au', to: '<b>x</b>@example.com', kind: 'code', code: '123456', at: '2026-01-01T00:00:00Z' },
      {
        country: 'au',
        to: 'a@example.com',
        kind: 'magic',
        link: 'javascript:alert(1)',
        at: '2026-01-01T00:01:00Z',
      },
    )
    const html = await (await app.request('/__dev/outbox')).text()
    expect(html).toContain('&lt;b&gt;x&lt;/b&gt;@example.com')
    expect(html).toContain('123456')
    // The address may still appear as plain text; only a link to it is ruled out.
    expect(html).not.toContain('href="javascript:')
  })
})
