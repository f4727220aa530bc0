/*
 * Checks two promises of lazyComponent: a load that failed offline is repeated when the online
 * event comes, and nothing is drawn before lateMembers has resolved, even if the component's own
 * code is already there.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { lazyComponent } from './lazy-component'

const Shown = defineComponent({ render: () => h('b', 'shown') })

describe('a component loaded on first use', () => {
  it('that failed offline is drawn once the network is back, without a new mount', async () => {
    vi.stubGlobal('navigator', { ...navigator, onLine: false })
    // The first call fails and later ones succeed, so the two calls counted below are the failure
    // and a single retry.
    const loader = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(Shown)
    const w = mount(defineComponent({ render: () => h(lazyComponent(loader)) }))
    await flushPromises()
    expect(w.text()).toBe('')
    vi.unstubAllGlobals()
    window.dispatchEvent(new Event('online'))
    await vi.waitFor(() => expect(w.text()).toBe('shown'))
    expect(loader).toHaveBeenCalledTimes(2)
  })
})

describe('a component loaded on first use, beside the members that come late', () => {
  it('is drawn only once those members are installed', async () => {
    // The module imported at the top is already bound to the real install module; only a fresh
    // import after the reset picks up the mock.
    vi.resetModules()
    let arrive!: () => void
    const members = new Promise<void>((resolve) => (arrive = resolve))
    vi.doMock('../install', () => ({ lateMembers: () => members }))
    const { lazyComponent: lazy } = await import('./lazy-component')
    const w = mount(defineComponent({ render: () => h(lazy(async () => Shown)) }))
    await flushPromises()
    expect(w.text()).toBe('')
    arrive()
    await vi.waitFor(() => expect(w.text()).toBe('shown'))
    vi.doUnmock('../install')
  })
})
