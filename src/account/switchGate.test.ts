/*
 * Exercises the gate between a tap and its action, first alone and then through the mounted
 * checkbox. Fake timers let a test stop between the tap and the zero-delay callback, which is
 * where the owner's status gets read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MyCheckbox from './MyCheckbox.vue'
import { switchGate } from './switchGate'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe("a switch's gate", () => {
  it.each([
    [0, 1],
    [1, 0],
    [2, 0],
    [3, 0],
  ])('owner status %i when the timer fires: acts %i times', (status, times) => {
    const act = vi.fn()
    const gate = switchGate(() => status, act)
    gate.tap()
    expect(act).not.toHaveBeenCalled()
    // Advancing by zero runs timers that are already due, so the action can only come from the
    // callback.
    vi.advanceTimersByTime(0)
    expect(act).toHaveBeenCalledTimes(times)
  })

  it('two quick taps start one change when the owner turns busy', () => {
    let status = 0
    // Both taps queue a timer. The first callback turns the status to 1, so the second finds a
    // busy owner and does nothing.
    const act = vi.fn(() => (status = 1))
    const gate = switchGate(() => status, act)
    gate.tap()
    gate.tap()
    vi.advanceTimersByTime(0)
    expect(act).toHaveBeenCalledTimes(1)
  })

  it('reads the status at firing time, not at the tap', () => {
    let status = 1
    const act = vi.fn()
    const gate = switchGate(() => status, act)
    gate.tap()
    status = 0
    vi.advanceTimersByTime(0)
    expect(act).toHaveBeenCalledTimes(1)
  })
})

describe('the checkbox', () => {
  it('never changes its own tick, and tells an idle owner of a tap', async () => {
    const wrapper = mount(MyCheckbox, { props: { status: 0, isChecked: false } })
    await wrapper.find('input').trigger('click')
    // The tick still follows the isChecked prop after the click, as the owner has not changed it.
    expect(wrapper.find('input').element.checked).toBe(false)
    vi.advanceTimersByTime(0)
    expect(wrapper.emitted('onClick')).toHaveLength(1)
    expect(wrapper.text()).toContain('Toggle')
    wrapper.unmount()
  })
})
