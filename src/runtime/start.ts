/**
 * Starts the runtime: mounts the application object over the page stack, then raises launch and show,
 * and follows the document's visibility for the app's and the top page's show and hide. Once the first
 * screen is up and its traffic has settled, what the runtime needs to speak without the network is
 * fetched while the app is idle.
 */
import { createApp, h, type App, type Component } from 'vue'
import RuntimeRoot from './RuntimeRoot.vue'
import { fireAppHook } from './app-hooks'
import { preloadFeedback } from './feedback'
import { firstScreen } from './page-context'
import { startNavigator, topEntry } from './navigator'
import { installRuntimeTestSeam } from './test-seam'
import type { RuntimeConfig } from './types'

export function createRuntimeApp(appComponent: Component, config: RuntimeConfig): App {
  startNavigator(config)
  // the application object wraps the page stack, so app-level provides reach every page
  return createApp({ render: () => h(appComponent, null, { default: () => h(RuntimeRoot) }) })
}

/** How long no resource may have arrived before the first screen's traffic counts as settled, */
const QUIET_MS = 1000
/** and how long after the first screen that is waited for at most. */
const QUIET_WAIT_MAX_MS = 10_000

let firstScreenSettled: Promise<void> | undefined

/** Resolves once the first page has drawn its first screen and that screen's traffic has settled (no resource arrived for a while). */
function settledFirstScreen(): Promise<void> {
  firstScreenSettled ??= firstScreen.then(
    () =>
      new Promise<void>((resolve) => {
        const deadline = performance.now() + QUIET_WAIT_MAX_MS
        let timer: ReturnType<typeof setTimeout> | undefined
        let watch: PerformanceObserver | undefined
        const settle = () => {
          clearTimeout(timer)
          timer = setTimeout(
            () => {
              watch?.disconnect()
              resolve()
            },
            Math.max(0, Math.min(QUIET_MS, deadline - performance.now())),
          )
        }
        try {
          watch = new PerformanceObserver(settle)
          watch.observe({ type: 'resource' })
        } catch {
          // no resource timing here: the quiet time alone
        }
        settle()
      }),
  )
  return firstScreenSettled
}

/**
 * Runs `fn` once the first page has drawn its first screen and that screen's traffic has settled, when
 * the browser is idle: what `fn` fetches ahead takes nothing from the first screen. Each `fn` runs in
 * an idle moment of its own.
 */
export function afterFirstScreen(fn: () => void): void {
  void settledFirstScreen().then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 2000 })
    else fn()
  })
}

export function mountRuntimeApp(app: App, selector: string): void {
  installRuntimeTestSeam()
  afterFirstScreen(preloadFeedback)
  app.mount(selector)
  fireAppHook('launch')
  fireAppHook('show')
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      fireAppHook('hide')
      topEntry.value?.ctx.hide()
    } else {
      fireAppHook('show')
      topEntry.value?.ctx.show()
    }
  })
}
