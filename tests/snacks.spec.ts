/*
 * Checks the snacks step, which sits between the tickets and the checkout. Both tests reach it
 * with the shared flow helpers, seats first and then two adults. One goes forward through the cart
 * to the checkout, the other goes back to the tickets and comes forward again.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { addSnackPack, cartTotal, chooseSoundPair, openFlow, proceed, takeTwoAdults } from './flow.ts'
import { stackForSuite } from './harness.ts'

describe('snacks in the ticketing flow', () => {
  const stack = stackForSuite()

  it('adds a combo with a size and a drink, the cart shows it and "Checkout" moves on', async () => {
    const { app, page, map } = await openFlow(stack)
    const [first, second] = await chooseSoundPair(page, map)
    await takeTwoAdults(page)
    // Read before the pack is added, so its effect can be checked without knowing the ticket
    // prices.
    const ticketsTotal = await cartTotal(page)

    const price = await addSnackPack(page)
    assert.equal(price, 16.5)
    // Compared as text with two decimals, because adding decimal amounts can leave a tiny binary
    // remainder.
    assert.equal((await cartTotal(page)).toFixed(2), (ticketsTotal + price).toFixed(2))

    await page.locator('.cart__price').click()
    const sheet = page.locator('.cart__sheet')
    await sheet.waitFor()
    // Line breaks and runs of spaces become single spaces, so the patterns below can match a whole
    // cart line.
    const lines = (await sheet.locator('.cart__line').allInnerTexts()).map((text) =>
      text.replace(/\s+/g, ' ').trim(),
    )
    assert.ok(
      lines.some((line) => line.includes(first.name ?? '?') && line.includes(second.name ?? '?')),
      `seats in ${lines.join(' | ')}`,
    )
    assert.ok(
      lines.some((line) => /^2x Adult/.test(line)),
      `tickets in ${lines.join(' | ')}`,
    )
    const snack = lines.find((line) => line.includes('Snack Pack'))
    assert.ok(snack, `snack in ${lines.join(' | ')}`)
    assert.match(snack, /^1x Snack Pack .*Coca-Cola.* \$16\.50$/)

    // The price toggles the sheet: the same click that opened it closes it.
    await page.locator('.cart__price').click()
    await sheet.waitFor({ state: 'detached' })
    await page.getByRole('button', { name: 'Checkout' }).click()
    await page.locator('#form-placeholder__input--checkout-email, .checkout').first().waitFor()
    app.assertNoPageErrors()
    await app.context.close()
  })

  it('back from snacks starts the ticket choice afresh: "+" and Proceed work again', async () => {
    const { app, page, map } = await openFlow(stack)
    await chooseSoundPair(page, map)
    await takeTwoAdults(page)
    await proceed(page)
    await page.getByRole('heading', { name: 'Want to add snacks?' }).waitFor()
    await page.locator('.ticketing__back').click()
    await page.getByRole('heading', { name: 'Select Tickets' }).waitFor()
    const adult = page.locator('.tickets-step__item', { hasText: /^\s*Adult/ }).first()
    await adult.getByRole('button', { name: 'Add', exact: true }).click()
    const plus = adult.getByRole('button', { name: /^Add Adult/ })
    // "Add" puts in the first ticket, and then a plus named "Add Adult…" takes over. It has to be
    // enabled for the second.
    await plus.and(page.locator(':enabled')).waitFor()
    await plus.click()
    // One from "Add" and one from the plus make 2, with nothing carried over from the earlier
    // choice.
    assert.equal(await adult.getByRole('textbox', { name: /quantity/ }).inputValue(), '2')
    await proceed(page)
    await page.getByRole('heading', { name: 'Want to add snacks?' }).waitFor()
    app.assertNoPageErrors()
    await app.context.close()
  })
})
