/**
 * Page hooks as composables, for use in the setup of a page or of any component inside one:
 * `onLoad((query) => …)`, `onShow(…)`, … A hook registered outside a page is ignored.
 */
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { usePageContext } from './page-context'
import type { PageHookName, PageQuery } from './types'

function register<F extends (...args: never[]) => unknown>(name: PageHookName, fn: F): void {
  const ctx = usePageContext()
  if (!ctx) return
  ctx.add(name, fn)
  if (getCurrentInstance()) onBeforeUnmount(() => ctx.remove(name, fn))
}

export const onLoad = (fn: (query: PageQuery) => unknown) => register('load', fn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onReady = (fn: () => unknown) => register('ready', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
/** The refresh indicator closes when the promise the hook returns settles (at the latest after 10 s). */
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) => register('pageScroll', fn)
