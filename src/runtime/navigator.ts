/**
 * The page stack. Pages are layers over each other; only the top one is visible and the rest keep
 * their state. A tab page, once made, stays alive while other pages come and go. A page that was just
 * opened, or that has just come back on top, takes no tap until it is in place, so that the second tap
 * of a double tap acts on nothing.
 */
import { computed, markRaw, ref, shallowReactive } from 'vue'
import { PageContext } from './page-context'
import { createHistoryMirror, type HistoryMirror } from './history'
import { dispatchBackKey } from './back-key'
import { parsePageUrl, pathOfHash } from './url'
import type { PageLoader, PageQuery, RouteRecord, RuntimeConfig } from './types'

export interface PageEntry {
  ctx: PageContext
  loader: PageLoader | undefined
}

interface NavigatorState {
  stack: PageEntry[]
  tabs: Map<string, PageEntry>
}

let config: RuntimeConfig | null = null
let historyMirror: HistoryMirror | null = null
let nextId = 1
const state = shallowReactive<NavigatorState>({ stack: [], tabs: new Map() })

const normalise = (path: string) => (path.startsWith('/') ? path : '/' + path)

function routeOf(path: string): RouteRecord | undefined {
  return config?.routes.find((r) => r.path === path)
}

export function isTabPath(path: string): boolean {
  return !!routeOf(normalise(parsePageUrl(path).path))?.meta.isTabBar
}

function makeEntry(path: string, query: PageQuery): PageEntry {
  const route = routeOf(path)
  const loader = route ? config?.loadPage(path) : undefined
  return markRaw({ ctx: new PageContext(nextId++, path, query, route), loader })
}

function setStack(stack: PageEntry[]) {
  state.stack = stack
}

export const topEntry = computed<PageEntry | undefined>(() => state.stack[state.stack.length - 1])

// -- taps while a page opens -------------------------------------------------------------------------
/** A page that was just opened takes no tap until this long after it has drawn, */
const OPENING_GUARD_MS = 300
/** or, while it has not drawn (its code is slow to come), until this long after its opening. */
const OPENING_GUARD_MAX_MS = 1000

/** True while a page that was just opened is not yet in place: the page stack takes no tap meanwhile. */
export const openingGuard = ref(false)
let opening: { id: number; timer: ReturnType<typeof setTimeout>; drawn?: true } | null = null

function endOpeningGuard(): void {
  clearTimeout(opening?.timer)
  opening = null
  openingGuard.value = false
}

/** Holds taps off while the page that has come on top (if one has) gets in place. */
function guardOpening(before: PageEntry | undefined): void {
  const entry = topEntry.value
  if (!entry || entry === before) return
  endOpeningGuard()
  openingGuard.value = true
  opening = { id: entry.ctx.id, timer: setTimeout(endOpeningGuard, OPENING_GUARD_MAX_MS) }
  // a tab page made earlier is drawn already
  if (entry.ctx.loaded) pageDrawn(entry.ctx.id)
}

/** The layer of the page has drawn it (or what stands for it): taps are taken again a moment later. */
export function pageDrawn(id: number): void {
  if (opening?.id !== id || opening.drawn) return
  opening.drawn = true
  clearTimeout(opening.timer)
  opening.timer = setTimeout(endOpeningGuard, OPENING_GUARD_MS)
}

/** Every live layer: tab pages first (stable), then the non-tab pages of the stack in order. */
export const liveEntries = computed<PageEntry[]>(() => {
  const tabs = [...state.tabs.values()]
  return [...tabs, ...state.stack.filter((e) => !e.ctx.isTab)]
})

function tabEntry(path: string): PageEntry {
  let entry = state.tabs.get(path)
  if (!entry) {
    entry = makeEntry(path, {})
    const tabs = new Map(state.tabs)
    tabs.set(path, entry)
    state.tabs = tabs
  }
  return entry
}

export function navigateTo(url: string): void {
  const { path: raw, query } = parsePageUrl(url)
  const path = normalise(raw)
  if (routeOf(path)?.meta.isTabBar) return switchTab(path)
  const before = topEntry.value
  setStack([...state.stack, makeEntry(path, query)])
  guardOpening(before)
  historyMirror?.push(path)
}

export function redirectTo(url: string): void {
  const { path: raw, query } = parsePageUrl(url)
  const path = normalise(raw)
  if (routeOf(path)?.meta.isTabBar) return switchTab(path)
  const before = topEntry.value
  const stack = state.stack.slice(0, -1)
  setStack([...stack, makeEntry(path, query)])
  guardOpening(before)
  historyMirror?.replace(path)
}

/**
 * Whether going back from a page (a tab page or not) goes anywhere: to the page under it, or, for a
 * page alone on the stack that is not a tab page, to the entry page. A tab page alone stays.
 */
export function canNavigateBack(isTab: boolean): boolean {
  return state.stack.length > 1 || !isTab
}

