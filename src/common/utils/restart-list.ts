/** Starting a paged list again from its first page. */
import type { Params, PagingState } from '@/framework'

/**
 * Loads the list again from its first page: the endpoint, the method ("get" unless told), the page's
 * filter record and a new empty list.
 */
export function restartList<T>(paging: PagingState<T>, endpoint: string, params: Params, method: 'get' | 'post' = 'get'): Promise<void> {
  paging.minixPagingListsApi = endpoint
  paging.pageingListApiMethod = method
  paging.allowOnloadGetList = false
  paging.pagingListPostDataContent = params
  paging.listData = []
  return paging.pagingListToggle()
}
