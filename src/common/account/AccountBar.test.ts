/*
 * Mounts the account bar with different props and slots, and checks which parts it draws and that
 * a back tap can reach the page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AccountBar from './AccountBar.vue'

describe('account bar', () => {
  it('draws the right end only when the page hands it a control', () => {
    // Without a `right` slot even the wrapper element is absent, not merely empty.
    expect(mount(AccountBar, { props: { title: '提现' } }).find('.account-bar__right').exists()).toBe(false)
    const w = mount(AccountBar, { props: { title: '提现' }, slots: { right: '<span class="link">明细</span>' } })
    expect(w.find('.account-bar__title').text()).toBe('提现')
    expect(w.find('.account-bar__right .link').text()).toBe('明细')
  })

  it('puts what the page hands it in place of the title, and the back glyph only where there is a way back', () => {
    // The title prop is still passed here, so the missing title element shows that the default
    // slot wins over it.
    const w = mount(AccountBar, { props: { title: '搜索' }, slots: { default: '<input class="box" />' } })
    expect(w.find('.account-bar__middle .box').exists()).toBe(true)
    expect(w.find('.account-bar__title').exists()).toBe(false)
    expect(w.find('.account-bar__back').exists()).toBe(true)
    expect(mount(AccountBar, { props: { title: '我的', back: false } }).find('.account-bar__back').exists()).toBe(false)
  })

  it('hands the tap on the back glyph to a page that handles it itself', async () => {
    // With `ownBack` set, one tap must give exactly one `back` event for the page to act on.
    const w = mount(AccountBar, { props: { title: '立即支付', ownBack: true } })
    await w.find('.account-bar__back').trigger('click')
    expect(w.emitted('back')).toHaveLength(1)
  })
})
