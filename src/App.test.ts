/*
 * Mounts the application component and drives it through the app hooks, checking what a show does
 * with the stored launch arguments and what a launch leaves in the store.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import App from './App.vue'
import { fireAppHook } from '@/runtime/app-hooks'
import { getLaunchArgs, setLaunchArgs } from '@/runtime'
import { useAppStore } from '@/framework'

describe('application object', () => {
  it('hands the launch arguments on once per show, clears them, and leaves an empty text alone', async () => {
    const showCallback = vi.fn()
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    mount(App, { props: { showCallback } })

    setLaunchArgs('open?a=1&b=2')
    fireAppHook('show')
    expect(showCallback).toHaveBeenCalledWith({ a: '1', b: '2' })
    expect(getLaunchArgs()).toBe('')

    fireAppHook('show')
    expect(showCallback).toHaveBeenCalledTimes(1)

    // Without a query there is nothing to hand on: the text is cleared, but the callback count
    // stays at 1.
    setLaunchArgs('open')
    fireAppHook('show')
    expect(getLaunchArgs()).toBe('')
    expect(showCallback).toHaveBeenCalledTimes(1)
  })

  it('launch prepares the store and records the network type', async () => {
    mount(App)
    fireAppHook('launch')
    // Lets promise callbacks queued by the launch hook run before the store is read.
    await Promise.resolve()
    await Promise.resolve()
    expect(useAppStore().networkType).not.toBe('unknown')
  })
})
