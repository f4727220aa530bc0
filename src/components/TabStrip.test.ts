/*
 * Mounts the tab strip with a fixed table of three tabs and checks the marked tab, the values
 * handed over on a tap, the sticky position and the keyboard behaviour. The tab controller is
 * registered globally before the first mount, and each test then mounts strips of its own. The
 * chosen value goes in as a plain prop and choices are collected from the choose listener, so a
 * tap or key can be told apart from a change of the mark.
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

/**
 * The third value is text while the others are numbers, so the cases below can cross types both
 * ways: '1' must find 1, and 2 must find '2'.
 */
const TABS = [
  { value: 0, text: '全部' },
  { value: 1, text: '待付款' },
  { value: '2', text: '竞标中' },
]

describe('tab-strip', () => {
  // The null row guards against numeric conversion: Number(null) is 0, which would mark 全部
  // although nothing is chosen.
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
    // Comparing the whole list makes a second marked tab fail as well as a missing one.
    expect(marked.map((t) => t.text())).toEqual(active === null ? [] : [active])
    expect(wrapper.findAll('[aria-selected="true"]')).toHaveLength(marked.length)
    // no underline while no tab is chosen
    if (active === null) expect(wrapper.find('.tab-strip__line--shown').exists()).toBe(false)
  })

  it('hands over the value of every tap, the chosen tab included, and leaves choosing to the page', async () => {
    const chosen: unknown[] = []
    const { wrapper } = mountBound(TabStrip, { fields: {}, props: { tabs: TABS, modelValue: 1, mark: 'orders' }, on: { choose: (v: unknown) => chosen.push(v) } })
    for (const text of ['待付款', '竞标中']) await wrapper.findAll('.tab-strip__title').find((t) => t.text() === text)!.trigger('click')
    // Values keep the type they have in the table, so the last one is the text '2', not the number
    // 2.
    expect(chosen).toEqual([1, '2'])
    // The prop is still 1, so the mark stays on 待付款 although 竞标中 was tapped last.
    expect(wrapper.find('.tab-strip__title--active').text()).toBe('待付款')
  })

  it('sticks under the bar only when told where', async () => {
    const loose = mountBound(TabStrip, { fields: {}, props: { tabs: TABS, modelValue: 0, mark: 'a' } })
    const stuck = mountBound(TabStrip, { fields: {}, props: { tabs: TABS, modelValue: 0, mark: 'b', top: 88 } })
    expect((loose.wrapper.find('.tolvek-flex-tabs').element as HTMLElement).style.position).toBe('')
    expect((stuck.wrapper.find('.tolvek-flex-tabs').element as HTMLElement).style.position).toBe('sticky')
  })

  it('is a tab list that the tab order enters at the chosen tab, else at the first', async () => {
    const stops = (chosen: unknown) => {
      // Strips from earlier calls stay mounted until the test ends, so each gets its own mark.
      const { wrapper } = mountBound(TabStrip, { fields: {}, props: { tabs: TABS, modelValue: chosen, mark: `m${String(chosen)}` } })
      expect(wrapper.find('[role="tablist"]').findAll('[role="tab"]')).toHaveLength(TABS.length)
      return wrapper.findAll('[role="tab"]').map((t) => t.attributes('tabindex'))
    }
    expect(stops('2')).toEqual(['-1', '-1', '0'])
    expect(stops(null)).toEqual(['0', '-1', '-1'])
    expect(stops(9)).toEqual(['0', '-1', '-1'])
  })

  it('moves the focus along the row with the arrow keys, Home and End, and chooses with Enter or Space', async () => {
    const chosen: unknown[] = []
    const { wrapper } = mountBound(TabStrip, { fields: {}, props: { tabs: TABS, modelValue: 0, mark: 'keys' }, on: { choose: (v: unknown) => chosen.push(v) } })
    const tabs = wrapper.findAll('[role="tab"]')
    // Gives -1 once the focus leaves the row, and the next step then fails for want of a tab.
    const focused = () => tabs.findIndex((t) => t.element === document.activeElement)
    ;(tabs[0]!.element as HTMLElement).focus()
    // Each step starts where the previous one ended: the third ArrowRight wraps from 2 to 0, and
    // ArrowLeft wraps back from 0 to 2.
    const steps: Array<[string, number]> = [
      ['ArrowRight', 1],
      ['ArrowRight', 2],
      ['ArrowRight', 0],
      ['ArrowLeft', 2],
      ['Home', 0],
      ['End', 2],
    ]
    for (const [key, at] of steps) {
      await tabs[focused()]!.trigger('keydown', { key })
      expect(focused(), key).toBe(at)
    }
    // moving the focus chooses nothing; Enter and Space choose the focused tab
    expect(chosen).toEqual([])
    await tabs[2]!.trigger('keydown', { key: 'Enter' })
    // Space goes to the tab at index 1 directly, without moving the focus there first.
    await tabs[1]!.trigger('keydown', { key: ' ' })
    expect(chosen).toEqual(['2', 1])
  })
})
