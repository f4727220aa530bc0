/** The personal centre's paged lists over the framework's paging helper. */
import type { PagingState } from '@/framework'

/** The four list states that the state line under a list (`ko-empty`) is given. */
export function listStates<T>(paging: PagingState<T>) {
  return {
    pagingListLoadedAll: paging.pagingListLoadedAll,
    pagingListNoListData: paging.pagingListNoListData,
    listDataLength: paging.listDataLength,
    isLoadInit: paging.isLoadInit,
  }
}
