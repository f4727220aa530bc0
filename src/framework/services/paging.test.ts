import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'

/**
 * vi.mock is moved above the imports, so the mock function its factory uses has to be created just
 * as early.
 */
const post = vi.hoisted(() => vi.fn())
// Only api is replaced; the rest of the module, isOk included, stays real. get and post are the
// same mock, so its call count covers both.
vi.mock('./request', async (orig) => ({ ...(await orig<object>()), api: { post, get: post } }))

import { usePaging, type PagingState } from './paging'
import { PageContext, PAGE_CONTEXT } from '@/runtime/page-context'

function rows(n: number, from = 0) {
  return Array.from({ length: n }, (_, i) => ({ aid: from + i }))
}

function setup() {
  const ctx = new PageContext(1, '/pages/x/x/x', {}, undefined)
  let paging!: PagingState
  let list: unknown[] = []
  const Page = defineComponent({
    setup() {
      paging = usePaging()
      return () => h('div')
    },
  })
  // An outer component provides the context because a component's own provide reaches only its
  // descendants, and usePaging runs in the inner one.
  mount(defineComponent({ setup: () => (provide(PAGE_CONTEXT, ctx), () => h(Page)) }))
  // Follows the order a page must keep: endpoint, method, filters and a new empty list first, the
  // restart last. The list is read back from the state, which gives the reactive array that the
  // rows are appended to.
  const start = (filters: Record<string, string>) => {
    paging.minixPagingListsApi = '/list'
    paging.pageingListApiMethod = 'post'
    paging.allowOnloadGetList = false
    paging.pagingListPostDataContent = filters
    paging.listData = []
    list = paging.listData
    return paging.pagingListToggle()
  }
  // Getters, because each start replaces the list; a plain property would keep the empty array
  // from before the first start.
  return { ctx, get paging() { return paging }, get list() { return list }, start }
}

