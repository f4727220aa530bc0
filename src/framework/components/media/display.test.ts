/*
 * Mounts the list and media display components and checks the text and elements they draw for
 * given props. The masonry is covered twice: its column choice as a bare function, then the whole
 * placement through a fixture page whose element heights are faked. Countdown tests that need to
 * move time switch to fake timers, which are handed back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import KoEmpty from './KoEmpty.vue'
import TolvekEmpty from './TolvekEmpty.vue'
import TolvekCountdown from './TolvekCountdown.vue'
import TolvekCountdownItem from './TolvekCountdownItem.vue'
import WaterfallsPage from './test-fixtures/WaterfallsPage.vue'
import { shortestColumn } from './waterfalls'

describe('ko-empty', () => {
  // A length of 0 does not decide the outcome alone: the first row expects the loading text, the
  // second the empty text. Only the empty state draws the picture.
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
  afterEach(() => {
    vi.useRealTimers()
  })

  const mountCount = (countTime: number | string, showDay: boolean) =>
    mount(TolvekCountdown, {
      props: { countTime, showDay },
      slots: {
        // The slot is a function, so the fields are created while the countdown renders and sit
        // inside it. That also lets it use mountItem, which is assigned further down but before
        // any test mounts.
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

  // 360000 seconds is 4 days and 4 hours; without the day field the hours carry both, 4 * 24 + 4 =
  // 100, so that field may exceed two digits. 90061 is 86400 + 3661, so with the day split off the
  // rest reads 01:01:01. Text that is no number counts as zero.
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
    // The clock must be faked before mounting, or the countdown would start on real timers that
    // advancing cannot move. From 61 seconds the steps are 01:01, 01:00 and 00:59, the last one
    // crossing a minute.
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
  // The rows cover, in order, a full tie going left, equal heights decided by fewer records, and
  // the shorter column winning. In the last, column 1 is empty but taller, so it loses; column 2
  // ties column 0 at 5 and wins with 0 records against 1.
  it.each([
    [[10, 10], [0, 0], 0],
    [[10, 10], [2, 1], 1],
    [[30, 10], [1, 1], 1],
    [[5, 10, 5], [1, 0, 0], 2],
  ])('heights %j with %j records: the next goes to column %i', (heights, counts, expected) => {
    expect(shortestColumn(heights, counts)).toBe(expected)
  })

  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ aid: from + i, title: `r${from + i}` }))

  it('places each new record in the shorter column and starts over with a new list', async () => {
    const w = mount(WaterfallsPage)
    // column 0 grows 100 px per card, column 1 50 px
    const perCard = [100, 50]
    // The test DOM does no layout, so heights are derived from the cards drawn at the moment of
    // reading. It has to be a plain function because the getter needs the measured element as its
    // this.
    const spy = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      const c = this.classList.contains('column-0') ? 0 : this.classList.contains('column-1') ? 1 : -1
      return c < 0 ? 0 : this.querySelectorAll('.card').length * perCard[c]!
    })
    try {
      w.vm.list.push(...rows(1, 5))
      await flushPromises()
      // Each choice depends on the height left by the card before it, so drawing and measuring
      // take turns over several ticks; one flush may not place all five.
      for (let i = 0; i < 10; i++) await flushPromises()
      // 0/0 → left; 100/0 → right; 100/50 → right; 100/100, one record against two → left; 200/100 → right
      expect(w.vm.columns).toEqual([
        [0, 3],
        [1, 2, 4],
      ])
      expect(w.find('.column-0').text()).toBe('r1r4')

      // Assigning a new array, unlike the push above, must drop the old placement. The columns
      // hold indexes into the list, so they restart at 0, and index 1 is r101.
      w.vm.list = rows(100, 2)
      for (let i = 0; i < 10; i++) await flushPromises()
      expect(w.vm.columns).toEqual([[0], [1]])
      expect(w.find('.column-1').text()).toBe('r101')
    } finally {
      // The getter sits on the prototype shared by all elements, so it is restored even when an
      // expectation fails.
      spy.mockRestore()
    }
  })
})
