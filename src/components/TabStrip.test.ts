/*
 * Mounts the tab strip on the registered tab controller and checks which tab is marked, what a tap
 * hands over and when the strip sticks. The chosen value is passed as a plain prop, so a tap
 * reports a value but cannot move the mark by itself. The tab list mixes numbers and text to show
 * that matching ignores that difference while the reported value keeps its own type.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { config, enableAutoUnmount } from '@vue/test-utils'
import { formComponents } from '@/framework/components/forms/components'
import { mountBound } from '@/framework/components/forms/test-host'
import TabStrip from './TabStrip.vue'

enableAutoUnmount(afterEach)
// the tab controller as start-up registers it
config.global.components = { ...config.global.components, 'tolvek-flex-tabs': formComponents['tolvek-flex-tabs']! }

const TABS = [
  { value: 0, text: '全部' },
  { value: 1, text: '待付款' },
  { value: '2', text: '竞标中' },
]

describe('tab-strip', () => {
  // Values match across number and text both ways: '1' finds the tab with 1, and 2 finds the tab
  // with '2'. Null must not be taken for 0, which is a real tab, and 9 matches no tab.
  it.each([
    { chosen: 1, active: '待付款' },
    // a value read from an address or a server row comes as text
    { chosen: '1', active: '待付款' },
    { chosen: 2, active: '竞标中' },
    { chosen: 0, active: '全部' },
    { chosen: null, active: null },
    { chosen: 9, active: null },
  ])('marks the tab whose value is $chosen', async ({ chosen, active }) => {
    const { wrapper } = mountBound(TabStrip, { fields: {}, props: { tabs: TABS, modelValue: chosen, mark: 'orders' } })
    await nextTick()
    const marked = wrapper.findAll('.tab-strip__title--active')
    expect(marked.map((t) => t.text())).toEqual(active === null ? [] : [active])
    // The state told to assistive technology has to agree with the visible mark, including when no
    // tab is marked.
    expect(wrapper.findAll('[aria-selected="true"]')).toHaveLength(marked.length)
    // no underline while no tab is chosen
    if (active === null) expect(wrapper.find('.tab-strip__line--shown').exists()).toBe(false)
  })

  it('hands over the value of every tap, the chosen tab included, and leaves choosing to the page', async () => {
    const chosen: unknown[] = []
    const { wrapper } = mountBound(TabStrip, { fields: {}, props: { tabs: TABS, modelValue: 1, mark: 'orders' }, on: { choose: (v: unknown) => chosen.push(v) } })
    for (const text of ['待付款', '竞标中']) await wrapper.findAll('.tab-strip__title').find((t) => t.text() === text)!.trigger('click')
    // The second tab's value comes back as the text '2', just as the list holds it, not turned
    // into a number.
    expect(chosen).toEqual([1, '2'])
    // Still the old tab after tapping another one, because the page has not changed modelValue.
    expect(wrapper.find('.tab-strip__title--active').text()).toBe('待付款')
  })

  it('sticks under the bar only when told where', async () => {
    const loose = mountBound(TabStrip, { fields: {}, props: { tabs: TABS, modelValue: 0, mark: 'a' } })
    const stuck = mountBound(TabStrip, { fields: {}, props: { tabs: TABS, modelValue: 0, mark: 'b', top: 88 } })
    // An empty string means that no position was set inline, so without top the strip scrolls with
    // the page.
    expect((loose.wrapper.find('.tolvek-flex-tabs').element as HTMLElement).style.position).toBe('')
    expect((stuck.wrapper.find('.tolvek-flex-tabs').element as HTMLElement).style.position).toBe('sticky')
  })
})
