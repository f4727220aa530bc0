import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { config, enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { mountBound } from '@/framework/components/forms/test-host'
import SheetPicker from './SheetPicker.vue'

enableAutoUnmount(afterEach)

/** The picker element: its confirm hands back the choice on screen a moment later, as the real one does once its columns stop. */
let release: () => void = () => {}
const Picker = defineComponent({
  props: { visible: Boolean, value: [String, Number], label: [String, Number], mode: String },
  emits: ['update:visible', 'update:value', 'update:label'],
  setup(props, { emit, expose, slots }) {
    expose({
      // Returns a promise that stays pending, which opens the gap between the click and the choice
      // in which confirmed must not be raised.
      pickerConfirm: () =>
        new Promise<void>((resolve) => {
          release = () => {
            // The three updates go out before resolve, so whoever awaits pickerConfirm finds the
            // new value already bound.
            emit('update:value', '410122101')
            emit('update:label', '官渡镇')
            emit('update:visible', false)
            resolve()
          }
        }),
      cancel: () => emit('update:visible', false),
    })
    // Draws only the header slot, which is where the sheet's title and buttons are found, and
    // shows the mode as an attribute to prove it was passed on.
    return () => h('div', { class: 'picker', 'data-mode': props.mode }, slots['picker-header']?.())
  },
})
config.global.components = { ...config.global.components, 'tolvek-picker': Picker }

describe('sheet-picker', () => {
  it('raises confirmed only once the choice is handed back, so the page reads the new value', async () => {
    const seen: unknown[] = []
    const { wrapper, fields } = mountBound(SheetPicker, {
      fields: { visible: true, value: '', label: '' },
      props: { title: '选择村镇', mode: 'linkage' },
      on: { confirmed: () => seen.push(fields.value) },
    })
    expect(wrapper.find('.picker').attributes('data-mode')).toBe('linkage')
    expect(wrapper.find('.picker-header__title').text()).toBe('选择村镇')
    await wrapper.find('.picker-header__confirm').trigger('click')
    // The click has reached the picker, but its promise is open, so the handler has not run.
    expect(seen).toEqual([])
    release()
    // The sheet continues after the await in a later microtask, so the handler's result can be
    // checked only after this.
    await flushPromises()
    expect(seen).toEqual(['410122101'])
    expect(fields).toMatchObject({ visible: false, label: '官渡镇' })
  })

  it('"取消" closes and changes nothing; the confirm text is the page\'s', async () => {
    const seen: string[] = []
    const { wrapper, fields } = mountBound(SheetPicker, {
      fields: { visible: true, value: '1', label: '男' },
      props: { title: '选择性别', confirmText: '确定' },
      on: { confirmed: () => seen.push('confirmed') },
    })
    expect(wrapper.find('.picker-header__confirm').text()).toBe('确定')
    await wrapper.find('.picker-header__cancel').trigger('click')
    // An exact comparison: visible alone has changed, and the value and label keep what they had
    // before opening.
    expect(fields).toEqual({ visible: false, value: '1', label: '男' })
    expect(seen).toEqual([])
  })
})
