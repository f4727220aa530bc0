/*
 * Checks on a private EventTarget that onFirstInput ignores other events, calls back on whichever
 * of pointerdown or keydown comes first, and then drops both listeners, so repeats of either
 * change nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { onFirstInput } from './prefetch'

describe('onFirstInput', () => {
  it.each(['pointerdown', 'keydown'])('runs once, on the first %s, and on nothing before it', (first) => {
    const target = new EventTarget()
    const fn = vi.fn()
    onFirstInput(fn, target)
    for (const other of ['pointermove', 'scroll', 'touchmove']) target.dispatchEvent(new Event(other))
    expect(fn).not.toHaveBeenCalled()
    target.dispatchEvent(new Event(first))
    target.dispatchEvent(new Event('pointerdown'))
    target.dispatchEvent(new Event('keydown'))
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
