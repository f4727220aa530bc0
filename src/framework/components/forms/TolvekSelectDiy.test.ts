/*
 * Mounts a selection group with three slot-drawn items and follows a tap from the item to the
 * group and back to the page. The item contributes its hand-value, the group looks up the matching
 * record for the label, and both bound fields must be written before change is raised. Which of
 * its two slots an item draws then follows from the bound value, and the drawn helper reads that
 * back as on or off.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import TolvekSelectDiy from './TolvekSelectDiy.vue'
import TolvekSelectItem from './TolvekSelectItem.vue'
import { mountBound } from './test-host'

enableAutoUnmount(afterEach)

/**
 * The third id is a string while the others are numbers, so the tests can tell whether a value
 * keeps its type on the way to the page.
 */
const methods = [
  { aid: 1, method_name: '余额支付' },
  { aid: 2, method_name: '微信支付' },
  { aid: '3', method_name: '支付宝支付' },
]

function mountGroup(props: Record<string, unknown>, start: { modelValue?: unknown; label?: unknown } = {}) {
  const changes: Array<{ modelValue: unknown; label: unknown }> = []
  const mounted = mountBound(TolvekSelectDiy, {
    fields: { modelValue: '' as unknown, label: '' as unknown, ...start },
    props: { items: methods, defaultType: 'aid', defaultLabel: 'method_name', type: 'radio', disabled: false, ...props },
    on: { change: () => changes.push({ modelValue: mounted.fields.modelValue, label: mounted.fields.label }) },
    slots: {
      default: () =>
        methods.map((m) =>
          h(
            TolvekSelectItem,
            { handValue: m.aid, class: `item-${m.aid}` },
            {
              selected: () => h('i', { class: 'on' }, m.method_name),
              'no-selected': () => h('i', { class: 'off' }, m.method_name),
            },
          ),
        ),
    },
  })
  const drawn = () => mounted.wrapper.findAll('.tolvek-select-item').map((w) => (w.find('.on').exists() ? 'on' : 'off'))
  return { ...mounted, changes, drawn }
}

describe('tolvek-select-diy', () => {
  it('takes the hand-value of the tapped item and hands back its record label before change', async () => {
    const { wrapper, fields, changes, drawn } = mountGroup({ allowCancel: false })
    expect(drawn()).toEqual(['off', 'off', 'off'])
    await wrapper.find('.item-2').trigger('click')
    // The label does not come from the item, which passes only its hand-value; it is the
    // method_name of the record whose aid matches.
    expect(fields).toMatchObject({ modelValue: 2, label: '微信支付' })
    expect(drawn()).toEqual(['off', 'on', 'off'])
    await wrapper.find('.item-3').trigger('click')
    // The value stays the string 3 and is not turned into a number.
    expect(fields).toMatchObject({ modelValue: '3', label: '支付宝支付' })
    expect(changes).toEqual([
      { modelValue: 2, label: '微信支付' },
      { modelValue: '3', label: '支付宝支付' },
    ])
  })

  // The changes column counts events. With cancelling allowed, the second tap empties both fields
  // and raises one change; without it, the tap alters nothing and raises none.
  it.each([
    { allowCancel: true, after: { modelValue: '', label: '' }, drawn: ['off', 'off', 'off'], changes: 1 },
    { allowCancel: false, after: { modelValue: 1, label: '余额支付' }, drawn: ['on', 'off', 'off'], changes: 0 },
  ])('a second tap on the chosen item with allow-cancel $allowCancel', async ({ allowCancel, after, drawn: look, changes: n }) => {
    const { wrapper, fields, changes, drawn } = mountGroup({ allowCancel }, { modelValue: 1, label: '余额支付' })
    expect(drawn()).toEqual(['on', 'off', 'off'])
    await wrapper.find('.item-1').trigger('click')
    expect(fields).toMatchObject(after)
    expect(drawn()).toEqual(look)
    expect(changes).toHaveLength(n)
  })

  it('compares the bound value loosely with the hand-values', () => {
    // The bound value is the string 2 and the item's is the number 2. A strict comparison would
    // leave all three items off, for instance when the value comes from a form or an address.
    const { drawn } = mountGroup({}, { modelValue: '2' })
    expect(drawn()).toEqual(['off', 'on', 'off'])
  })

  it('ignores taps while disabled', async () => {
    const { wrapper, fields, changes } = mountGroup({ disabled: true })
    await wrapper.find('.item-1').trigger('click')
    expect(fields.modelValue).toBe('')
    expect(changes).toEqual([])
  })

  it('keeps a tap on an item from reaching the block around the group', async () => {
    let outer = 0
    const { wrapper } = mountGroup({})
    // The listener sits on the mounted root element, above the item. A count of 0 means the click
    // was stopped on its way up, so a clickable block around the group would not react as well.
    wrapper.element.addEventListener('click', () => (outer += 1))
    await wrapper.find('.item-1').trigger('click')
    expect(outer).toBe(0)
  })
})
