import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AccountBar from './AccountBar.vue'

describe('account bar', () => {
  it('draws the right end only when the page hands it a control', () => {
    expect(mount(AccountBar, { props: { title: '提现' } }).find('.account-bar__right').exists()).toBe(false)
    const w = mount(AccountBar, { props: { title: '提现' }, slots: { right: '<span class="link">明细</span>' } })
    expect(w.find('.account-bar__title').text()).toBe('提现')
    expect(w.find('.account-bar__right .link').text()).toBe('明细')
  })
})
