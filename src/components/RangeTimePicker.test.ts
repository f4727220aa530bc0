/*
 * Mounts the time range picker and checks its wheel layout and how scrolling a wheel turns into a
 * new "start-end" text. Row heights are faked, and each turn is made by setting scrollTop and
 * firing a scroll event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RangeTimePicker from './RangeTimePicker.vue'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('range-time-picker', () => {
  it('draws five wheels in the ratio 2:2:1:2:2, the middle one a single "-"', () => {
    const w = mount(RangeTimePicker)
    const wheels = w.findAll('.range-time-picker__wheel')
    expect(wheels.map((x) => (x.element as HTMLElement).style.flex.split(' ')[0])).toEqual(['2', '2', '1', '2', '2'])
    expect(wheels.map((x) => x.findAll('.range-time-picker__row').length)).toEqual([24, 60, 1, 24, 60])
    expect(wheels[2]!.find('.range-time-picker__row').element.textContent).toBe(' - ')
    expect(w.find('.tolvek-picker-mask').exists()).toBe(true)
  })

  it('reports a wheel turn at once, while it still moves', async () => {
    // The test DOM does no layout and would report a height of 0, so rows are given 44 pixels to
    // make scroll offsets meaningful.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(44)
    const w = mount(RangeTimePicker, { props: { modelValue: '08:00-18:00' } })
    const wheels = w.findAll('.range-time-picker__wheel')
    const end = wheels[3]!.element as HTMLElement
    // 890 pixels over rows of 44 is about 20.2, so the end hour settles on row 20 although the
    // wheel rests between rows.
    end.scrollTop = 44 * 20 + 10
    await wheels[3]!.trigger('scroll')
    expect(w.emitted('update:modelValue')).toEqual([['08:00-20:00']])
    const minute = wheels[1]!.element as HTMLElement
    minute.scrollTop = 44 * 30
    await wheels[1]!.trigger('scroll')
    // The prop still says 18:00 because this test never writes the update back, so the 20 comes
    // from what the picker itself remembers.
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['08:30-20:00'])
  })
})
