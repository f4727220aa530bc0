/**
 * The paging helper. Before each restart a page sets the endpoint, the method, `allowOnloadGetList`,
 * its filter record and a new empty `listData` (which it also makes its own list), then calls
 * `pagingListToggle`. Rows of each page are appended to that same list; the next page loads when the
 * page's bottom is reached.
 */
import { reactive } from 'vue'
import { onLoad, onReachBottom } from '@/runtime'
import { PAGE_SIZE } from '@/config'
import { api, isOk, type Params } from './request'
import { message } from './message'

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

export function usePaging<T = Record<string, any>>(): PagingState<T> {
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
      if (!isOk(answer)) {
        message.info(answer.msg)
        state.pagingListLoadedAll = true
        return
      }
      const rows = Array.isArray(answer.data?.data) ? answer.data.data : []
      list.push(...rows)
      state.pagingListPage = page
      const last = Number(answer.data?.last_page)
      state.pagingListLoadedAll = Number.isFinite(last) && last > 0 ? page >= last : rows.length < PAGE_SIZE
    } catch {
      if (mine === generation) state.pagingListLoadedAll = true
    } finally {
      if (mine === generation) {
        state.pagingListLoading = false
        state.isLoadInit = true
        state.listDataLength = list.length
        state.pagingListNoListData = list.length === 0
      }
    }
  }

  onLoad(() => {
    if (state.allowOnloadGetList) void state.pagingListToggle()
  })
  onReachBottom(() => loadPage())
  return state
}
