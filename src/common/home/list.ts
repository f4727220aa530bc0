/**
 * A paged list that the page restarts: before each restart the paging helper gets the endpoint, the
 * method "post", the filter record and a new empty `listData`, which the page's `dataList` is made
 * to refer to; the helper then loads from the first page and appends each page's rows to that list.
 * An answer that belongs to an earlier start of the list is dropped by the helper, so a restarted
 * list never shows rows of the list before it.
 */
import { computed } from 'vue'
import { apiUrls, usePaging, type ApiKey, type Params } from '@/framework'
import { restartList } from '@/common/utils/restart-list'

export function usePortalList<T = Record<string, any>>() {
  const paging = usePaging<T>()
  paging.allowOnloadGetList = false
  const dataList = computed<T[]>(() => paging.listData)

  /** Loads the list again from its first page with this endpoint and filter record. */
  function restart(key: ApiKey, params: Params): Promise<void> {
    return restartList(paging, apiUrls[key], { ...params }, 'post')
  }

  return { paging, dataList, restart }
}
