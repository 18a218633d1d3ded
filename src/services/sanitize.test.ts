/*
 * Covers sanitizeHtml for absent markup only, and safeLink through a table of addresses, each
 * paired with the exact value it must give back: the address itself when accepted, undefined when
 * refused.
 */
import { describe, expect, it } from 'vitest'
import { safeLink, sanitizeHtml } from './sanitize'

// The markup rules run in the browser tests: the test DOM here cannot host the sanitiser.
describe('sanitizeHtml', () => {
  it('gives nothing for no markup', () => {
    // Missing markup returns before the sanitiser is consulted, so this holds without a working
    // DOM.
    expect(sanitizeHtml(undefined)).toBe('')
  })
})

describe('safeLink', () => {
  // Tabs go before any other check: 'java\tscript:alert(1)' parses as javascript: and is refused,
  // while '/\t/x' becomes '//x' and meets the two-slash rule.
  it.each([
    ['https://www.zovra.com.au/terms', 'https://www.zovra.com.au/terms'],
    ['http://example.com', 'http://example.com'],
    ['/movies/paper-kites', '/movies/paper-kites'],
    ['offers/cheap', 'offers/cheap'],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['mailto:a@b.c', 'mailto:a@b.c'],
    ['//evil.example/x', undefined],
    ['/\\evil.example', undefined],
    ['', undefined],
    ['//x', undefined],
    ['/\\x', undefined],
    ['\\\\x', undefined],
    [' JaVaScRiPt:', undefined],
    ['java\tscript:alert(1)', undefined],
    ['/\t/x', undefined],
    ['/movies/x', '/movies/x'],
    ['https://x', 'https://x'],
    ['mailto:', 'mailto:'],
    ['tel:', 'tel:'],
  ])('%s', (address, expected) => {
    expect(safeLink(address)).toBe(expected)
  })
})
