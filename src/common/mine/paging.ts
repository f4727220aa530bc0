/** The personal centre's paged lists over the framework's paging helper. */
import type { Params, PagingState } from '@/framework'

/** Restarts the list from its first page: endpoint, "get", the page's filter record and a new empty list. */
export function restartList<T>(paging: PagingState<T>, endpoint: string, params: Params): Promise<void> {
  paging.minixPagingListsApi = endpoint
  paging.pageingListApiMethod = 'get'
  paging.allowOnloadGetList = false
  paging.pagingListPostDataContent = params
  paging.listData = []
  return paging.pagingListToggle()
}

