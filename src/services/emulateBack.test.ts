/*
 * Checks which back control receives the click when several are on the page, and what
 * `emulateBack` returns. Where two controls compete, the lower-ranked one is added first, so
 * document order alone cannot produce the expected winner.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { emulateBack } from './emulateBack'

/**
 * Hands back the click spy rather than the button, since the tests only ask who was clicked.
 */
function control(className: string, disabled = false) {
  const button = document.createElement('button')
  button.className = className
  button.disabled = disabled
  const onClick = vi.fn()
  button.addEventListener('click', onClick)
  document.body.append(button)
  return onClick
}

beforeEach(() => {
  // `emulateBack` searches the whole document, so a button left from an earlier test could win.
  document.body.innerHTML = ''
})

describe('emulateBack', () => {
  it('prefers the raised control over the page control', () => {
    const page = control('is-back-button')
    const raised = control('is-back-button-high')
    expect(emulateBack()).toBe(true)
    expect(raised).toHaveBeenCalledTimes(1)
    expect(page).not.toHaveBeenCalled()
  })

  it('prefers the top control over every other', () => {
    const raised = control('is-back-button-high')
    const top = control('is-back-button-top')
    expect(emulateBack()).toBe(true)
    expect(top).toHaveBeenCalledTimes(1)
    expect(raised).not.toHaveBeenCalled()
  })

  it('counts a disabled control as found but clicks nothing, not even the next one', () => {
    const page = control('is-back-button')
    const raised = control('is-back-button-high', true)
    // The search ends at the first control found, disabled or not.
    expect(emulateBack()).toBe(true)
    expect(raised).not.toHaveBeenCalled()
    expect(page).not.toHaveBeenCalled()
  })

  it('finds nothing on a page without back controls', () => {
    expect(emulateBack()).toBe(false)
  })
})
