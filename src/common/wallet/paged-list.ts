/** The wallet's paged lists: the paging helper set up to load only when the page asks, by GET. */
import { usePaging, type Params, type PagingState } from '@/framework'

export function useWalletList<T = Record<string, any>>(): PagingState<T> {
  const paging = usePaging<T>()
  paging.allowOnloadGetList = false
  paging.pageingListApiMethod = 'get'
  return paging
}

/** Loads the list again from its first page with these filters, into a new empty list. */
export function restartList<T>(paging: PagingState<T>, endpoint: string, params: Params): Promise<void> {
  paging.minixPagingListsApi = endpoint
  paging.pageingListApiMethod = 'get'
  paging.allowOnloadGetList = false
  paging.pagingListPostDataContent = params
  paging.listData = []
  return paging.pagingListToggle()
}
