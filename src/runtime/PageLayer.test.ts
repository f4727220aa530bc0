/*
 * Mounts the page layer with a hand-made entry, a page context plus a loader, and checks how it
 * loads a page, runs pull-down refresh, restores scrolling and recovers from a failed load. The
 * loader is asynchronous, so the tests flush promises after mounting; before that the page's hooks
 * are not registered. From then on they drive the layer from outside, through the context, its
 * active prop, the retry button or the browser's online event. The failure tests also need a
 * started navigator, which supplies the texts shown, and a controllable online state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageLayer from './PageLayer.vue'
import { PageContext } from './page-context'
import { onLoad, onPullDownRefresh } from './page-hooks'
import { startNavigator } from './navigator'
import type { PageLoader, PageStyle, RouteRecord } from './types'

const windowWith = (pull: boolean): PageStyle => ({
  navigationBarTitleText: '',
  enablePullDownRefresh: pull,
  navigationBarTextStyle: 'black',
  navigationStyle: 'custom',
  navigationBarBackgroundColor: '#fff',
})

/** `pull` null: the route gives no window settings (the loader brings them) */
function entryWith(page: object, pull: boolean | null, loader?: PageLoader) {
  // For null the style key is left out altogether, so the loader's windowStyle is the one source
  // of settings.
  const route: RouteRecord = pull === null ? { path: '/pages/x/x/x', meta: {} } : { path: '/pages/x/x/x', meta: {}, style: windowWith(pull) }
  const ctx = new PageContext(1, route.path, { id: '7' }, route)
  // markRaw keeps Vue from wrapping the entry in a reactive proxy, so the layer works on the same
  // objects the test changes.
  return markRaw({ ctx, loader: loader ?? (() => Promise.resolve({ default: page })) })
}

