/*
 * Checks the back key in two ways: by dispatching presses directly to the listeners, and by going
 * back through real browser history with the navigator running. Listeners added through `listen`
 * leave their stop functions in `stops`, and these run after each test so that no listener hears a
 * later test's press.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BACK_KEY_CODE, dispatchBackKey, onBackKey } from './back-key'
import { getCurrentPages, navigateTo, startNavigator } from './navigator'
import type { RouteRecord, RuntimeConfig } from './types'

const style = { navigationBarTitleText: '', enablePullDownRefresh: false, navigationBarTextStyle: 'black' as const, navigationBarBackgroundColor: '#fff' }
const r = (path: string, tab = false): RouteRecord => ({ path, meta: tab ? { isTabBar: true, isQuit: true } : {}, style })
const config: RuntimeConfig = {
  routes: [r('/pages/tabBar/home/home', true), r('/pages/a/a/a'), r('/pages/b/b/b')],
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderColor: '', height: '50px', list: [] },
  entryPagePath: 'pages/tabBar/home/home',
  loadPage: () => undefined,
}

const stops: (() => void)[] = []
const listen = (fn: Parameters<typeof onBackKey>[0]) => stops.push(onBackKey(fn))

// `splice(0)` empties the list as it hands the functions over, so none is called again after the
// next test.
afterEach(() => stops.splice(0).forEach((stop) => stop()))

describe('back key', () => {
  it('every listener hears the press with key code 4; it counts as taken when one of them takes it', () => {
    const first = vi.fn(() => false)
    const second = vi.fn(() => true)
    listen(first)
    listen(second)
    expect(dispatchBackKey()).toBe(true)
    expect(first).toHaveBeenCalledWith({ keyCode: BACK_KEY_CODE })
    expect(second).toHaveBeenCalledOnce()
  })

  it('a failing listener neither stops the others nor takes the key', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const after = vi.fn()
    listen(() => {
      throw new Error('boom')
    })
    // Added after the failing listener, so a call proves that the loop went on. It returns
    // undefined, and only a strict true takes the key, hence the false result.
    listen(after)
    expect(dispatchBackKey()).toBe(false)
    expect(after).toHaveBeenCalledOnce()
  })

  it('a listener that stopped hears nothing', () => {
    const fn = vi.fn(() => true)
    onBackKey(fn)()
    expect(dispatchBackKey()).toBe(false)
    expect(fn).not.toHaveBeenCalled()
  })
})

describe('the browser back as the back key', () => {
  const paths = () => getCurrentPages().map((p) => p.route)
  // Has to be set up before `history.back()`, since popstate arrives later and the promise sees
  // only events that come after it was made.
  const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20))

  async function twoPagesDeep() {
    // Gives the current history entry the home address first, so that going back from the second
    // page lands on a known hash.
    history.replaceState(null, '', '#/pages/tabBar/home/home')
    startNavigator(config)
    navigateTo('/pages/a/a/a')
    await settle()
  }

  it.each([
    ['takes the key: the page stays and its history entry is back', true, ['pages/tabBar/home/home', 'pages/a/a/a'], '#/pages/a/a/a'],
    ['leaves the key: the app goes back one page', false, ['pages/tabBar/home/home'], '#/pages/tabBar/home/home'],
  ])('a listener that %s', async (_name, takes, stack, hash) => {
    await twoPagesDeep()
    listen(() => takes)
    const moved = popped()
    history.back()
    await moved
    // A taken key needs more than the popstate: the entry that was left has to come back too, so
    // the hash is read only after this pause.
    await settle()
    expect(paths()).toEqual(stack)
    expect(location.hash).toBe(hash)
  })
})
