/*
 * Mounts the tab strip in a host page whose slot draws numbered titles and an underline, and
 * checks what the strip writes back into the page's tabsInfo. Spies on the element prototype
 * supply the geometry, so the expected pixels follow from STRIP, TITLE and the title's number. The
 * strip measures after a frame, so a test awaits drawn() before it reads a result. The last group
 * calls placeTab directly with boxes of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, reactive } from 'vue'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import TolvekFlexTabs, { type TabsInfo } from './TolvekFlexTabs.vue'
import { mountBound } from './test-host'
import { placeTab } from './tabs-measure'

enableAutoUnmount(afterEach)

const STRIP = 300
const TITLE = 100
const TITLES = [1, 2, 3, 4, 5, 6, 7, 8]

/** A strip 300 px wide over eight titles of 100 px, laid out as a browser would. */
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // The box follows from the element's id: news-title-item-5 lies at (5 - 1) * 100 = 400 px, the
    // content is 8 * 100 = 800 px wide, and other elements are 300 px wide from the left edge.
    const m = /-title-item-(\d+)$/.exec(this.id)
    const left = m ? (Number(m[1]) - 1) * TITLE : 0
    const width = m ? TITLE : this.id.endsWith('-content') ? TITLE * TITLES.length : STRIP
    return { left, width, top: 0, height: 40, right: left + width, bottom: 40, x: left, y: 0, toJSON: () => ({}) } as DOMRect
  })
  // Only the element with the id news gets a client width (300) and a scroll width (800), which
  // leaves 500 px as the largest scroll offset.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.id === 'news' ? STRIP : 0
  })
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.id === 'news' ? TITLE * TITLES.length : 0
  })
})
// The spies sit on a prototype that all tests here share, so they are taken off after each one.
afterEach(() => vi.restoreAllMocks())

/** The frame that draws what changed has been drawn, and what the strip measured then is handed back. */
const drawn = async () => {
  await flushPromises()
  // The timer is set inside the frame callback and so runs in a later task than the callbacks of
  // that frame; the flushes on either side settle pending promises.
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  await flushPromises()
}

const startInfo: TabsInfo = { lineleft: '', lineWidth: '', moveX: 0, scrollX: 0, PageScrollX: 0, isInit: false }

function mountTabs(value: number, titles: number[] = TITLES) {
  // `field` is read at the moment the event arrives, so an entry shows whether the page's value
  // had already changed by then.
  const changes: Array<{ payload: unknown; field: unknown }> = []
  const mounted = mountBound(TolvekFlexTabs, {
    fields: { modelValue: value, tabsInfo: { ...startInfo } },
    props: { selectMark: 'news', openSticky: true, top: 0, openTitleType: false, isShowContent: false, scrollspy: false },
    on: { change: (payload: unknown) => changes.push({ payload, field: mounted.fields.modelValue }) },
    slots: (page) => ({
      default: () =>
        h('div', { id: 'news' }, [
          h('div', { id: 'news-content' }, [
            h(
              'div',
              { id: 'news-title' },
              titles.map((t) => h('span', { id: `news-title-item-${t}`, onClick: () => (page.modelValue = t) }, `T${t}`)),
            ),
            h('i', {
              id: 'news-line',
              style: { left: page.tabsInfo.lineleft, maxWidth: page.tabsInfo.lineWidth },
              class: { active: page.tabsInfo.isInit },
            }),
          ]),
        ]),
    }),
  })
  return { ...mounted, changes }
}

