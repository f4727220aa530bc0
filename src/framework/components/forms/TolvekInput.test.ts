/*
 * Types into the text field as a browser would and checks that the bound field, the event payload
 * and the characters visible in the input agree. Most cases turn on filtering: the text may be
 * cut, stripped by type or rewritten by the page's own handler, and the native input must then
 * show the result and not the raw typing. The rest covers composition, the confirm key, disabled
 * fields and the conversion of placeholder styles into CSS variables.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import TolvekInput from './TolvekInput.vue'
import { mountBound } from './test-host'
import { placeholderVars } from './placeholder-style'

enableAutoUnmount(afterEach)

describe('tolvek-input', () => {
  it('raises input with the new text after the field holds it', async () => {
    const seen: Array<{ payload: string; field: string }> = []
    // The handler copies the field at the moment of the event, which proves the order: field
    // first, then input.
    const { wrapper, fields } = mountBound(TolvekInput, {
      fields: { modelValue: '' },
      on: { input: (payload: string) => seen.push({ payload, field: fields.modelValue }) },
    })
    await wrapper.find('input').setValue('abc')
    expect(seen).toEqual([{ payload: 'abc', field: 'abc' }])
  })

  it('shows the text as a handler of input rewrote it', async () => {
    const { wrapper, fields } = mountBound(TolvekInput, {
      fields: { modelValue: '12' },
      props: { type: 'number' },
      on: { input: (text: string) => void (fields.modelValue = text.replace(/\D/g, '')) },
    })
    const input = wrapper.find('input')
    // The field holds 12 before and after this typing, so the bound value does not change and
    // can't by itself trigger a redraw. The stray a would stay visible unless the input is reset
    // explicitly, hence the check on the element's own value below.
    await input.setValue('12a')
    await nextTick()
    expect(fields.modelValue).toBe('12')
    expect((input.element as HTMLInputElement).value).toBe('12')
  })

  // A maxlength of -1 means no limit. The native attribute does not restrict a value set from
  // script, as setValue does, so the cut to 1234 has to happen in the component's handling of the
  // text.
  it.each([
    { maxlength: 4, typed: '123456', kept: '1234' },
    { maxlength: -1, typed: 'a'.repeat(300), kept: 'a'.repeat(300) },
  ])('maxlength $maxlength keeps $kept.length characters', async ({ maxlength, typed, kept }) => {
    const { wrapper, fields } = mountBound(TolvekInput, { fields: { modelValue: '' }, props: { maxlength } })
    await wrapper.find('input').setValue(typed)
    expect(fields.modelValue).toBe(kept)
  })

  // Type number keeps digits alone, so the minus, the point and the e all go: 13a8-0.0e5 becomes
  // 138005. Type digit also keeps the first point and drops later ones: 1a2.5.0x becomes 12.50. A
  // leading point stays, and text is left as typed.
  it.each([
    { type: 'number', typed: '13a8-0.0e5', kept: '138005' },
    { type: 'digit', typed: '1a2.5.0x', kept: '12.50' },
    { type: 'digit', typed: '.5.', kept: '.5' },
    { type: 'text', typed: '1a2.5', kept: '1a2.5' },
  ])('type $type keeps $kept of $typed typed on a keyboard', async ({ type, typed, kept }) => {
    const { wrapper, fields } = mountBound(TolvekInput, { fields: { modelValue: '' }, props: { type } })
    const input = wrapper.find('input')
    await input.setValue(typed)
    await nextTick()
    expect(fields.modelValue).toBe(kept)
    expect((input.element as HTMLInputElement).value).toBe(kept)
  })

  it('raises confirm on the keyboard confirm key with the text', async () => {
    const { wrapper } = mountBound(TolvekInput, { fields: { modelValue: '水稻' }, props: { confirmType: 'done' } })
    await wrapper.find('input').trigger('keydown', { key: 'Enter' })
    // The outer array lists the events and the inner one the arguments, so this also proves that
    // confirm was raised once.
    expect(wrapper.findComponent(TolvekInput).emitted('confirm')).toEqual([['水稻']])
  })

  it('holds back input while a composition is open', async () => {
    const { wrapper, fields } = mountBound(TolvekInput, { fields: { modelValue: '' } })
    const input = wrapper.find('input')
    // An input method sends input events with unfinished letters between compositionstart and
    // compositionend. The field must stay empty for those, and compositionend alone must commit
    // the final text, as no further input event follows in this test.
    await input.trigger('compositionstart')
    ;(input.element as HTMLInputElement).value = 'zhang'
    await input.trigger('input')
    expect(fields.modelValue).toBe('')
    ;(input.element as HTMLInputElement).value = '张'
    await input.trigger('compositionend')
    expect(fields.modelValue).toBe('张')
  })

  it('hides the text with password and locks the field with disabled', () => {
    const { wrapper } = mountBound(TolvekInput, { fields: { modelValue: 'x' }, props: { password: true, disabled: true } })
    expect(wrapper.find('input').attributes('type')).toBe('password')
    expect(wrapper.find('input').attributes('disabled')).toBeDefined()
  })
})

describe('tolvek-input: read-only field', () => {
  // a read-only field shows a value chosen elsewhere; the row around it opens the chooser
  it.each([
    { disabled: true, pointerEvents: 'none' },
    { disabled: false, pointerEvents: '' },
  ])('with disabled $disabled lets a tap through to the row (pointer-events $pointerEvents)', ({ disabled, pointerEvents }) => {
    const { wrapper } = mountBound(TolvekInput, {
      fields: { modelValue: '朝阳区' },
      props: { disabled, placeholderStyle: 'color:#999' },
    })
    // A disabled input can swallow clicks, so pointer-events none makes the tap land on the
    // surrounding row. The placeholder colour has to survive on the same style attribute in both
    // cases.
    const style = (wrapper.find('input').element as HTMLInputElement).style
    expect(style.pointerEvents).toBe(pointerEvents)
    expect(style.getPropertyValue('--tolvek-placeholder-color')).toBe('#999')
  })
})

describe('placeholder style', () => {
  it('turns the known declarations into variables, rpx into viewport units', () => {
    // A design width of 750rpx spans the full viewport, so 28rpx is 28 * 100 / 750, about 3.73vw.
    // The position declaration is not among the supported ones and is dropped.
    expect(placeholderVars('color:#999;font-size:28rpx; position: absolute')).toEqual({
      '--tolvek-placeholder-color': '#999',
      '--tolvek-placeholder-size': `${(28 * 100) / 750}vw`,
    })
    expect(placeholderVars(undefined)).toEqual({})
  })
})
