/**
 * Starts the runtime: mounts the application object over the page stack, then raises launch and show,
 * and follows the document's visibility for the app's and the top page's show and hide. Once the first
 * page is ready, what the runtime needs to speak without the network is fetched while the app is idle.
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

/** Runs `fn` when the browser is idle (or soon, where it cannot tell). */
function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 })
  else setTimeout(fn, 200)
}

export function mountRuntimeApp(app: App, selector: string): void {
  installRuntimeTestSeam()
  void firstScreen.then(() => whenIdle(preloadFeedback))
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
