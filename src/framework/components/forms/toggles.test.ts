/*
 * Exercises the small form controls by tapping or typing as a user would and reading the page's
 * field afterwards. The bound controls are mounted through mountBound, and their change listeners
 * record the payload next to the field's value at that moment, which proves that the field is
 * updated before the event is raised. The badge has no bound field and is mounted directly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import TolvekSwitch from './TolvekSwitch.vue'
import TolvekFlexSwitchNew from './TolvekFlexSwitchNew.vue'
import TolvekFlexNumberBox from './TolvekFlexNumberBox.vue'
import TolvekFlexPasswordDiy from './TolvekFlexPasswordDiy.vue'
import TolvekMessageNum from './TolvekMessageNum.vue'
import { mountBound } from './test-host'

enableAutoUnmount(afterEach)

describe('switches', () => {
  it('tolvek-switch flips on a tap and raises change once the field holds the new state', async () => {
    // Reading the field inside the listener is what tests the order: a change raised too early
    // would record the old state beside the new payload.
    const seen: Array<{ payload: boolean; field: boolean }> = []
    const { wrapper, fields } = mountBound(TolvekSwitch, {
      fields: { modelValue: false },
      props: { auto: true, size: '72', disabled: false },
      on: { change: (payload: boolean) => seen.push({ payload, field: fields.modelValue }) },
    })
    await wrapper.find('.van-switch').trigger('click')
    await wrapper.find('.van-switch').trigger('click')
    expect(seen).toEqual([
      { payload: true, field: true },
      { payload: false, field: false },
    ])
  })

  // Each row sets one property that must block the tap on its own; the field then keeps its start
  // value of false.
  it.each([
    { props: { auto: false }, name: 'auto false' },
    { props: { disabled: true }, name: 'disabled' },
  ])('tolvek-switch does not flip with $name', async ({ props }) => {
    const { wrapper, fields } = mountBound(TolvekSwitch, { fields: { modelValue: false }, props })
    await wrapper.find('.van-switch').trigger('click')
    expect(fields.modelValue).toBe(false)
  })

  it('tolvek-flex-switch-new draws the page slot of its state and flips on a tap', async () => {
    const { wrapper, fields } = mountBound(TolvekFlexSwitchNew, {
      fields: { modelValue: false },
      props: { disabled: false },
      slots: { checked: () => h('i', { class: 'tick' }), unchecked: () => h('i', { class: 'ring' }) },
    })
    // The slot is chosen by the state, so the ring stands for false and gives way to the tick once
    // the tap has set the field to true.
    expect(wrapper.find('.ring').exists()).toBe(true)
    await wrapper.find('.tolvek-check').trigger('click')
    expect(fields.modelValue).toBe(true)
    expect(wrapper.find('.tick').exists()).toBe(true)
  })
})

describe('tolvek-flex-number-box', () => {
  // The box has a minimum of 1 and a step of 1. Tests choose the start value: 1 puts it at the
  // minimum, 3 leaves room to tell a corrected entry from an untouched one.
  function mountBox(start: number) {
    const seen: Array<{ payload: number; field: number }> = []
    const mounted = mountBound(TolvekFlexNumberBox, {
      fields: { modelValue: start },
      props: { min: 1, step: 1, opacity: 0.3, inputClass: 'tables' },
      on: { change: (payload: number) => seen.push({ payload, field: mounted.fields.modelValue }) },
      slots: { minus: () => h('i', { class: 'minus' }, '-'), plus: () => h('i', { class: 'plus' }, '+') },
    })
    return { ...mounted, seen }
  }

  it('steps up and down, never below min, with change after the field holds the number', async () => {
    const { wrapper, fields, seen } = mountBox(1)
    // At the minimum the minus side is drawn with the given opacity of 0.3, and a tap on it
    // neither changes the number nor raises change.
    expect(wrapper.find('.tolvek-number-box__minus').attributes('style')).toContain('opacity: 0.3')
    await wrapper.find('.minus').trigger('click')
    expect(fields.modelValue).toBe(1)
    expect(seen).toEqual([])
    await wrapper.find('.plus').trigger('click')
    await wrapper.find('.plus').trigger('click')
    await wrapper.find('.minus').trigger('click')
    // From 1 the taps lead to 2, 3 and back to 2, with one event for each step.
    expect(seen).toEqual([
      { payload: 2, field: 2 },
      { payload: 3, field: 3 },
      { payload: 2, field: 2 },
    ])
    expect(wrapper.find('input').classes()).toContain('tables')
  })

  // Entries without a number and entries below the minimum both end at 1. As the box starts at 3,
  // a result of 1 cannot be the old value left standing.
  it.each([
    ['7', 7],
    ['0', 1],
    ['', 1],
    ['abc', 1],
  ])('a typed %j becomes %d', async (typed, after) => {
    const { wrapper, fields } = mountBox(3)
    const input = wrapper.find('input')
    // setValue fires the input event only, so the change event that ends an entry is triggered
    // separately; the tick then lets the corrected number be drawn into the input.
    await input.setValue(typed)
    await input.trigger('change')
    await nextTick()
    expect(fields.modelValue).toBe(after)
    expect((input.element as HTMLInputElement).value).toBe(String(after))
  })

  // The full-width stop in 3。9 separates a fraction just as a dot does, .5 has no whole part and
  // falls to the minimum of 1, and 5桌 loses its trailing character.
  it.each([
    // text put in as a whole: its digits, of a fraction the whole part
    ['2.5', 2],
    ['3。9', 3],
    ['.5', 1],
    ['5桌', 5],
  ])('a whole-number box takes of %j the number %d', async (put, after) => {
    const { wrapper, fields } = mountBox(3)
    const input = wrapper.find('input')
    expect(input.attributes('inputmode')).toBe('numeric')
    await input.setValue(put)
    await input.trigger('change')
    await nextTick()
    expect(fields.modelValue).toBe(after)
    expect((input.element as HTMLInputElement).value).toBe(String(after))
  })

  it('a box of fractional steps keeps a typed fraction', async () => {
    // With a step of 0.5 the box takes fractions: the keyboard hint becomes decimal and 2.5 is
    // kept, where the whole-number box above makes it 2.
    const { wrapper, fields } = mountBound(TolvekFlexNumberBox, { fields: { modelValue: 1 }, props: { min: 0.5, step: 0.5 } })
    const input = wrapper.find('input')
    expect(input.attributes('inputmode')).toBe('decimal')
    await input.setValue('2.5')
    await input.trigger('change')
    await nextTick()
    expect(fields.modelValue).toBe(2.5)
  })
})

describe('tolvek-flex-password-diy', () => {
  it('starts hidden and switches between hidden and plain text on a tap of the glyph', async () => {
    const { wrapper, fields } = mountBound(TolvekFlexPasswordDiy, {
      fields: { modelValue: '' },
      props: { maxlength: 12, defaultType: true, placeholder: '请输入密码(6~12位字母+数字)' },
      slots: {
        show: () => h('i', { 'data-type': 'show', class: 'eye-open' }),
        hide: () => h('i', { 'data-type': 'hide', class: 'eye-shut' }),
      },
    })
    // The input is looked up anew on each use, so the checks hold even if switching the type
    // replaces the element.
    const input = () => wrapper.find('input')
    expect(input().attributes('type')).toBe('password')
    // The slot drawn names the current state, not what a tap will do: `hide` while the text is
    // hidden, `show` while it is plain.
    expect(wrapper.find('[data-type="hide"]').exists()).toBe(true)
    // The maxlength attribute does not limit a value set by script, so the cut from 15 characters
    // to the first 12 has to come from the component.
    await input().setValue('abc123456789xyz')
    expect(fields.modelValue).toBe('abc123456789')
    await wrapper.find('[data-type="hide"]').trigger('click')
    expect(input().attributes('type')).toBe('text')
    expect(wrapper.find('[data-type="show"]').exists()).toBe(true)
    await wrapper.find('[data-type="show"]').trigger('click')
    expect(input().attributes('type')).toBe('password')
  })
})

describe('tolvek-message-num', () => {
  // Zero, as a number or as text, and null draw nothing; 99 is the last number drawn in full, and
  // from 100 on the text is 99+.
  it.each([
    [0, ''],
    ['0', ''],
    [null, ''],
    [5, '5'],
    ['12', '12'],
    [99, '99'],
    [100, '99+'],
  ])('draws %j as %j', (messageNum, shown) => {
    const w = mount(TolvekMessageNum, { props: { messageNum, size: '20', color: '#fff', backgroundColor: 'red' } })
    expect(w.text()).toBe(shown)
    // An empty text alone could still leave an empty badge on the page, so its element must be
    // absent as well.
    expect(w.find('.van-badge').exists()).toBe(shown !== '')
  })
})