describe('page layer', () => {
  it('loads the page with its query and closes the refresh indicator when the reload has answered', async () => {
    // Set when the pull-down handler runs, so it may be called only after the refresh has started.
    let finish!: () => void
    const seen: string[] = []
    const Page = defineComponent({
      setup() {
        onLoad((q) => seen.push(q.id!))
        onPullDownRefresh(() => new Promise<void>((r) => (finish = r)))
        return () => h('div', 'page')
      },
    })
    const entry = entryWith(Page, true)
    const w = mount(PageLayer, { props: { entry, active: true, tabBarShown: false } })
    await flushPromises()
    expect(seen).toEqual(['7'])
    entry.ctx.startPullDownRefresh()
    await w.vm.$nextTick()
    expect(w.find('.rt-refresh--spinning').exists()).toBe(true)
    finish()
    await flushPromises()
    expect(w.find('.rt-refresh').exists()).toBe(false)
  })

  // The page does register a handler; the route's setting alone must keep it from running.
  it('does nothing on a pull where the route has no pull-down refresh', async () => {
    let called = 0
    const Page = defineComponent({
      setup() {
        onPullDownRefresh(() => called++)
        return () => h('div')
      },
    })
    const entry = entryWith(Page, false)
    const w = mount(PageLayer, { props: { entry, active: true, tabBarShown: false } })
    await flushPromises()
    entry.ctx.startPullDownRefresh()
    await w.vm.$nextTick()
    expect(called).toBe(0)
    expect(w.find('.rt-refresh').exists()).toBe(false)
  })

  // A route with a style decides by itself. Without one the setting comes with the loaded code,
  // and when neither gives any, pull-down refresh is off.
  it.each([
    ['the route', true, undefined, true],
    ['the route', false, undefined, false],
    ["the page's code", null, windowWith(true), true],
    ["the page's code", null, undefined, false],
  ] as const)('takes the window settings from %s (route pull %s, code %j): pull-down refresh %s', async (_from, pull, windowStyle, refreshes) => {
    let called = 0
    const Page = defineComponent({
      setup() {
        onPullDownRefresh(() => called++)
        return () => h('div')
      },
    })
    const entry = entryWith(Page, pull, () => Promise.resolve({ default: Page, windowStyle }))
    const w = mount(PageLayer, { props: { entry, active: true, tabBarShown: false } })
    await flushPromises()
    entry.ctx.startPullDownRefresh()
    await w.vm.$nextTick()
    expect(called).toBe(refreshes ? 1 : 0)
    // The handler returns a plain number, not a promise, yet the indicator is still spinning one
    // tick after the pull.
    expect(w.find('.rt-refresh--spinning').exists()).toBe(refreshes)
  })

  it('reads and writes no scroll position as a layer is shown; one that was scrolled is put back in the next frame', async () => {
    const entry = entryWith(defineComponent({ render: () => h('div') }), false)
    const w = mount(PageLayer, { props: { entry, active: true, tabBarShown: false } })
    await flushPromises()
    const el = w.find('.rt-page__scroll').element as HTMLElement
    let top = 0
    const touched: string[] = []
    // An own property hides the built-in scrollTop and logs each access. Reading scrollTop can
    // force a layout in a browser, so even a read counts as work done while showing the layer.
    Object.defineProperty(el, 'scrollTop', {
      get: () => (touched.push('read'), top),
      set: (v: number) => (touched.push('write'), (top = v)),
    })
    // Frame callbacks run in the order they were requested, so one the layer asked for earlier has
    // run by the time this resolves.
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    // Saved 0 needs no access at all; saved 120 at offset 0 is read, then written; saved 120
    // already at 120 is read and left alone.
    for (const [saved, startsAt] of [
      [0, 0],
      [120, 0],
      [120, 120],
    ] as const) {
      await w.setProps({ active: false })
      // Set once the layer is hidden, and the log is emptied just before it is shown again, so
      // what is logged belongs to the showing.
      entry.ctx.savedScrollTop = saved
      top = startsAt
      touched.length = 0
      await w.setProps({ active: true })
      await flushPromises()
      // shown, its show hook run, and no layout asked for
      expect(touched).toEqual([])
      await frame()
      expect(top).toBe(saved)
      expect(touched).toEqual(saved ? (startsAt === saved ? ['read'] : ['read', 'write']) : [])
    }
  })

  describe('a page whose code did not load', () => {
    let online = false
    beforeEach(() => {
      online = false
      // A getter over the variable lets a test switch the network in mid-run; configurable is
      // needed for the delete in afterEach.
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online })
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      startNavigator(
        { routes: [], tabBar: { color: '', selectedColor: '', backgroundColor: '', borderColor: '', height: '50px', list: [] }, entryPagePath: 'pages/x/x/x', loadPage: () => undefined, loadFailedTexts: { tips: '哎呀，网络信号丢失', retry: '点击刷新' } },
        { useHistory: false },
      )
    })
    afterEach(() => {
      // Removes the own property, which uncovers the browser's inherited onLine again.
      delete (navigator as { onLine?: boolean }).onLine
      vi.restoreAllMocks()
    })

    const Page = defineComponent({ render: () => h('div', { class: 'the-page' }, 'page') })
    const offlineFailure = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))

    it('says that the network failed, and loads on "点击刷新" or when the network is back', async () => {
      let fail = true
      // The flag is read at each load, so the mount and the first retry fail and the load after
      // the online event succeeds.
      const entry = entryWith(Page, false, () => (fail ? offlineFailure() : Promise.resolve({ default: Page })))
      const w = mount(PageLayer, { props: { entry, active: true, tabBarShown: false } })
      await flushPromises()
      expect(w.find('.rt-load-failed__tips').text()).toBe('哎呀，网络信号丢失')
      expect(w.text()).not.toContain('页面不存在')
      await w.find('.rt-load-failed__retry').trigger('click')
      await flushPromises()
      expect(w.find('.rt-load-failed').exists()).toBe(true)
      fail = false
      // the network coming back loads it by itself
      online = true
      window.dispatchEvent(new Event('online'))
      await flushPromises()
      expect(w.find('.the-page').exists()).toBe(true)
      expect(w.find('.rt-load-failed').exists()).toBe(false)
    })

    it('loads once the network is back when that happened while "点击刷新" was failing', async () => {
      // Holds the reject function of the second load, which stays pending until the test fails it
      // by hand.
      let failing: ((e: Error) => void) | null = null
      let calls = 0
      const entry = entryWith(Page, false, () => {
        calls++
        if (calls === 1) return offlineFailure()
        if (calls === 2) return new Promise((_resolve, reject) => (failing = reject))
        return Promise.resolve({ default: Page })
      })
      const w = mount(PageLayer, { props: { entry, active: true, tabBarShown: false } })
      await flushPromises()
      await w.find('.rt-load-failed__retry').trigger('click')
      // the retry is under way; the network comes back; then the retry fails, as it was sent offline
      online = true
      window.dispatchEvent(new Event('online'))
      // The online event has already passed when this load fails, so no further event will start
      // another. The layer has to notice by itself that the network is back and make the third
      // call.
      failing!(new TypeError('Failed to fetch dynamically imported module'))
      await vi.waitFor(() => expect(w.find('.the-page').exists()).toBe(true))
      expect(calls).toBe(3)
    })

    // One attempt here means two loader calls: the mount makes calls 1 and 2, and the tap on retry
    // makes 3 and 4.
    it('tries once more by itself when it failed while the network was there, then offers "点击刷新"', async () => {
      online = true
      const loader = vi.fn(() => Promise.reject(new Error('404')))
      const entry = entryWith(Page, false, loader)
      const w = mount(PageLayer, { props: { entry, active: true, tabBarShown: false } })
      await vi.waitFor(() => expect(w.find('.rt-load-failed').exists()).toBe(true))
      expect(loader).toHaveBeenCalledTimes(2)
      await w.find('.rt-load-failed__retry').trigger('click')
      await vi.waitFor(() => expect(loader).toHaveBeenCalledTimes(4))
      await flushPromises()
      // After the second failed pair the button must be enabled again, or the user could not try
      // further.
      expect(w.find('.rt-load-failed__retry').attributes('disabled')).toBeUndefined()
    })
  })
})