describe('tolvek-flex-tabs', () => {
  it('measures the chosen title once drawn and hands back the underline and isInit', async () => {
    const { wrapper, fields, changes } = mountTabs(1)
    await drawn()
    expect(fields.tabsInfo).toEqual({ ...startInfo, lineleft: '0px', lineWidth: '100px', moveX: 0, isInit: true })
    expect(wrapper.find('#news-line').classes()).toContain('active')
    expect(changes).toEqual([])
  })

  // Centring takes (300 - 100) / 2 = 100 off the title's left edge: title 5 gives 400 - 100 = 300,
  // title 8 gives 600 and is held at the limit of 500, title 2 gives exactly 0.
  it.each([
    { tap: 5, lineleft: '400px', moveX: 300 },
    { tap: 8, lineleft: '700px', moveX: 500 },
    { tap: 2, lineleft: '100px', moveX: 0 },
  ])('a tap on title $tap moves the underline to $lineleft and scrolls to $moveX', async ({ tap, lineleft, moveX }) => {
    const { wrapper, fields, changes } = mountTabs(1)
    await drawn()
    await wrapper.find(`#news-title-item-${tap}`).trigger('click')
    await drawn()
    expect(changes).toEqual([{ payload: tap, field: tap }])
    expect(fields.tabsInfo).toMatchObject({ lineleft, lineWidth: '100px', moveX, isInit: true })
    expect(wrapper.find('#news-line').attributes('style')).toContain(`left: ${lineleft}`)
  })

  it('measures titles that the page draws after its list arrives', async () => {
    const titles = reactive<number[]>([])
    const { fields } = mountTabs(3, titles)
    await drawn()
    // With an empty list there is no element for title 3 to measure, so isInit keeps its start
    // value.
    expect(fields.tabsInfo.isInit).toBe(false)
    titles.push(...TITLES)
    await drawn()
    expect(fields.tabsInfo).toMatchObject({ lineleft: '200px', moveX: 100, isInit: true })
  })

  it('measures once a frame, after it was drawn, never in the task that draws the titles nor before the frame is laid out', async () => {
    const boxes = vi.mocked(HTMLElement.prototype.getBoundingClientRect)
    const { fields } = mountTabs(1)
    await nextTick()
    await nextTick()
    expect(boxes).not.toHaveBeenCalled()
    await drawn()
    expect(fields.tabsInfo).toMatchObject({ lineleft: '0px', isInit: true })
    // the strip drawn again with what it handed back is looked at once more, after its frame
    await drawn()
    // Forgetting the calls of the first measurement makes the counts below speak for the change to
    // 4 alone.
    boxes.mockClear()

    fields.modelValue = 4
    await nextTick()
    await nextTick()
    expect(boxes).not.toHaveBeenCalled()
    // a frame callback asked for after the strip's own: nothing was measured before the frame's layout
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
    expect(boxes).not.toHaveBeenCalled()
    await drawn()
    // the title and the content for the value the frame showed, and (if its frame came already) once
    // more after the strip was drawn again with what it handed back
    expect([2, 4]).toContain(boxes.mock.calls.length)
    expect(fields.tabsInfo).toMatchObject({ lineleft: '300px', isInit: true })
  })

  it('keeps the strip at `top` while sticky', () => {
    const { wrapper } = mountTabs(1)
    expect(wrapper.find('.tolvek-flex-tabs').attributes('style')).toContain('position: sticky')
  })
})

describe('tab placement', () => {
  it('is measured from the content, whatever the strip is scrolled to', () => {
    // the content has been scrolled 250 px to the left
    expect(placeTab({ left: 150, width: 80 }, { left: -250, width: 1000 }, 300, 1000)).toEqual({ left: 400, width: 80, moveX: 290 })
  })

  it('never scrolls beyond either end', () => {
    expect(placeTab({ left: 0, width: 80 }, { left: 0, width: 1000 }, 300, 1000).moveX).toBe(0)
    // Centring would give 960 - 130 = 830, but only 1000 - 300 = 700 px can be scrolled.
    expect(placeTab({ left: 960, width: 40 }, { left: 0, width: 1000 }, 300, 1000).moveX).toBe(700)
    // Content narrower than the strip leaves nothing to scroll, so the limit is 0 and not 200 -
    // 300 = -100.
    expect(placeTab({ left: 100, width: 80 }, { left: 0, width: 200 }, 300, 200).moveX).toBe(0)
  })
})
