import { randomUUID } from 'node:crypto'
import { html, raw } from 'hono/html'
import { FREQUENT_FLYERS } from '../fixtures/payments.ts'
import { routeModule } from './types.ts'

/**
 * The ordering site's airline sign-in window: the member picks a frequent-flyer account and the page
 * hands a token and the member id to the window that opened it, on this site's own origin.
 */
export const orderingRoutes = routeModule(['ordering/qantasauth'], ({ ordering }) => {
  ordering.get('/qantasauth/signin', (c) => {
    const accounts = FREQUENT_FLYERS.map(
      (flyer) => html`<option value="${flyer.number}">${flyer.number} (${flyer.lastName})</option>`,
    )
    const token = JSON.stringify(`qff-${randomUUID()}`)
    return c.html(
      html`<!doctype html>
        <html lang="en">
          <head>
            <meta charset="utf-8" />
            <meta name="viewport" content="width=device-width, initial-scale=1" />
            <title>Qantas Frequent Flyer sign-in</title>
          </head>
          <body>
            <h1>Qantas Frequent Flyer</h1>
            <label
              >Frequent flyer number
              <select id="member">
                ${accounts}
              </select></label
            >
            <button type="button" id="login">Log in</button>
            <script>
              document.getElementById('login').addEventListener('click', () => {
                const qantasMemberId = document.getElementById('member').value
                window.opener?.postMessage({ qantasToken: ${raw(token)}, qantasMemberId }, location.origin)
                window.close()
              })
            </script>
          </body>
        </html>`,
    )
  })
})
