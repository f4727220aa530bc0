/** App hooks: launch (once), show (the app comes to the front) and hide (it goes to the back). */
type AppHook = () => void
const hooks: Record<'launch' | 'show' | 'hide', AppHook[]> = { launch: [], show: [], hide: [] }

export const onAppLaunch = (fn: AppHook) => void hooks.launch.push(fn)
export const onAppShow = (fn: AppHook) => void hooks.show.push(fn)
export const onAppHide = (fn: AppHook) => void hooks.hide.push(fn)

export function fireAppHook(name: keyof typeof hooks): void {
  for (const fn of hooks[name]) {
    try {
      fn()
    } catch (e) {
      console.error(`[runtime] app ${name} hook failed`, e)
    }
  }
}
