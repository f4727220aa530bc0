/**
 * The paging helper. Before each restart a page sets the endpoint, the method, `allowOnloadGetList`,
 * its filter record and a new empty `listData` (which it also makes its own list), then calls
 * `pagingListToggle`. Rows of each page are appended to that same list; the next page loads when the
 * page's bottom is reached, and by itself while the rows do not yet fill the screen. A page that
 * failed is asked for again at the next reach of the bottom.
 */
import { reactive } from 'vue'
import { onLoad, onReachBottom, usePageContext } from '@/runtime'
import { PAGE_SIZE } from '@/config'
import { api, isOk, type Params } from './request'
import { message } from './message'
import { afterFrame } from './util'

export interface PagedEnvelope<T> {
  data: T[]
  total?: number
  per_page?: number
  current_page?: number
  last_page?: number
}

export interface PagingState<T = Record<string, any>> {
  minixPagingListsApi: string
  pageingListApiMethod: 'get' | 'post'
  allowOnloadGetList: boolean
  pagingListPostDataContent: Params
  listData: T[]
  pagingListPostData: () => Params
  pagingListToggle: () => Promise<void>
  pagingListNext: () => Promise<void>
  isLoadInit: boolean
  listDataLength: number
  pagingListNoListData: boolean
  pagingListLoadedAll: boolean
  pagingListLoading: boolean
  pagingListPage: number
}

/** Rows that end closer than this to the bottom of the screen leave room for the next page. */
const FILL_MARGIN_PX = 50
/** How long the rows' height must hold still before they count as placed, and how often to look. */
const FILL_SETTLE_MS = 250
const FILL_MAX_CHECKS = 20

export function usePaging<T = Record<string, any>>(): PagingState<T> {
  const pageContext = usePageContext()
  let generation = 0
  const state = reactive({
    minixPagingListsApi: '',
    pageingListApiMethod: 'post',
    allowOnloadGetList: true,
    pagingListPostDataContent: {},
    listData: [],
    isLoadInit: false,
    listDataLength: 0,
    pagingListNoListData: false,
    pagingListLoadedAll: false,
    pagingListLoading: false,
    pagingListPage: 0,
    pagingListPostData: () => state.pagingListPostDataContent,
    pagingListToggle: () => {
      generation++
      state.pagingListPage = 0
      state.isLoadInit = false
      state.listDataLength = state.listData.length
      state.pagingListNoListData = false
      state.pagingListLoadedAll = false
      state.pagingListLoading = false
      return loadPage()
    },
    pagingListNext: () => loadPage(),
  }) as unknown as PagingState<T>

  async function loadPage(): Promise<void> {
    if (!state.minixPagingListsApi || state.pagingListLoading || state.pagingListLoadedAll) return
    const mine = generation
    const list = state.listData
    const page = state.pagingListPage + 1
    state.pagingListLoading = true
    const params: Params = { ...state.pagingListPostData(), page, limit: PAGE_SIZE }
    try {
      const res =
        state.pageingListApiMethod === 'get'
          ? await api.get<PagedEnvelope<T>>(state.minixPagingListsApi, params)
          : await api.post<PagedEnvelope<T>>(state.minixPagingListsApi, params)
      if (mine !== generation) return
      const answer = res.data
      // a refused page is not the end of the list: the next reach of the bottom asks for it again
      if (!isOk(answer)) {
        message.info(answer.msg)
        return
      }
      const rows = Array.isArray(answer.data?.data) ? answer.data.data : []
      list.push(...rows)
      state.pagingListPage = page
      const last = Number(answer.data?.last_page)
      state.pagingListLoadedAll = Number.isFinite(last) && last > 0 ? page >= last : rows.length < PAGE_SIZE
      // measured once the new rows have been drawn, from the layout of that frame
      if (!state.pagingListLoadedAll) void afterFrame().then(() => fillScreen(mine))
    } catch {
      /* shown by the server client; the same page is asked for again at the next reach of the bottom */
    } finally {
      if (mine === generation) {
        state.pagingListLoading = false
        state.isLoadInit = true
        state.listDataLength = list.length
        state.pagingListNoListData = list.length === 0
      }
    }
  }

  /**
   * Rows that do not fill the screen give no bottom to reach: the next page is asked for by itself.
   * Lists that place their rows a few at a time (the waterfall) grow for a while after the answer,
   * so the height is measured again until it holds still before the rows count as too few.
   */
  function fillScreen(mine: number, lastHeight = -1, checks = 0): void {
    const el = pageContext?.scrollEl
    // a hidden layer measures nothing
    if (mine !== generation || !el || el.clientHeight === 0 || state.pagingListLoadedAll || state.pagingListLoading) return
    const height = el.scrollHeight
    if (height - el.clientHeight > FILL_MARGIN_PX) return
    if (height !== lastHeight && checks < FILL_MAX_CHECKS) {
      setTimeout(() => fillScreen(mine, height, checks + 1), FILL_SETTLE_MS)
      return
    }
    void loadPage()
  }

  onLoad(() => {
    if (state.allowOnloadGetList) void state.pagingListToggle()
  })
  onReachBottom(() => loadPage())
  return state
}
