import type { Component } from 'vue'

/** Window settings of one page, as the route configuration gives them. */
export interface PageStyle {
  navigationBarTitleText: string
  enablePullDownRefresh: boolean
  navigationBarTextStyle: 'black' | 'white'
  /** "custom": the page draws its own bar; absent: the runtime shows its navigation bar */
  navigationStyle?: 'custom'
  navigationBarBackgroundColor: string
}

export interface RouteMeta {
  isQuit?: boolean
  isTabBar?: boolean
}

export interface RouteRecord {
  path: string
  meta: RouteMeta
  /** absent: the page's loader brings them with its code (`PageModule.windowStyle`) */
  style?: PageStyle
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  visible?: boolean
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  height: string
  list: TabBarItem[]
}

/** A page's code as its loader gives it. */
export interface PageModule {
  default: Component
  /** the page's window settings, for a route that gives none */
  windowStyle?: PageStyle
}

export type PageLoader = () => Promise<PageModule | Component>

export interface RuntimeConfig {
  routes: RouteRecord[]
  tabBar: TabBarConfig
  /** page-list form, without the leading "/" */
  entryPagePath: string
  /** the loader of a page's component, undefined where the page file does not exist */
  loadPage: (path: string) => PageLoader | undefined
  /**
   * The page to open instead of one opened by its address (at start, after an edit of the address,
   * by the browser's back and forward): the app's login guard. Absent: the page itself.
   */
  addressGuard?: (path: string) => string
  /** Texts of the layer shown when a page's code could not be loaded (the message table's). */
  loadFailedTexts?: Partial<LoadFailedTexts>
}

export interface LoadFailedTexts {
  /** the main line: the network failed */
  tips: string
  /** the second, smaller line */
  hint: string
  /** the control that loads the page again */
  retry: string
  /** address of the picture above the texts; none when empty */
  image: string
}

export type PageQuery = Record<string, string>

export type PageHookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
