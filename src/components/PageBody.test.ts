/*
 * Mounts the page wrapper and the network panel on their own and checks what reaches the DOM, with
 * the app store as the shared source of theme text and network type. The wrapper cases read the
 * inline style and look for child views that must be absent. The panel cases set the store's
 * network type, before or after mounting, and then compare the raised events and the drawn text. A
 * small table also covers the fallback of a configured size.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PageBody from './PageBody.vue'
import KoNetwork from './KoNetwork.vue'
import TolvekLoading from '@/framework/components/TolvekLoading.vue'
import { useAppStore } from '@/framework'
import { configured } from '@/framework/services/loading-config'

/**
 * The tab bar is a stub with a class of its own, so a tab bar drawn by mistake shows up as an
 * element that can be found.
 */
const global = { components: { 'tolvek-loading': TolvekLoading, 'tolvek-tabbar': { template: '<nav class="drawn-tabbar" />' } } }

describe('page-body', () => {
  it.each([
    ['a plain page', {}],
    ['a tab page while the drawn tab bar is off', { isTabbar: true, pagePath: '/pages/tabBar/home/home' }],
  ])('%s gets the theme variables and the runtime bottom, nothing else', (_n, props) => {
    const w = mount(PageBody, { props, global, slots: { default: '<p class="content">x</p>' } })
    const style = w.element.getAttribute('style') ?? ''
    const theme = useAppStore().themeColor
    expect(theme.startsWith('--tolvekFontColor0:rgba(51, 51, 51, 1);')).toBe(true)
    expect(theme).not.toContain('--tolvekbgColor7')
    expect(w.find('.content').exists()).toBe(true)
    // Whitespace is removed on both sides because the DOM may write the style text with other
    // spacing than the source.
    expect(style.replace(/\s/g, '')).toContain('--tolvekbtnColor0:#FC7E2D;'.replace(/\s/g, ''))
    // The bottom variable has to come last, after the theme text; its 0px fallback applies where
    // --window-bottom is not defined.
    expect(style.replace(/\s/g, '').endsWith('--tolvek-window-bottom:var(--window-bottom,0px);')).toBe(true)
    expect(w.find('.tolvek-loading').exists()).toBe(false)
    expect(w.findComponent(KoNetwork).exists()).toBe(false)
    expect(w.find('.drawn-tabbar').exists()).toBe(false)
  })

  it('the theme text holds every slot that has a colour, each ending with ";"', () => {
    const decls = useAppStore().themeColor.split(';').filter(Boolean)
    // The text ends with ";", so split leaves an empty last piece that filter(Boolean) drops; 23
    // declarations must remain.
    expect(decls).toHaveLength(6 + 4 + 3 + 5 + 5)
  })

  it('shows the overlay while loading', () => {
    const w = mount(PageBody, { props: { loading: true, loadingText: '加载中' }, global })
    expect(w.find('.tolvek-loading').text()).toContain('加载中')
  })

  it.each([
    [0, 120],
    ['', 120],
    [undefined, 120],
    [90, 90],
  ])('configured size %j gives %i', (value, expected) => {
    // Zero, an empty string and undefined count as not configured and give the default 120, while
    // 90 is kept.
    expect(configured(value as number | undefined, 120)).toBe(expected)
  })
})

describe('ko-network', () => {
  it('draws nothing while connected and raises networkSuccess each time the network is lost', async () => {
    const store = useAppStore()
    store.updateNetworkType('wifi')
    const w = mount(KoNetwork)
    expect(w.html()).not.toContain('ko-network__full')
    for (const type of ['none', '4g', 'none']) {
      store.updateNetworkType(type)
      // Waiting after each change lets Vue handle it separately; set in one go, the three changes
      // would be seen as a single step from wifi to none.
      await w.vm.$nextTick()
    }
    // Going back to 4g raises nothing, so the three steps leave two events, each carrying the new
    // type.
    expect(w.emitted('networkSuccess')).toEqual([['none'], ['none']])
    expect(w.find('.ko-network__tips').text()).toBe('哎呀，网络信号丢失')
    expect(w.find('.ko-network__hint').text()).toBe('请检查网络，或者前往设置')
  })

  it('raises nothing when created while already offline; an unknown mode draws an empty element', async () => {
    const store = useAppStore()
    // Set before mounting, so the panel never sees a change to offline and has nothing to report.
    store.updateNetworkType('none')
    const w = mount(KoNetwork, { props: { mode: 'banner' } })
    await w.vm.$nextTick()
    expect(w.emitted('networkSuccess')).toBeUndefined()
    expect(w.find('.ko-network').exists()).toBe(true)
    expect(w.find('.ko-network').text()).toBe('')
  })

  it('tips mode draws the strip', () => {
    useAppStore().updateNetworkType('none')
    const w = mount(KoNetwork, { props: { mode: 'tips', tips: '无网络链接' } })
    expect(w.find('.ko-network__strip').text()).toBe('无网络链接')
  })
})
