import { describe, expect, it, vi, afterEach } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { PENDING_CLASS, PENDING_DELAY_MS, useAction } from './acting'
import { vActing } from './acting-button'

/**
 * The promise executor runs at once, so both functions are assigned before they are returned; the
 * exclamation marks tell the compiler so.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

afterEach(() => vi.useRealTimers())

describe('useAction', () => {
  it('runs once while a run is unanswered, then frees itself', async () => {
    const d = deferred()
    const handler = vi.fn(() => d.promise)
    const action = useAction(handler)
    const first = action.run()
    // Not awaited: run calls the handler before its first await, so the call count can be checked
    // straight away.
    void action.run()
    expect(handler).toHaveBeenCalledTimes(1)
    expect(action.busy).toBe(true)
    d.resolve()
    await first
    expect(action.busy).toBe(false)
    await action.run()
    expect(handler).toHaveBeenCalledTimes(2)
  })

  it('shows pending only after the delay, and frees itself after a failure', async () => {
    vi.useFakeTimers()
    const d = deferred()
    const action = useAction(() => d.promise)
    const run = action.run()
    // One millisecond short of the delay must still show nothing; the next one turns pending on.
    vi.advanceTimersByTime(PENDING_DELAY_MS - 1)
    expect(action.pending).toBe(false)
    vi.advanceTimersByTime(1)
    expect(action.pending).toBe(true)
    d.reject(new Error('offline'))
    // Resolves although the handler's promise was rejected, because run catches the error itself.
    await run
    expect(action.pending).toBe(false)
    expect(action.busy).toBe(false)
  })
})

describe('v-acting', () => {
  function host(handler: () => unknown) {
    return mount(
      defineComponent({
        setup: () => () => withDirectives(h('div', { class: 'submit' }, '提交'), [[vActing, handler]]),
      }),
    )
  }

  it('ignores taps while the call is unanswered and marks the button pending on a slow answer', async () => {
    vi.useFakeTimers()
    const d = deferred()
    const handler = vi.fn(() => d.promise)
    const wrapper = host(handler)
    const el = wrapper.get('.submit')
    await el.trigger('click')
    await el.trigger('click')
    expect(handler).toHaveBeenCalledTimes(1)
    expect(el.classes()).not.toContain(PENDING_CLASS)
    vi.advanceTimersByTime(PENDING_DELAY_MS)
    expect(el.classes()).toContain(PENDING_CLASS)
    expect(el.attributes('aria-busy')).toBe('true')
    d.resolve()
    // The button is freed in promise callbacks, not in a timer; the async variant lets those run,
    // which the plain one would not.
    await vi.runAllTimersAsync()
    expect(el.classes()).not.toContain(PENDING_CLASS)
    await el.trigger('click')
    expect(handler).toHaveBeenCalledTimes(2)
  })

  it('a handler that throws at once frees the button', async () => {
    const handler = vi.fn(() => {
      throw new Error('bad')
    })
    const wrapper = host(handler)
    await wrapper.get('.submit').trigger('click')
    // The directive turns the throw into a rejected promise, so the button is freed a few
    // microtasks later. A real zero timeout lets them finish before the second tap.
    await new Promise((r) => setTimeout(r, 0))
    await wrapper.get('.submit').trigger('click')
    expect(handler).toHaveBeenCalledTimes(2)
  })
})
