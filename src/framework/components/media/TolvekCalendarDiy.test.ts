/*
 * Checks the calendar through the events it hands to a page, with the clock fixed so that past and
 * future days are known. A case mounts the component, waits a tick for the days to be drawn, taps
 * day cells by number and reads what was emitted. The date reader is tested here as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TolvekCalendarDiy from './TolvekCalendarDiy.vue'
import { parseDay } from './calendar-dates'
import { formatDay } from '@/framework/services/values'

beforeEach(() => {
  // Only Date is faked, so real timers keep running. Month 5 is June: today is 10 June 2025.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 5, 10, 9, 30))
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Drops everything from the first non-digit, so a cell that carries a label after its number still
 * matches. The first cell with that number wins.
 */
const day = (w: ReturnType<typeof mount>, n: number) =>
  w.findAll('.van-calendar__day').find((d) => d.text().replace(/\D.*$/, '') === String(n))!

describe('tolvek-calendar-diy', () => {
  // 30 February would roll over to 2 March; parseDay compares the month and returns null.
  it.each([
    ['2025-06-01', '2025-06-01'],
    ['2025/6/1', '2025-06-01'],
    ['2025-02-30', null],
    ['', null],
  ])('reads %j as %j', (text, expected) => {
    const d = parseDay(text)
    expect(d ? formatDay(d) : null).toBe(expected)
  })

  it('date mode hands back the tapped day, then raises change', async () => {
    const w = mount(TolvekCalendarDiy, {
      props: { mode: 'date', currenTime: '', future: true, noPast: true, noCurrent: false, startText: '开始', endText: '结束' },
    })
    await nextTick()
    await day(w, 20).trigger('click')
    // Keys stand in the order in which each event was first emitted, which is what the index
    // comparison below relies on.
    const events = Object.keys(w.emitted())
    expect(w.emitted('update:currenTime')).toEqual([['2025-06-20']])
    expect(w.emitted('change')).toEqual([['2025-06-20']])
    expect(events.indexOf('update:currenTime')).toBeLessThan(events.indexOf('change'))
  })

  it('no-past leaves earlier days disabled', async () => {
    const w = mount(TolvekCalendarDiy, { props: { mode: 'date', future: true, noPast: true } })
    await nextTick()
    // Day 9 is yesterday by the fixed clock.
    expect(day(w, 9).classes()).toContain('van-calendar__day--disabled')
    await day(w, 9).trigger('click')
    expect(w.emitted('update:currenTime')).toBeUndefined()
  })

  it('range mode hands back the first and last day after the second tap', async () => {
    const w = mount(TolvekCalendarDiy, {
      props: { mode: 'range', startTime: '', endTime: '', future: false, startText: ' ', endText: ' ' },
    })
    await nextTick()
    await day(w, 3).trigger('click')
    // One tap only opens the range; nothing is reported until its end is known.
    expect(w.emitted('change')).toBeUndefined()
    await day(w, 8).trigger('click')
    expect(w.emitted('update:startTime')).toEqual([['2025-06-03']])
    expect(w.emitted('update:endTime')).toEqual([['2025-06-08']])
    expect(w.emitted('change')).toEqual([[{ startTime: '2025-06-03', endTime: '2025-06-08' }]])
    // no future: days after today cannot be chosen
    expect(day(w, 11).classes()).toContain('van-calendar__day--disabled')
  })
})
