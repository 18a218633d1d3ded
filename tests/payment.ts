import type { Locator, Page } from 'playwright-core'

/** The phone build's own card fields, inside `scope`. */
export async function fillAppCard(scope: Page | Locator, name: string, number: string): Promise<void> {
  await scope.locator('#card-entry__name').fill(name)
  await scope.locator('#card-entry__number').fill(number)
  await scope.locator('#card-entry__expiry').fill('0830')
  await scope.locator('#card-entry__cvv').fill('321')
}

/** The web build's hosted card fields, as the local gateway draws them. */
async function fillHostedCard(page: Page, name: string, number: string): Promise<void> {
  await page.locator('input.local-card-field[name="cardholderName"]').fill(name)
  await page.locator('input.local-card-field[name="number"]').fill(number)
  await page.locator('input.local-card-field[name="expirationDate"]').fill('08/2030')
  await page.locator('input.local-card-field[name="cvv"]').fill('321')
}

export interface NewCard {
  /** Typed in when the checkout has no address yet. */
  email: string
  name?: string
  number?: string
  isPhone?: boolean
}

/** On the checkout step: the address, the terms (and age where asked), a new card, and "Pay Now". */
export async function payByNewCard(
  page: Page,
  { email, name = 'Alex Member', number = '4111111111111111', isPhone = true }: NewCard,
): Promise<void> {
  const address = page.locator('#form-placeholder__input--checkout-email')
  await address.waitFor()
  if (!(await address.inputValue())) await address.fill(email)
  await page.locator('#form-checkbox__input--checkout-terms').check()
  const age = page.locator('#form-checkbox__input--checkout-age')
  if (await age.count()) await age.check()
  await page.locator('#checkout__method-input--credit-card').check()
  if (isPhone) await fillAppCard(page, name, number)
  else await fillHostedCard(page, name, number)
  const pay = page.getByRole('button', { name: 'Pay Now' })
  await pay.and(page.locator(':enabled')).waitFor()
  await pay.click()
}
