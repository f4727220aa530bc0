/*
 * Checks the popup against a page that owns its open state: the page opens it by setting the bound
 * field, and a tap on the mask writes false back if that is allowed. Layout is checked through
 * inline styles, since those decide how fixed children inside the layer are placed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import TolvekPopup from './TolvekPopup.vue'
import { mountBound } from './test-host'

enableAutoUnmount(afterEach)

describe('tolvek-popup', () => {
  // The after column is the field once the mask has been tapped: false means the popup closed,
  // true that the tap was ignored.
  it.each([
    { maskCloseAble: true, after: false },
    { maskCloseAble: false, after: true },
  ])('a tap on the mask with mask-close-able $maskCloseAble leaves the field $after', async ({ maskCloseAble, after }) => {
    const { wrapper, fields } = mountBound(TolvekPopup, {
      fields: { modelValue: true },
      props: { mode: 'center', mask: true, maskCloseAble, zIndex: 999 },
      slots: { default: () => h('p', { class: 'content' }, 'hello') },
    })
    await nextTick()
    expect(wrapper.find('.content').exists()).toBe(true)
    await wrapper.find('.van-overlay').trigger('click')
    expect(fields.modelValue).toBe(after)
  })

  it('centres its layer without a transform, so a box entry keypad inside stays at the foot of the screen', async () => {
    // a transformed layer would become the containing block of the keypad's fixed position
    const { wrapper } = mountBound(TolvekPopup, {
      fields: { modelValue: true },
      props: { mode: 'center', borderRadius: '16' },
      slots: { default: () => h('p', { class: 'content' }, 'hello') },
    })
    await nextTick()
    const layer = (wrapper.find('.van-popup--center').element as HTMLElement).style
    expect(layer.transform).toBe('none')
    // Zero offsets at top and bottom with automatic margins centre the layer without needing a
    // transform.
    expect([layer.top, layer.bottom, layer.margin]).toEqual(['0px', '0px', 'auto'])
    // The radius is passed as a bare number in a string; an invalid length would be discarded and
    // leave this empty.
    expect(layer.borderRadius).not.toBe('')
  })

  it('shows and hides its content as the page sets the field', async () => {
    const { wrapper, fields } = mountBound(TolvekPopup, {
      fields: { modelValue: false },
      props: { mode: 'bottom' },
      slots: { default: () => h('p', { class: 'content' }, 'hello') },
    })
    await nextTick()
    // Content is not merely hidden but absent before the first opening, hence exists here and
    // isVisible after it.
    expect(wrapper.find('.content').exists()).toBe(false)
    fields.modelValue = true
    await nextTick()
    expect(wrapper.find('.content').isVisible()).toBe(true)
    expect(wrapper.find('.van-popup--bottom').exists()).toBe(true)
  })
})
