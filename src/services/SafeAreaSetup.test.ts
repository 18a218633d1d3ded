/*
 * Runs the safe-area setup against a test bridge that plays the device, then reads the result off
 * the body: a platform class and up to two style variables. Each test installs its bridge before
 * calling `init`, which asks the device for its insets.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { SafeAreaAnswer } from './native/testBridge'
import { installTestBridge } from '@/test/installTestBridge'
import { SafeAreaSetup } from './SafeAreaSetup'

const insets = (top: number, bottom: number, statusBarHeight: number): SafeAreaAnswer => ({
  top,
  bottom,
  left: 0,
  right: 0,
  statusBarHeight,
})

// `init` only adds to the body, so the class and variables of an earlier test would otherwise
// remain.
beforeEach(() => {
  document.body.className = 'body'
  document.body.removeAttribute('style')
})

describe('SafeAreaSetup', () => {
  // The top inset only decides whether the variable is set; its value is the status bar height.
  // The notched phone thus gets 54px, not 59px, and a top inset of 0 leaves it unset despite a
  // status bar of 30.
  it.each([
    ['a notched phone', insets(59, 34, 54), '54px', '34px'],
    ['a phone without a bottom inset', insets(24, 0, 24), '24px', ''],
    ['a phone without a top inset', insets(0, 20, 30), '', '20px'],
  ])(
    'on %s sets the top to the status bar and the bottom to its inset',
    async (_case, answer, top, bottom) => {
      installTestBridge({ platform: 'ios', safeArea: answer })
      await SafeAreaSetup.init()
      expect(document.body.classList.contains('is-ios')).toBe(true)
      expect(document.body.style.getPropertyValue('--safe-area-inset-top')).toBe(top)
      expect(document.body.style.getPropertyValue('--safe-area-inset-bottom')).toBe(bottom)
    },
  )

  // The platform class is added before the insets are asked for, so it is there even when that
  // request fails.
  it('leaves both variables unset when the plugin refuses', async () => {
    installTestBridge({ platform: 'android', safeArea: null })
    await SafeAreaSetup.init()
    expect(document.body.classList.contains('is-android')).toBe(true)
    expect(document.body.getAttribute('style')).toBeNull()
  })
})
