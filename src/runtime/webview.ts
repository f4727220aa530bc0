/**
 * Secondary web views: a local web page shown in an iframe layer over the app, with an id, a position,
 * a size and a style. The opener hands the page its extras over postMessage; the page may ask its
 * bridge to load an address, which the opener intercepts. Messages are taken only from the layer's own
 * window and from this app's origin.
 */

/** Message envelope shared with the web-page bridge (src/hybrid/bridge.ts). */
export const WEBVIEW_MESSAGE_TAG = 'quenmo-webview'

export interface WebviewStyles {
  /** px, or any CSS length */
  top?: number | string
  left?: number | string
  width?: number | string
  height?: number | string
  background?: string
  /** stacking order of the layer (default: above the page stack and the runtime's toasts and dialogs) */
  zindex?: number
  /** "close": a swipe from the left edge to the right closes the view; "none" (default): no gesture */
  popGesture?: 'close' | 'none'
}

export interface WebviewOptions {
  id: string
  /** address of the page, resolved against the app's own address */
  url: string
  styles?: WebviewStyles
  /** handed to the page once its bridge is ready (structured-cloned) */
  extras?: Record<string, unknown>
}

export interface WebviewHandle {
  readonly id: string
  show(): void
  hide(): void
  /** removes the layer; the handle is dead afterwards */
  close(): void
  /** the page asked its bridge to load `url`; the opener decides what happens */
  onLoadUrl(fn: (url: string) => void): void
}

/** Layers above the page stack and the runtime's toasts and dialogs. */
const LAYER_Z_INDEX = '10000'
/** Longest address a page may hand to loadUrl. */
const MAX_URL_LENGTH = 4096
/** The closing swipe starts this close to the left edge (px) and moves at least this far right. */
const GESTURE_EDGE = 24
const GESTURE_DISTANCE = 80

const open = new Map<string, WebviewHandle>()

function cssLength(value: number | string | undefined, fallback: string): string {
  if (typeof value === 'number' && Number.isFinite(value)) return `${value}px`
  if (typeof value === 'string' && value.trim()) return value.trim()
  return fallback
}

/** The page's address as an absolute http(s) address, or undefined (javascript:, data: and the like). */
function pageAddress(url: string): string | undefined {
  try {
    const resolved = new URL(url, globalThis.location.href)
    return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.href : undefined
  } catch {
    return undefined
  }
}

type PageMessage = { type: 'ready' } | { type: 'loadUrl'; url: string }

/** The shape check of what a page sends; anything else is dropped. */
export function readPageMessage(data: unknown): PageMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const msg = data as Record<string, unknown>
  if (msg.tag !== WEBVIEW_MESSAGE_TAG) return undefined
  if (msg.type === 'ready') return { type: 'ready' }
  if (msg.type === 'loadUrl' && typeof msg.url === 'string' && msg.url.length <= MAX_URL_LENGTH) {
    return { type: 'loadUrl', url: msg.url }
  }
  return undefined
}

/**
 * Creates the layer (hidden until show()). An id that is already open is closed and replaced.
 * An address that is not http(s) opens an empty layer and is reported in the console.
 */
export function createWebview(options: WebviewOptions): WebviewHandle {
  const id = String(options.id)
  open.get(id)?.close()

  const styles = options.styles ?? {}
  const frame = document.createElement('iframe')
  frame.dataset.webviewId = id
  frame.setAttribute('title', id)
  frame.setAttribute('allowtransparency', 'true')
  Object.assign(frame.style, {
    position: 'fixed',
    top: cssLength(styles.top, '0px'),
    left: cssLength(styles.left, '0px'),
    width: cssLength(styles.width, '100%'),
    height: cssLength(styles.height, '100%'),
    background: styles.background ?? '#ffffff',
    colorScheme: 'normal',
    border: '0',
    margin: '0',
    padding: '0',
    display: 'none',
    zIndex: typeof styles.zindex === 'number' && Number.isFinite(styles.zindex) ? String(Math.trunc(styles.zindex)) : LAYER_Z_INDEX,
  })

  const address = pageAddress(options.url)
  if (address) frame.src = address
  else console.warn('[webview] address refused:', options.url)

  const extras = options.extras ?? {}
  const loadUrlHandlers: ((url: string) => void)[] = []
  const ownOrigin = globalThis.location.origin
  let closed = false

  const sendExtras = () => {
    try {
      frame.contentWindow?.postMessage({ tag: WEBVIEW_MESSAGE_TAG, type: 'extras', extras }, ownOrigin)
    } catch (e) {
      console.warn('[webview] extras not sent', e)
    }
  }

  const onMessage = (event: MessageEvent) => {
    if (closed || !frame.contentWindow || event.source !== frame.contentWindow) return
    if (event.origin !== ownOrigin) return
    const msg = readPageMessage(event.data)
    if (!msg) return
    if (msg.type === 'ready') sendExtras()
    else
      for (const fn of [...loadUrlHandlers]) {
        try {
          fn(msg.url)
        } catch (e) {
          console.error('[webview] loadUrl handler failed', e)
        }
      }
  }
  globalThis.addEventListener('message', onMessage)
  if (styles.popGesture === 'close') frame.addEventListener('load', () => watchClosingSwipe(frame, () => handle.close()))
  document.body.appendChild(frame)

  const handle: WebviewHandle = {
    id,
    show() {
      if (!closed) frame.style.display = 'block'
    },
    hide() {
      if (!closed) frame.style.display = 'none'
    },
    close() {
      if (closed) return
      closed = true
      globalThis.removeEventListener('message', onMessage)
      frame.remove()
      if (open.get(id) === handle) open.delete(id)
    },
    onLoadUrl(fn) {
      loadUrlHandlers.push(fn)
    },
  }
  open.set(id, handle)
  return handle
}

/**
 * Closes the view on a swipe that starts at the left edge of its page and moves right, mostly level.
 * Only a page of this origin can be watched; another one simply has no gesture.
 */
export function watchClosingSwipe(frame: HTMLIFrameElement, close: () => void): void {
  let win: Window | null
  try {
    win = frame.contentWindow
    void win?.document.body
  } catch {
    return
  }
  if (!win) return
  let start: { x: number; y: number } | null = null
  win.addEventListener(
    'touchstart',
    (e: TouchEvent) => {
      const t = e.touches[0]
      start = e.touches.length === 1 && t && t.clientX <= GESTURE_EDGE ? { x: t.clientX, y: t.clientY } : null
    },
    { passive: true },
  )
  win.addEventListener('touchcancel', () => (start = null), { passive: true })
  // once the finger moves right from the edge the swipe is the view's own: the page does not scroll
  // under it, nor does the browser take it for its own back gesture
  win.addEventListener(
    'touchmove',
    (e: TouchEvent) => {
      const t = e.touches[0]
      if (start && t && t.clientX - start.x > 8 && Math.abs(t.clientY - start.y) < t.clientX - start.x && e.cancelable) e.preventDefault()
    },
    { passive: false },
  )
  win.addEventListener(
    'touchend',
    (e: TouchEvent) => {
      const t = e.changedTouches[0]
      const from = start
      start = null
      if (!from || !t) return
      const dx = t.clientX - from.x
      if (dx >= GESTURE_DISTANCE && Math.abs(t.clientY - from.y) < dx / 2) close()
    },
    { passive: true },
  )
}

/** The open web view of that id, if any. */
export function getWebview(id: string): WebviewHandle | undefined {
  return open.get(id)
}
