import assert from 'node:assert/strict'
import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from 'playwright-core'

/**
 * The index page turns pinch-zoom off on purpose (the app behaves as a native app), so the
 * viewport rule is the one violation accepted.
 */
export const acceptedRules = ['meta-viewport']

const failingImpacts = new Set(['serious', 'critical'])

/** Fails on any serious or critical axe violation on the page, or inside `context` when given. */
export async function expectNoSeriousViolations(page: Page, context?: string | string[]): Promise<void> {
  let builder = new AxeBuilder({ page })
  for (const selector of [context ?? []].flat()) builder = builder.include(selector)
  const results = await builder.analyze()
  const violations = results.violations.filter(
    (violation) => failingImpacts.has(violation.impact ?? '') && !acceptedRules.includes(violation.id),
  )
  const described = violations.map(
    (violation) =>
      `${violation.impact} ${violation.id}: ${violation.help}\n` +
      violation.nodes.map((node) => `    ${node.target.join(' ')}`).join('\n'),
  )
  assert.equal(violations.length, 0, `Accessibility violations:\n${described.join('\n')}`)
}
