/*
 * Drives the boxed code entry through the on-screen keypad of Vant and compares three views of one
 * entry: the text in the bound field, what the boxes draw, and the confirm events raised.
 * mountEntry wires these together and hands each test small readers, so a test presses keys and
 * then asks what the page would see. The boxes come from a slot the test supplies, which turns the
 * content, active and index given by the component into plain markup.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import TolvekDigitalPassword from './TolvekDigitalPassword.vue'
import { mountBound } from './test-host'

enableAutoUnmount(afterEach)

function mountEntry(props: Record<string, unknown>, initOpen = true) {
  const confirms: Array<{ payload: string; field: string }> = []
  // The confirm handler reads mounted while this call is still assigning it. That works because
  // confirm follows a key press; raised during mounting, it would hit an uninitialised const.
  const mounted = mountBound(TolvekDigitalPassword, {
    fields: { modelValue: '', initOpen },
    props,
    on: { confirm: (payload: string) => confirms.push({ payload, field: mounted.fields.modelValue }) },
    slots: {
      default: ({ content, active, index }: { content: string; active: boolean; index: number }) =>
        h('b', { class: ['box', { 'box--active': active }], 'data-index': index }, content),
    },
  })
  const press = async (key: string) => {
    // The delete key is found by its class, the digits by their exact text. A missing digit gives
    // undefined and a missing delete key gives an empty wrapper; the check below fails for both
    // and names the key.
    const k =
      key === 'delete'
        ? mounted.wrapper.find('.van-key--delete')
        : mounted.wrapper.findAll('.van-key').find((w) => w.text() === key)
    expect(k?.exists(), `key ${key}`).toBe(true)
    // Start and end share one position, so the gesture counts as a tap and not as a drag.
    const touch = { touches: [{ clientX: 0, clientY: 0 }] }
    await k!.trigger('touchstart', touch)
    await k!.trigger('touchend', touch)
    await nextTick()
  }
  const boxes = () => mounted.wrapper.findAll('.box').map((w) => w.text())
  // Gives -1 when no box is active.
  const active = () => mounted.wrapper.findAll('.box').findIndex((w) => w.classes('box--active'))
  return { ...mounted, confirms, press, boxes, active }
}

describe('tolvek-digital-password', () => {
  it('raises confirm only when the sixth box is filled, after the field holds the text', async () => {
    const { fields, confirms, press, boxes, active } = mountEntry({ boxNum: 6, mode: 'password' })
    expect(boxes()).toEqual(['', '', '', '', '', ''])
    expect(active()).toBe(0)
    for (const d of ['1', '2', '3', '4', '5']) await press(d)
    expect(fields.modelValue).toBe('12345')
    expect(boxes()).toEqual(['●', '●', '●', '●', '●', ''])
    expect(active()).toBe(5)
    expect(confirms).toEqual([])
    await press('6')
    // Field and payload are equal here, which shows that the bound text was written before confirm
    // was raised.
    expect(confirms).toEqual([{ payload: '123456', field: '123456' }])
    // a full entry takes no more digits and raises no second confirm
    await press('7')
    expect(fields.modelValue).toBe('123456')
    expect(confirms).toHaveLength(1)
  })

  it('shows the digits in number mode, deletes the last one and limits to box-num', async () => {
    const { fields, confirms, press, boxes } = mountEntry({ boxNum: 4, mode: 'number' })
    for (const d of ['4', '2', '7']) await press(d)
    expect(boxes()).toEqual(['4', '2', '7', ''])
    // 427 loses its last digit and becomes 42; 0 and 9 then fill the four boxes. Confirm is raised
    // once, with 4209, since three digits were not yet a full entry.
    await press('delete')
    expect(fields.modelValue).toBe('42')
    expect(boxes()).toEqual(['4', '2', '', ''])
    for (const d of ['0', '9']) await press(d)
    expect(boxes()).toEqual(['4', '2', '0', '9'])
    expect(confirms.map((c) => c.payload)).toEqual(['4209'])
  })

  it('a tap on the boxes opens the keypad and hands back init-open', async () => {
    const { wrapper, fields } = mountEntry({ boxNum: 4, mode: 'number' }, false)
    expect(wrapper.find('.van-number-keyboard').isVisible()).toBe(false)
    await wrapper.find('.tolvek-digital-password__boxes').trigger('click')
    expect(fields.initOpen).toBe(true)
    await nextTick()
    expect(wrapper.find('.van-number-keyboard').isVisible()).toBe(true)
  })
})
