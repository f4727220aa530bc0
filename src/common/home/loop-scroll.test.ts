/*
 * Checks the endless circle of slides twice: first as plain place arithmetic, then through a
 * mounted BannerSlider whose counter, copies and scroll position show the result. The slider tests
 * run on fake timers, so every turn, pause and frame happens only when a test advances the clock.
 * A page context is passed in where hiding and showing matter; without one the slider counts as
 * shown and turns at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PAGE_CONTEXT, PageContext } from '@/runtime/page-context'
import BannerSlider, { type Banner } from './BannerSlider.vue'
import { firstPlace, loopItems, restingPlace, slideAt } from './loop-scroll'

describe('the circle of a loop', () => {
  // A star marks a copy. With swiping, three slides become five items led by the copy of slide 2,
  // so the first slide sits at place 1; without swiping nothing precedes it and it stays at place
  // 0.
  it.each([
    [0, true, [], 0],
    [1, true, ['0'], 0],
    [3, true, ['2*', '0', '1', '2', '0*'], 1],
    [3, false, ['0', '1', '2', '0*'], 0],
  ])('%i slides (swipeable %s) draw %j and start on item %i', (count, swipeable, drawn, first) => {
    expect(loopItems(count, swipeable).map((i) => `${i.index}${i.copy ? '*' : ''}`)).toEqual(drawn)
    expect(firstPlace(count, swipeable)).toBe(first)
  })

  // Over the items 2*, 0, 1, 2, 0*, place 4 is a copy of slide 0 and rests at 1 + 0 = 1, while
  // place 0 copies slide 2 and rests at 1 + 2 = 3. Both places must show the same slide, or the
  // jump between them would be visible.
  it.each([
    ['the copy of the first, after the last, hands over to the first', 4, true, 1],
    ['the copy of the last, before the first, hands over to the last', 0, true, 3],
    ['a slide stays where it is', 2, true, 2],
    ['without a leading copy the trailing one hands over to place 0', 3, false, 0],
  ])('%s', (_what, place, swipeable, resting) => {
    expect(restingPlace(place, 3, swipeable)).toBe(resting)
    expect(slideAt(resting, 3, swipeable)).toBe(slideAt(place, 3, swipeable))
  })
})

describe('the banner slider', () => {
  const banners: Banner[] = [{ thumb: '/a.png' }, { thumb: '/b.png', href: '/x' }, { thumb: '/c.png' }]

  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function onPage(ctx: PageContext | null, props: Record<string, unknown> = {}) {
    return mount(BannerSlider, {
      props: { banners, counter: true, ...props },
      global: ctx ? { provide: { [PAGE_CONTEXT as symbol]: ctx } } : {},
    })
  }
  const counter = (w: ReturnType<typeof onPage>) => w.find('.banner-slider__counter').text()

  it('draws each banner once as a slide, the ends of the circle as copies', () => {
    const w = onPage(null)
    expect(w.findAll('.banner-slider__slide').map((s) => s.find('img').attributes('src'))).toEqual(['/a.png', '/b.png', '/c.png'])
    expect(w.findAll('.banner-slider__copy').map((s) => s.attributes('aria-hidden'))).toEqual(['true', 'true'])
    // only the first slide's picture is asked for at once
    expect(w.findAll('.banner-slider__slide img').map((i) => i.attributes('loading'))).toEqual(['eager', 'lazy', 'lazy'])
  })

  it('turns every 5000 ms and comes round to the first slide after the last', async () => {
    const w = onPage(null)
    expect(counter(w)).toBe('1/3')
    // The counter changes as a slide starts, hence the exact 4999 + 1 ms. The last 2/3 proves the
    // hand-over: had the box stayed on the trailing copy at place 4, the next turn would reach
    // place 5, which has no item and counts as slide 0.
    for (const shown of ['1/3', '2/3', '3/3', '1/3', '2/3']) {
      expect(counter(w)).toBe(shown)
      await vi.advanceTimersByTimeAsync(4999)
      expect(counter(w)).toBe(shown)
      await vi.advanceTimersByTimeAsync(1)
    }
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts its turns once when it is mounted', async () => {
    // The calls are counted because a second start would clear the first timer and leave the
    // counter looking right.
    const timeout = vi.spyOn(globalThis, 'setTimeout')
    onPage(null)
    await nextTick()
    expect(timeout.mock.calls.filter(([, delay]) => delay === 5000)).toHaveLength(1)
    timeout.mockRestore()
  })

  it('stands still while its page is hidden and goes on when it is shown again', async () => {
    const ctx = new PageContext(1, '/pages/x/x/x', {}, undefined)
    const w = onPage(ctx)
    ctx.mounted(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(counter(w)).toBe('2/3')
    ctx.hide()
    await vi.advanceTimersByTimeAsync(20000)
    expect(counter(w)).toBe('2/3')
    ctx.show()
    await vi.advanceTimersByTimeAsync(5000)
    expect(counter(w)).toBe('3/3')
  })

  it('a finger on it holds the turns until it lifts', async () => {
    const w = onPage(null)
    const box = w.find('.banner-slider__swipe').element
    box.dispatchEvent(new Event('touchstart'))
    // Two turns would fit into this time; lifting the finger starts a full new interval and makes
    // up for none of them.
    await vi.advanceTimersByTimeAsync(12000)
    expect(counter(w)).toBe('1/3')
    box.dispatchEvent(new Event('touchend'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(counter(w)).toBe('2/3')
  })

  it('a single banner does not turn; new banners start again on the first', async () => {
    const w = onPage(null, { banners: [banners[0]] })
    await vi.advanceTimersByTimeAsync(10000)
    expect(counter(w)).toBe('1/1')
    expect(w.findAll('.banner-slider__copy')).toHaveLength(0)
    await w.setProps({ banners })
    await nextTick()
    expect(counter(w)).toBe('1/3')
    await vi.advanceTimersByTimeAsync(5000)
    expect(counter(w)).toBe('2/3')
  })

  it('comes to rest on its first slide by its own snapping: nothing reads its box while it is drawn or shown again', async () => {
    let reads = 0
    // Gives each slide a width of 375 and counts every time the layout is read.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => (reads++, 375))
    // the snap points the box has: items drawn without one say so in their style
    const snapPoints = (w: ReturnType<typeof onPage>) =>
      w.findAll('.banner-slider__swipe > div').map((item, place) => ((item.element as HTMLElement).style.scrollSnapAlign === 'none' ? null : place)).filter((p) => p !== null)
    try {
      const ctx = new PageContext(1, '/pages/x/x/x', {}, undefined)
      const w = onPage(ctx)
      ctx.mounted(true)
      await nextTick()
      expect(reads).toBe(0)
      // the first slide, after the copy of the last, is the only place the box can come to rest
      expect(snapPoints(w)).toEqual([1])
      await vi.advanceTimersByTimeAsync(20)
      expect(snapPoints(w)).toEqual([0, 1, 2, 3, 4])
      // where the browser did not snap (as here), the look once the frame is drawn puts it there
      expect(w.find('.banner-slider__swipe').element.scrollLeft).toBe(375)

      // The turn has only just begun when the page hides, but its target, place 2, is already
      // recorded, so showing the page again puts the box there.
      await vi.advanceTimersByTimeAsync(5000)
      ctx.hide()
      reads = 0
      ctx.show()
      await nextTick()
      expect(reads).toBe(0)
      expect(snapPoints(w)).toEqual([2])
      await vi.advanceTimersByTimeAsync(20)
      expect(snapPoints(w)).toEqual([0, 1, 2, 3, 4])
    } finally {
      width.mockRestore()
    }
  })

  it('a tap hands the slide (or the slide a copy stands for) to the page', async () => {
    const w = onPage(null)
    await w.findAll('.banner-slider__slide')[1]!.trigger('click')
    // The first copy is the one before slide 0, so it reports the last banner with index 2.
    await w.findAll('.banner-slider__copy')[0]!.trigger('click')
    expect(w.emitted('tap')).toEqual([
      [banners[1], 1],
      [banners[2], 2],
    ])
  })
})