describe('paging helper', () => {
  it('loads the first page into the page\'s own list, then the next one at the bottom, until the last', async () => {
    post.mockReset()
    post
      .mockResolvedValueOnce({ data: { code: 1, msg: '', data: { data: rows(15), last_page: 2 } } })
      .mockResolvedValueOnce({ data: { code: 1, msg: '', data: { data: rows(3, 15), last_page: 2 } } })
    const t = setup()
    await t.start({ type: '2' })
    expect(post).toHaveBeenLastCalledWith('/list', { type: '2', page: 1, limit: 15 })
    expect(t.list).toHaveLength(15)
    expect(t.paging.isLoadInit).toBe(true)
    expect(t.paging.pagingListLoadedAll).toBe(false)
    t.ctx.fire('reachBottom')
    await flushPromises()
    expect(post).toHaveBeenLastCalledWith('/list', { type: '2', page: 2, limit: 15 })
    expect(t.list).toHaveLength(18)
    expect(t.paging.pagingListLoadedAll).toBe(true)
    // Page 2 of 2 has set pagingListLoadedAll, so loadPage returns before it sends anything and
    // the count stays at two.
    t.ctx.fire('reachBottom')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('an empty first page marks the list empty; a restart drops a late answer of the previous filter', async () => {
    post.mockReset()
    let late!: (v: unknown) => void
    post.mockImplementationOnce(() => new Promise((r) => (late = r)))
    post.mockResolvedValueOnce({ data: { code: 1, msg: '', data: { data: [], last_page: 1 } } })
    const t = setup()
    // Not awaited, since its answer is held back until late is called. The second start raises the
    // generation and clears the loading flag, so its own request can go out while the first is
    // still open.
    void t.start({ type: '1' })
    await t.start({ type: '2' })
    late({ data: { code: 1, msg: '', data: { data: rows(5), last_page: 1 } } })
    await flushPromises()
    await nextTick()
    expect(t.list).toHaveLength(0)
    // The late answer belongs to an older generation, so it leaves the flags alone as well as the
    // rows. Without that check the first list's five rows would turn this flag back to false.
    expect(t.paging.pagingListNoListData).toBe(true)
  })

  it('asks for the next page by itself once the rows hold still without filling the screen', async () => {
    vi.useFakeTimers()
    post.mockReset()
    post.mockResolvedValueOnce({ data: { code: 1, msg: '', data: { data: rows(15), last_page: 3 } } })
    const t = setup()
    // a screen of 800 px whose rows end 900 px down once the second page is in
    let height = 500
    // Getters, so that each measurement sees the current height. At first 500 − 800 is below the
    // 50 px margin; the same height 250 ms later counts as settled, and page 2 is requested. After
    // that 900 − 800 = 100 exceeds the margin and the loading stops.
    t.ctx.scrollEl = { get clientHeight() { return 800 }, get scrollHeight() { return height } } as HTMLElement
    post.mockImplementation(async () => {
      height = 900
      return { data: { code: 1, msg: '', data: { data: rows(15, 15), last_page: 3 } } }
    })
    await t.start({})
    await vi.advanceTimersByTimeAsync(1000)
    // page 1 left room: page 2 followed; then the screen was full and page 3 waits for the bottom
    expect(post.mock.calls.map((c) => (c[1] as { page: number }).page)).toEqual([1, 2])
    expect(t.list).toHaveLength(30)
    vi.useRealTimers()
  })

  it('measures the screen once the new rows have been drawn, not in the task that draws them', async () => {
    vi.useFakeTimers()
    post.mockReset()
    post.mockResolvedValue({ data: { code: 1, msg: '', data: { data: rows(15), last_page: 3 } } })
    const t = setup()
    let reads = 0
    t.ctx.scrollEl = {
      get clientHeight() {
        reads++
        return 800
      },
      get scrollHeight() {
        reads++
        return 2000
      },
    } as HTMLElement
    await t.start({})
    await nextTick()
    // a read here would force the layout of rows that are not yet drawn
    expect(reads).toBe(0)
    await vi.advanceTimersByTimeAsync(50)
    expect(reads).toBeGreaterThan(0)
    // the rows fill the screen: the next page waits for the bottom
    expect(post).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('waits while a list is still placing its rows (a masonry grows a row at a time)', async () => {
    vi.useFakeTimers()
    post.mockReset()
    post.mockResolvedValueOnce({ data: { code: 1, msg: '', data: { data: rows(15), last_page: 3 } } })
    const t = setup()
    let height = 100
    t.ctx.scrollEl = { get clientHeight() { return 800 }, get scrollHeight() { return height } } as HTMLElement
    // Growing every 200 ms, the height differs at each check 250 ms apart, so it never counts as
    // settled. By the check at 1750 ms it is 900, which fills the screen, and no second page is
    // requested.
    const growing = setInterval(() => (height = Math.min(height + 100, 1900)), 200)
    await t.start({})
    await vi.advanceTimersByTimeAsync(5000)
    clearInterval(growing)
    expect(post.mock.calls.map((c) => (c[1] as { page: number }).page)).toEqual([1])
    vi.useRealTimers()
  })

  it.each([
    ['refused', () => post.mockResolvedValueOnce({ data: { code: 0, msg: '繁忙', data: null } })],
    ['lost', () => post.mockRejectedValueOnce(new Error('offline'))],
  ])('a %s page is not the end: the next reach of the bottom asks for it again', async (_what, failOnce) => {
    post.mockReset()
    post.mockResolvedValueOnce({ data: { code: 1, msg: '', data: { data: rows(15), last_page: 2 } } })
    const t = setup()
    await t.start({})
    // Queued only after the first page has arrived, so the failure falls on page 2.
    failOnce()
    t.ctx.fire('reachBottom')
    await flushPromises()
    expect(t.paging.pagingListLoadedAll).toBe(false)
    post.mockResolvedValueOnce({ data: { code: 1, msg: '', data: { data: rows(3, 15), last_page: 2 } } })
    t.ctx.fire('reachBottom')
    await flushPromises()
    // Page 2 appears twice because the page number advances only after a good answer. The loading
    // flag is cleared after a failure too, or the second reach of the bottom would be ignored.
    expect(post.mock.calls.map((c) => (c[1] as { page: number }).page)).toEqual([1, 2, 2])
    expect(t.list).toHaveLength(18)
    expect(t.paging.pagingListLoadedAll).toBe(true)
  })
})
