/*
 * Checks that pop-ups and pickers create their inner view only on first showing and keep it after
 * closing. One test runs over a table of views, each naming the inner component to look for and
 * the flag that opens it. The flag sits among the bound fields returned by the mount helper, and
 * the test flips it from closed to open and back, looking for the inner view at each stage.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, type Component } from 'vue'
import { Popup } from 'vant'
import { config, enableAutoUnmount } from '@vue/test-utils'
import { formComponents } from '@/framework/components/forms/components'
import { mountBound } from '@/framework/components/forms/test-host'
import TolvekPicker from '@/framework/components/forms/TolvekPicker.vue'
import AreaPicker from './AreaPicker.vue'
import CancelReasonPopup from './CancelReasonPopup.vue'
import ConfirmPopup from './ConfirmPopup.vue'
import PayPasswordEntry from './PayPasswordEntry.vue'
import PopupCard from './PopupCard.vue'
import SheetPicker from './SheetPicker.vue'

enableAutoUnmount(afterEach)
// the framework's elements as start-up registers them
config.global.components = { ...config.global.components, ...formComponents }

afterEach(() => {
  // Removes whatever was drawn into the body outside a wrapper's own root, so that it cannot reach
  // the next case.
  document.body.innerHTML = ''
})

const action = () => {}
/**
 * Taken from the registered map, so the lookup by component compares with the same object that
 * templates resolve by name.
 */
const TolvekPopup = formComponents['tolvek-popup']!
/** Each view, and the view inside it that it would mount */
const CASES: Array<{ name: string; view: Component; inner: Component; flag: string; props?: Record<string, unknown>; fields?: Record<string, unknown> }> = [
  { name: 'the pop-up card', view: PopupCard, inner: TolvekPopup, flag: 'modelValue', props: { title: '提示', confirmText: '确认' } },
  { name: 'the confirmation', view: ConfirmPopup, inner: PopupCard, flag: 'modelValue', props: { text: '确认删除订单吗？', action } },
  { name: 'the payment-password entry', view: PayPasswordEntry, inner: PopupCard, flag: 'modelValue', props: { action }, fields: { password: '', keypad: true } },
  { name: 'the cancel-reason pop-up', view: CancelReasonPopup, inner: TolvekPopup, flag: 'modelValue', props: { reason: '', reasons: [{ aid: 1, reason_for_cancellation: '行程有变' }], action } },
  { name: 'the bottom picker', view: SheetPicker, inner: TolvekPicker, flag: 'visible', props: { title: '选择性别', options: [{ label: '男', value: '1' }] }, fields: { value: '', label: '' } },
  { name: 'the village picker', view: AreaPicker, inner: SheetPicker, flag: 'visible', props: { options: [] }, fields: { value: '', label: '' } },
  { name: 'the picker element', view: TolvekPicker, inner: Popup, flag: 'visible', props: { options: [{ label: '男', value: '1' }] } },
  { name: 'the pop-up layer', view: TolvekPopup, inner: Popup, flag: 'modelValue' },
]

describe('views that start hidden', () => {
  it.each(CASES)('$name mounts nothing inside until it is first shown, and keeps it once shown', async ({ view, inner, flag, props, fields }) => {
    // The flag is always bound as false first; no row's own fields repeat it, so every view starts
    // closed.
    const { wrapper, fields: bound } = mountBound(view, { fields: { [flag]: false, ...fields }, props })
    await nextTick()
    // Content that was mounted but merely hidden by styling would fail here.
    expect(wrapper.findComponent(inner).exists()).toBe(false)
    bound[flag] = true
    await nextTick()
    expect(wrapper.findComponent(inner).exists()).toBe(true)
    // Looks for the vant layer at whatever depth it lies, so for the confirmation the flag must
    // have passed down through its card within one tick.
    expect(wrapper.findComponent(Popup).props('show')).toBe(true)
    bound[flag] = false
    await nextTick()
    // Only existence is checked after closing, since the inner view stays mounted while hidden.
    expect(wrapper.findComponent(inner).exists()).toBe(true)
  })
})
