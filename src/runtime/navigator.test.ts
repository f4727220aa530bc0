/*
 * Runs the navigator through its exported functions and checks the stack, the live layers and the
 * tap guard it leaves behind. The navigator keeps its state at module level, so each test starts
 * it again, which puts the entry page alone on the stack and forgets the tab pages made before. It
 * runs with useHistory false, so address and browser history play no part. The guard tests run on
 * fake timers and report page draws themselves, since no layer is mounted to do so.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addressTarget, canNavigateBack, getCurrentPages, liveEntries, navigateBack, navigateTo, openingGuard, pageDrawn, redirectTo, reLaunch, startNavigator, switchTab, topEntry } from './navigator'
import type { RouteRecord, RuntimeConfig } from './types'

const style = { navigationBarTitleText: '', enablePullDownRefresh: false, navigationBarTextStyle: 'black' as const, navigationBarBackgroundColor: '#fff' }
/**
 * The tab flag decides most cases here: a tab route is kept in the tab map and reused, any other
 * route gets a new entry at each opening.
 */
const r = (path: string, tab = false): RouteRecord => ({ path, meta: tab ? { isTabBar: true, isQuit: true } : {}, style })
const config: RuntimeConfig = {
  routes: [r('/pages/tabBar/home/home', true), r('/pages/tabBar/mine/mine', true), r('/pages/a/a/a'), r('/pages/b/b/b'), r('/pages/c/c/c')],
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderColor: '', height: '50px', list: [] },
  entryPagePath: 'pages/tabBar/home/home',
  // No page code is loaded, so every entry has an undefined loader; the stack works the same
  // without one.
  loadPage: () => undefined,
}
/**
 * Routes come back without their leading slash, so expected values have none although the config
 * and the calls do.
 */
const paths = () => getCurrentPages().map((p) => p.route)

describe('page stack', () => {
  beforeEach(() => startNavigator(config, { useHistory: false }))

  it('starts on the entry page', () => {
    expect(paths()).toEqual(['pages/tabBar/home/home'])
    expect(topEntry.value?.ctx.isTab).toBe(true)
  })

  it('pushes with the query as written and pops, never the last page', () => {
    navigateTo('/pages/a/a/a?name=设置密码&n=1')
    navigateTo('/pages/b/b/b')
    expect(paths()).toEqual(['pages/tabBar/home/home', 'pages/a/a/a', 'pages/b/b/b'])
    expect(getCurrentPages()[1]!.options).toEqual({ name: '设置密码', n: '1' })
    // Five is cut to the two pages above the first (three on the stack, minus one). The next call
    // finds a tab page alone and changes nothing.
    navigateBack(5)
    expect(paths()).toEqual(['pages/tabBar/home/home'])
    navigateBack(1)
    expect(paths()).toEqual(['pages/tabBar/home/home'])
  })

  it('redirectTo replaces the top page', () => {
    navigateTo('/pages/a/a/a')
    redirectTo('/pages/b/b/b')
    expect(paths()).toEqual(['pages/tabBar/home/home', 'pages/b/b/b'])
  })

  it.each(['navigateTo', 'redirectTo'] as const)('a tab path given to %s shows that tab', (op) => {
    navigateTo('/pages/a/a/a')
    ;({ navigateTo, redirectTo })[op]('/pages/tabBar/mine/mine')
    expect(paths()).toEqual(['pages/tabBar/mine/mine'])
  })

  it('switchTab closes every non-tab page and keeps a made tab page alive', () => {
    const home = topEntry.value
    navigateTo('/pages/a/a/a')
    switchTab('/pages/tabBar/mine/mine')
    navigateTo('/pages/b/b/b')
    switchTab('/pages/tabBar/home/home')
    expect(paths()).toEqual(['pages/tabBar/home/home'])
    // Compares identity, not path: the entry must come from the tab map, because a new one would
    // have lost the page's state.
    expect(topEntry.value).toBe(home)
    expect(liveEntries.value.map((e) => e.ctx.path)).toEqual(['/pages/tabBar/home/home', '/pages/tabBar/mine/mine'])
  })

  it('reLaunch starts over, tab pages included', () => {
    const home = topEntry.value
    navigateTo('/pages/a/a/a')
    reLaunch('/pages/tabBar/home/home')
    expect(paths()).toEqual(['pages/tabBar/home/home'])
    // reLaunch empties the tab map first, so the same path gets a new entry.
    expect(topEntry.value).not.toBe(home)
  })

  it('a route without a page file still opens (the layer shows "page not found")', () => {
    navigateTo('/pages/c/c/c')
    expect(topEntry.value?.loader).toBeUndefined()
    expect(paths()).toContain('pages/c/c/c')
  })
})

