import { inject, type InjectionKey } from 'vue'
import type { PageHookName, PageQuery, RouteRecord } from './types'

type Hook = (...args: never[]) => unknown

/** One page on the stack: its route, its query and the hooks its components registered. */
export class PageContext {
  readonly hooks = new Map<PageHookName, Hook[]>()
  loaded = false
  readied = false
  visible = false
  savedScrollTop = 0
  scrollEl: HTMLElement | null = null
  /** set by the page's layer where the route enables pull-down refresh */
  startPullDownRefresh: () => void = () => undefined
  stopPullDownRefresh: () => void = () => undefined

  constructor(
    readonly id: number,
    readonly path: string,
    readonly query: PageQuery,
    readonly route: RouteRecord | undefined,
  ) {}

  get isTab(): boolean {
    return !!this.route?.meta.isTabBar
  }

  add(name: PageHookName, fn: Hook): void {
    const list = this.hooks.get(name) ?? []
    list.push(fn)
    this.hooks.set(name, list)
  }

  remove(name: PageHookName, fn: Hook): void {
    const list = this.hooks.get(name)
    if (list) this.hooks.set(name, list.filter((h) => h !== fn))
  }

  /** Runs every hook of that name; returns what they returned (promises included). */
  fire(name: PageHookName, ...args: unknown[]): unknown[] {
    const results: unknown[] = []
    for (const fn of [...(this.hooks.get(name) ?? [])]) {
      try {
        results.push((fn as (...a: unknown[]) => unknown)(...args))
      } catch (e) {
        console.error(`[runtime] ${name} hook of ${this.path} failed`, e)
      }
    }
    return results
  }

  /** First mount: load with the query (once), then show and ready. */
  mounted(active: boolean): void {
    if (this.loaded) return
    this.loaded = true
    this.fire('load', { ...this.query })
    if (active) this.show()
  }

  show(): void {
    if (!this.loaded || this.visible) return
    this.visible = true
    this.fire('show')
    if (!this.readied) {
      this.readied = true
      const ready = () => {
        globalThis.performance?.mark?.('page-ready:' + this.path)
        this.fire('ready')
        firstPageReady?.()
      }
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(ready, 0))
      else setTimeout(ready, 0)
    }
  }

  hide(): void {
    if (!this.visible) return
    this.visible = false
    this.fire('hide')
  }

  unload(): void {
    this.visible = false
    this.fire('unload')
  }
}

let firstPageReady: (() => void) | undefined

/** Settles once the first page the app shows has drawn its first screen. */
export const firstScreen = new Promise<void>((resolve) => (firstPageReady = resolve))

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export function usePageContext(): PageContext | undefined {
  return inject(PAGE_CONTEXT, undefined)
}
