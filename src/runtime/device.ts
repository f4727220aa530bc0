/** Device services: dialling, clipboard, screen orientation. */

export function makePhoneCall(phoneNumber: string): void {
  const number = String(phoneNumber ?? '').replace(/[^\d+*#]/g, '')
  if (!number) return
  globalThis.location.href = `tel:${number}`
}

export async function setClipboardData(data: string): Promise<void> {
  const text = String(data ?? '')
  if (globalThis.navigator?.clipboard?.writeText) {
    try {
      await globalThis.navigator.clipboard.writeText(text)
      return
    } catch {
      /* fall back to a selection copy below */
    }
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;opacity:0;top:0;left:0'
  document.body.appendChild(area)
  area.select()
  const copied = document.execCommand?.('copy')
  area.remove()
  if (!copied) throw new Error('clipboard unavailable')
}

/** Locks the screen orientation where the browser allows it; failures are ignored. */
export function setScreenOrientation(orientation: 'portrait-primary'): void {
  const o = globalThis.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
  try {
    o?.lock?.(orientation)?.catch(() => undefined)
  } catch {
    /* not supported here */
  }
}