describe('pages opened by their address', () => {
  it.each([
    [null, '/pages/tabBar/home/home'],
    ['/pages/no/such/page', '/pages/tabBar/home/home'],
    ['/pages/a/a/a', '/pages/a/a/a'],
    // the guard sends a page that needs a login to the login page
    ['/pages/b/b/b', '/pages/c/c/c'],
  ])('%j opens %j', (path, opened) => {
    // The guard changes one path only, so the other rows show the plain lookup. An unknown path
    // falls back to the entry page before the guard is asked.
    startNavigator({ ...config, addressGuard: (p) => (p === '/pages/b/b/b' ? '/pages/c/c/c' : p) }, { useHistory: false })
    expect(addressTarget(path)).toBe(opened)
  })

  it('going back from a page alone on the stack opens the entry page; a tab page alone stays', () => {
    startNavigator(config, { useHistory: false })
    // Replacing the only page leaves a non-tab page alone on the stack, as opening it by its
    // address would.
    redirectTo('/pages/a/a/a')
    expect(paths()).toEqual(['pages/a/a/a'])
    navigateBack(1)
    expect(paths()).toEqual(['pages/tabBar/home/home'])
    switchTab('/pages/tabBar/mine/mine')
    navigateBack(1)
    expect(paths()).toEqual(['pages/tabBar/mine/mine'])
  })

  // the back buttons show exactly when going back changes the stack
  it.each([
    ['a tab page alone', () => switchTab('/pages/tabBar/mine/mine'), false],
    ['a page alone', () => redirectTo('/pages/a/a/a'), true],
    ['a page over a tab page', () => navigateTo('/pages/a/a/a'), true],
  ])('going back from %s: %s', (_, open, goes) => {
    startNavigator(config, { useHistory: false })
    open()
    expect(canNavigateBack(!!topEntry.value?.ctx.isTab)).toBe(goes)
    const before = topEntry.value
    navigateBack(1)
    // An entry compared by identity shows whether the stack really moved, so canNavigateBack and
    // navigateBack cannot drift apart.
    expect(topEntry.value !== before).toBe(goes)
  })
})

describe('taps while a page opens', () => {
  beforeEach(() => {
    // Must come before any navigation, so that the guard's timeouts are set on the fake clock.
    vi.useFakeTimers()
    startNavigator(config, { useHistory: false })
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['navigateTo', () => navigateTo('/pages/a/a/a')],
    ['redirectTo', () => redirectTo('/pages/a/a/a')],
    ['switchTab', () => switchTab('/pages/tabBar/mine/mine')],
    ['reLaunch', () => reLaunch('/pages/b/b/b')],
  ])('%s holds taps off until a moment after the page has drawn', (_, open) => {
    open()
    expect(openingGuard.value).toBe(true)
    vi.advanceTimersByTime(500)
    expect(openingGuard.value).toBe(true)
    // Drawing at 500 ms replaces the 1000 ms limit with 300 ms from now, so the guard ends at 800
    // ms.
    pageDrawn(topEntry.value!.ctx.id)
    vi.advanceTimersByTime(299)
    expect(openingGuard.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(openingGuard.value).toBe(false)
  })

  it('a page whose code is slow to come holds taps off for a second at most', () => {
    navigateTo('/pages/a/a/a')
    vi.advanceTimersByTime(999)
    expect(openingGuard.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(openingGuard.value).toBe(false)
  })

  it("another page's draw does not end the guard of the page that opened", () => {
    navigateTo('/pages/a/a/a')
    const a = topEntry.value!.ctx.id
    navigateTo('/pages/b/b/b')
    // The second opening made the guard wait for the id of b, so a draw reported for a is ignored
    // and the 1000 ms limit still runs.
    pageDrawn(a)
    vi.advanceTimersByTime(300)
    expect(openingGuard.value).toBe(true)
  })

  it('the page that going back shows again holds taps off for the short guard; a tab on show already opens nothing', () => {
    // Marks the home page as loaded. The guard takes a loaded page as drawn and starts the 300 ms
    // at once; otherwise going back would hold taps for 1000 ms.
    topEntry.value!.ctx.mounted(true)
    navigateTo('/pages/a/a/a')
    // Lets the guard of the opened page run out, so that the one seen next can only come from
    // going back.
    vi.advanceTimersByTime(1000)
    navigateBack(1)
    expect(openingGuard.value).toBe(true)
    vi.advanceTimersByTime(300)
    expect(openingGuard.value).toBe(false)
    // The top entry is the same before and after, so no guard starts.
    switchTab('/pages/tabBar/home/home')
    expect(openingGuard.value).toBe(false)
  })

  it('a tab page drawn before holds taps off for the short guard only', () => {
    topEntry.value!.ctx.mounted(true)
    switchTab('/pages/tabBar/mine/mine')
    vi.advanceTimersByTime(1000)
    switchTab('/pages/tabBar/home/home')
    expect(openingGuard.value).toBe(true)
    vi.advanceTimersByTime(300)
    expect(openingGuard.value).toBe(false)
  })
})
