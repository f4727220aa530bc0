import { describe, expect, it } from 'vitest'
import { defineComponent, h, markRaw } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageLayer from './PageLayer.vue'
import { PageContext } from './page-context'
import { onLoad, onPullDownRefresh } from './page-hooks'
import type { RouteRecord } from './types'

function entryWith(page: object, pull: boolean) {
  const route: RouteRecord = {
    path: '/pages/x/x/x',
    meta: {},
    style: { navigationBarTitleText: '', enablePullDownRefresh: pull, navigationBarTextStyle: 'black', navigationStyle: 'custom', navigationBarBackgroundColor: '#fff' },
  }
  const ctx = new PageContext(1, route.path, { id: '7' }, route)
  return markRaw({ ctx, loader: () => Promise.resolve({ default: page }) })
}

describe('page layer', () => {
  it('loads the page with its query and closes the refresh indicator when the reload has answered', async () => {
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
})
