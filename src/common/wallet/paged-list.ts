/** The wallet's paged lists: the paging helper set up to load only when the page asks (see restartList). */
import { usePaging, type PagingState } from '@/framework'

export function useWalletList<T = Record<string, any>>(): PagingState<T> {
  const paging = usePaging<T>()
  paging.allowOnloadGetList = false
  return paging
}