/**
 * Closes `delta` pages (at least 1), never the last one. A page that is alone on the stack (opened by
 * its address) has nothing under it: going back from it opens the entry page instead (see canNavigateBack).
 */
export function navigateBack(delta = 1, fromBrowser = false): void {
  const n = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), state.stack.length - 1)
  if (n <= 0) {
    if (!fromBrowser && state.stack.length === 1 && canNavigateBack(state.stack[0]!.ctx.isTab)) openEntryPage()
    return
  }
  const before = topEntry.value
  setStack(state.stack.slice(0, state.stack.length - n))
  // the page that comes back on top takes no tap at once either: the second tap of a double tap on
  // a control that went back (a back glyph, a delete) would act on it
  guardOpening(before)
  if (!fromBrowser) historyMirror?.back(n)
}

function openEntryPage(): void {
  const entry = normalise(runtimeConfig().entryPagePath)
  if (routeOf(entry)?.meta.isTabBar) switchTab(entry)
  else reLaunch(entry)
}

export function switchTab(url: string): void {
  const path = normalise(parsePageUrl(url).path)
  if (!routeOf(path)?.meta.isTabBar) {
    console.debug('[runtime] switchTab to a page that is not a tab:', path)
    return
  }
  const before = topEntry.value
  const closing = state.stack.length - 1
  setStack([tabEntry(path)])
  guardOpening(before)
  historyMirror?.back(closing, path)
}

export function reLaunch(url: string): void {
  const { path: raw, query } = parsePageUrl(url)
  const path = normalise(raw)
  const before = topEntry.value
  const closing = state.stack.length - 1
  state.tabs = new Map()
  const entry = routeOf(path)?.meta.isTabBar ? tabEntry(path) : makeEntry(path, query)
  setStack([entry])
  guardOpening(before)
  historyMirror?.back(closing, path)
}

export interface PageInfo {
  route: string
  options: PageQuery
  id: number
}

export function getCurrentPages(): PageInfo[] {
  return state.stack.map((e) => ({ route: e.ctx.path.slice(1), options: { ...e.ctx.query }, id: e.ctx.id }))
}

/**
 * The page that an address opens, with an empty query, as a reload would: an unknown (or unreadable)
 * path opens the entry page, and the address guard may send a page elsewhere (a page that needs a
 * login opens the login page while nobody is logged in).
 */
export function addressTarget(hashPath: string | null): string {
  const entry = normalise(runtimeConfig().entryPagePath)
  const path = hashPath && routeOf(normalise(hashPath)) ? normalise(hashPath) : entry
  const guarded = config?.addressGuard ? normalise(parsePageUrl(config.addressGuard(path)).path) : path
  return routeOf(guarded) ? guarded : entry
}

function entryFor(path: string): PageEntry {
  return routeOf(path)?.meta.isTabBar ? tabEntry(path) : makeEntry(path, {})
}

/** The browser moved through history by itself (its back or forward button). */
function onBrowserNavigate(delta: number, hashPath: string | null) {
  // one step back is the back key: when a listener takes it, the page stays and its history entry is put back
  if (delta === -1 && dispatchBackKey()) return historyMirror?.push(topEntry.value?.ctx.path ?? normalise(hashPath ?? runtimeConfig().entryPagePath))
  if (delta < 0) {
    const back = -delta
    if (state.stack.length - 1 >= back) return navigateBack(back, true)
    // the stack is shorter than the history (the page was reloaded): reopen the page of the address
    const path = addressTarget(hashPath)
    setStack([entryFor(path)])
    historyMirror?.replace(path)
    return
  }
  if (delta > 0) {
    if (!hashPath || !routeOf(normalise(hashPath))) return
    const path = addressTarget(hashPath)
    setStack([...state.stack, entryFor(path)])
    if (path !== normalise(hashPath)) historyMirror?.replace(path)
  }
}

/** The address was edited (or a link changed it): that page opens as a reload would open it, alone. */
function onAddressEdited(hashPath: string | null) {
  const path = addressTarget(hashPath)
  state.tabs = new Map()
  setStack([entryFor(path)])
  historyMirror?.replace(path)
}

/** Starts the stack on the page of the address (with an empty query) or on the entry page. */
export function startNavigator(cfg: RuntimeConfig, opts: { useHistory?: boolean } = {}): void {
  config = cfg
  const fromAddress = opts.useHistory !== false ? pathOfHash(globalThis.location?.hash ?? '') : ''
  const first = addressTarget(fromAddress)
  state.tabs = new Map()
  setStack([entryFor(first)])
  if (opts.useHistory !== false) {
    globalThis.history.replaceState(globalThis.history.state, '', '#' + first)
    historyMirror = createHistoryMirror({ onBrowserNavigate, onAddressEdited })
  }
}

export function runtimeConfig(): RuntimeConfig {
  if (!config) throw new Error('runtime not started')
  return config
}
