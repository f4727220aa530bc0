/*
 * Mounts the empty notices, the countdown and the masonry and checks what they draw, and calls the
 * masonry's placement functions directly with plain numbers. The countdown gets its fields as slot
 * content and runs on fake timers where the passing of time matters. The masonry tests share
 * `rows`, which makes records, and `frames`, which waits until drawing and measuring have settled.
 * In the paging test a replaced `offsetHeight` gives the column heights, so the expected places
 * can be worked out by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, nextTick, reactive, toRaw } from 'vue'
import KoEmpty from './KoEmpty.vue'
import TolvekEmpty from './TolvekEmpty.vue'
import TolvekCountdown from './TolvekCountdown.vue'
import TolvekCountdownItem from './TolvekCountdownItem.vue'
import WaterfallsPage from './test-fixtures/WaterfallsPage.vue'
import TolvekWaterfalls from './TolvekWaterfalls.vue'
import { placeRecords, shortestColumn } from './waterfalls'

describe('ko-empty', () => {
  // Zero records alone do not bring up the empty notice: while `isLoadInit` is false the text
  // stays at loading. The last value says whether the picture is drawn, which goes with the empty
  // notice only.
  it.each([
    ['loading before the first page is answered', { isLoadInit: false, listDataLength: 0 }, '正在加载...', false],
    ['empty', { isLoadInit: true, pagingListNoListData: true, pagingListLoadedAll: true, listDataLength: 0 }, '暂无内容', true],
    ['all loaded', { isLoadInit: true, pagingListLoadedAll: true, listDataLength: 20 }, '没有更多数据了', false],
    ['loading while further pages remain', { isLoadInit: true, pagingListLoadedAll: false, listDataLength: 15 }, '正在加载...', false],
  ])('%s', (_name, props, text, picture) => {
    const w = mount(KoEmpty, { props })
    expect(w.text()).toBe(text)
    expect(w.find('.ko-empty__image').exists()).toBe(picture)
  })
})

describe('tolvek-empty', () => {
  it.each([
    [[], true],
    [[{ aid: 1 }], false],
  ])('list %j shows its content: %s', (listData, shown) => {
    const w = mount(TolvekEmpty, { props: { listData }, slots: { default: '<img class="empty-picture" />' } })
    expect(w.find('.empty-picture').exists()).toBe(shown)
  })
})

describe('tolvek-countdown', () => {
  // Runs even when an assertion fails; `frames` below waits on real timers and would hang on fake
  // ones.
  afterEach(() => {
    vi.useRealTimers()
  })

  const mountCount = (countTime: number | string, showDay: boolean) =>
    mount(TolvekCountdown, {
      props: { countTime, showDay },
      slots: {
        // `mountItem` is declared further down, which works because this slot function first runs
        // at mounting, when both constants are set.
        default: () => [
          mountItem('d'),
          mountItem('h'),
          ':',
          mountItem('i'),
          ':',
          mountItem('s'),
        ],
      },
    })
  const mountItem = (dateType: string) => h(TolvekCountdownItem, { dateType, class: `f-${dateType}` })

  // 360000 seconds are 100 hours: padding to two digits does not cut a third one. 90061 is one day
  // plus 3661 seconds, so with the day field on the hours read 01, not 25. Text that is no number
  // counts as zero.
  it.each([
    [3661, false, '01', '01', '01'],
    [900, false, '00', '15', '00'],
    [360000, false, '100', '00', '00'],
    [90061, true, '01', '01', '01'],
    ['abc', false, '00', '00', '00'],
  ])('%j seconds (show-day %s) show %s:%s:%s', async (countTime, showDay, hh, mm, ss) => {
    const w = mountCount(countTime, showDay)
    await nextTick()
    expect([w.find('.f-h').text(), w.find('.f-i').text(), w.find('.f-s').text()]).toEqual([hh, mm, ss])
  })

  it('counts down once a second from when it is drawn', async () => {
    // Has to come before mounting, so that the countdown starts on the fake clock.
    vi.useFakeTimers()
    const w = mountCount(61, false)
    await nextTick()
    expect(w.find('.f-s').text()).toBe('01')
    await vi.advanceTimersByTimeAsync(1000)
    expect([w.find('.f-i').text(), w.find('.f-s').text()]).toEqual(['01', '00'])
    await vi.advanceTimersByTimeAsync(1000)
    expect([w.find('.f-i').text(), w.find('.f-s').text()]).toEqual(['00', '59'])
  })
})

describe('tolvek-waterfalls', () => {
  // In the last case column 1 has no records but is taller, so its count does not matter; columns
  // 0 and 2 tie at 5 and the emptier one wins.
  it.each([
    [[10, 10], [0, 0], 0],
    [[10, 10], [2, 1], 1],
    [[30, 10], [1, 1], 1],
    [[5, 10, 5], [1, 0, 0], 2],
  ])('heights %j with %j records: the next goes to column %i', (heights, counts, expected) => {
    expect(shortestColumn(heights, counts)).toBe(expected)
  })

  it.each([
    // all alike while the columns are empty: one each in turn, from the left
    { heights: [0, 0], counts: [0, 0], n: 5, expected: [[0, 2, 4], [1, 3]] },
    // 100 px a record on average: the short column takes records until it is level, then they alternate
    { heights: [300, 100], counts: [2, 2], n: 4, expected: [[2], [0, 1, 3]] },
    { heights: [100, 100, 100], counts: [1, 1, 1], n: 4, expected: [[0, 3], [1], [2]] },
  ])('a page of $n records over columns of $heights px is placed in one pass: $expected', ({ heights, counts, n, expected }) => {
    // Second case traced: records 0 and 1 raise the right column from 100 to 300, the tie then
    // goes to the left one with 2 records against 4, and record 3 goes right again, 300 against
    // 400.
    expect(placeRecords(heights, counts, n)).toEqual(expected)
  })

  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ aid: from + i, title: `r${from + i}` }))
  const frames = async () => {
    for (let i = 0; i < 4; i++) {
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
      await flushPromises()
    }
  }

  it('places a page in one pass with one reading of the columns, appends to the columns it handed back, and starts over with a new list', async () => {
    const w = mount(WaterfallsPage)
    // the left column's cards are twice as high as the right one's
    const perCard = [100, 50]
    const reads: number[] = []
    // Needs a `function`, since `this` is the measured element. Heights follow the cards drawn at
    // that moment, and `reads` notes the order in which columns are measured.
    const spy = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      const c = this.classList.contains('column-0') ? 0 : this.classList.contains('column-1') ? 1 : -1
      if (c >= 0) reads.push(c)
      return c < 0 ? 0 : this.querySelectorAll('.card').length * perCard[c]!
    })
    try {
      // the first page goes into empty columns: placed as it arrives, with nothing to read
      w.vm.list.push(...rows(1, 5))
      await flushPromises()
      expect(w.vm.columns).toEqual([
        [0, 2, 4],
        [1, 3],
      ])
      expect(reads).toEqual([])
      const handedBack = w.vm.columns.map((c) => toRaw(c))

      // 300 px against 100 px, 80 px a record: the right column takes the next records until it is level
      w.vm.list.push(...rows(6, 4))
      await frames()
      expect(reads).toEqual([0, 1])
      // The right column goes 100, 180, 260, 340 with places 5, 6 and 7; the left one, at 300, is
      // then shorter and takes place 8.
      expect(w.vm.columns).toEqual([
        [0, 2, 4, 8],
        [1, 3, 5, 6, 7],
      ])
      // the same columns, grown
      expect(w.vm.columns.map((c) => toRaw(c))).toEqual(handedBack)
      // `toEqual` would also accept copies; this checks that the very same array was extended,
      // with Vue's proxy taken off both sides.
      expect(toRaw(w.vm.columns[0])).toBe(handedBack[0])
      expect(w.find('.column-1').text()).toBe('r2r4r6r7r8')

      w.vm.list = rows(100, 2)
      await frames()
      // Places count from 0 again, as they are positions in the new list, not record ids.
      expect(w.vm.columns).toEqual([[0], [1]])
      expect(w.find('.column-1').text()).toBe('r101')
    } finally {
      // The getter sits on the shared prototype and would otherwise stay replaced for later tests.
      spy.mockRestore()
    }
  })

  it('hands the grown columns anew to a page that only listens to them', async () => {
    const list = reactive<Array<{ aid: number; title: string }>>([])
    // Keeps each array as handed over; the `Set` below compares by identity, so one array handed
    // over twice would make it smaller.
    const handed: number[][][] = []
    mount(TolvekWaterfalls, { props: { modelValue: list, 'onUpdate:waterfallData': (v: number[][]) => handed.push(v) } })
    list.push(...rows(1, 3))
    await frames()
    list.push(...rows(4, 2))
    await frames()
    const last = handed.at(-1)!
    expect(last).toEqual([
      [0, 2, 4],
      [1, 3],
    ])
    // a new list of columns each time: a page that keeps them sees the change
    expect(new Set(handed).size).toBe(handed.length)
  })
})
