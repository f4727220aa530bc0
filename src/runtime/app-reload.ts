/** Restarting the app onto the build that is published now. */

/**
 * Loads the app again from the server. With an https:/http: address, the app is loaded from there
 * instead; any other address is ignored and the app reloads where it is.
 */
export function reloadApp(url?: string): void {
  let target: URL | null = null
  if (url) {
    try {
      target = new URL(url)
    } catch {
      target = null
    }
  }
  if (target && (target.protocol === 'https:' || target.protocol === 'http:')) window.location.assign(target.href)
  else window.location.reload()
}
