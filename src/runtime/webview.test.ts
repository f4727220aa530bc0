import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebview, getWebview, readPageMessage, watchClosingSwipe, WEBVIEW_MESSAGE_TAG, type WebviewOptions } from './webview'

const frameOf = (id: string) => document.querySelector<HTMLIFrameElement>(`iframe[data-webview-id="${id}"]`)

/** Opens a web view whose frame has a stand-in window (the test environment loads no frames). */
function openWithWindow(options: Partial<WebviewOptions> = {}) {
  // `options` is spread last, so a test can override the id or the address as well as add extras.
  const handle = createWebview({ id: 'tips', url: '/hybrid/html/x/x.html', ...options })
  const pageWindow = { postMessage: vi.fn() }
  // An own property on the element shadows the built-in getter. It returns the same object each
  // time, so that object can also be passed as the source of a message and be recognised as this
  // frame's window.
  Object.defineProperty(frameOf(handle.id)!, 'contentWindow', { get: () => pageWindow })
  return { handle, pageWindow }
}

/**
 * Origin defaults to our own, so passing undefined means a message of the same origin.
 */
function fromPage(source: unknown, data: unknown, origin = location.origin) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

const ready = { tag: WEBVIEW_MESSAGE_TAG, type: 'ready' }

describe('secondary web views', () => {
  afterEach(() => {
    document.querySelectorAll('iframe').forEach((f) => f.remove())
    // Removing the elements alone would leave the handle registered under its id; closing it keeps
    // the next test from starting with an open view.
    getWebview('tips')?.close()
  })

  it('lays a hidden frame with the given place, size and background; show, then close removes it', () => {
    const handle = createWebview({
      id: 'tips',
      url: '/hybrid/html/x/x.html',
      styles: { top: 24, left: 0, width: 375, height: 788, background: 'transparent' },
    })
    const frame = frameOf('tips')!
    // The `src` property gives the resolved absolute address, so the expected value is resolved
    // against the location too.
    expect(frame.src).toBe(new URL('/hybrid/html/x/x.html', location.href).href)
    expect(frame.style.position).toBe('fixed')
    expect([frame.style.top, frame.style.left, frame.style.width, frame.style.height]).toEqual(['24px', '0px', '375px', '788px'])
    expect(frame.style.background).toBe('transparent')
    expect(frame.style.display).toBe('none')
    handle.show()
    expect(frame.style.display).toBe('block')
    handle.close()
    expect(frameOf('tips')).toBeNull()
    expect(getWebview('tips')).toBeUndefined()
  })

  it('an id that is open is replaced', () => {
    const first = createWebview({ id: 'tips', url: '/a.html' })
    const second = createWebview({ id: 'tips', url: '/b.html' })
    expect(document.querySelectorAll('iframe[data-webview-id="tips"]')).toHaveLength(1)
    expect(frameOf('tips')!.src).toMatch(/\/b\.html$/)
    expect(getWebview('tips')).toBe(second)
    // Both handles share the id "tips", so closing by id alone would take down the second view.
    first.close() // a dead handle does not touch the new layer
    expect(getWebview('tips')).toBe(second)
  })

  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>'])('refuses the address %s', (url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    createWebview({ id: 'tips', url })
    // Reads the attribute and not the property: null shows that no address was ever set on the
    // frame, which still exists.
    expect(frameOf('tips')!.getAttribute('src')).toBeNull()
  })

  // The extras wait for the page's "ready" message. The second argument of postMessage limits
  // delivery to a page of our origin.
  it('hands the extras to the page when its bridge is ready, addressed to our own origin', () => {
    const { pageWindow } = openWithWindow({ extras: { permissionInfo: '<div>x</div>' } })
    fromPage(pageWindow, ready)
    expect(pageWindow.postMessage).toHaveBeenCalledWith(
      { tag: WEBVIEW_MESSAGE_TAG, type: 'extras', extras: { permissionInfo: '<div>x</div>' } },
      location.origin,
    )
  })

  it('passes the addresses the page asks to load to the opener', () => {
    const { handle, pageWindow } = openWithWindow()
    const loads = vi.fn()
    handle.onLoadUrl(loads)
    fromPage(pageWindow, { tag: WEBVIEW_MESSAGE_TAG, type: 'loadUrl', url: '/pages/a/a/a' })
    expect(loads).toHaveBeenCalledWith('/pages/a/a/a')
  })

  // Each row breaks one condition: the source, the origin or the tag. The text 'page' stands for
  // the frame's own window, which does not exist until the test body runs.
  it.each([
    ['another window', { postMessage: vi.fn() }, ready, undefined],
    ['another origin', 'page', ready, 'https://evil.example'],
    ['a malformed message', 'page', { type: 'ready' }, undefined],
  ])('ignores a message from %s', (_name, source, data, origin) => {
    const { handle, pageWindow } = openWithWindow()
    const loads = vi.fn()
    handle.onLoadUrl(loads)
    fromPage(source === 'page' ? pageWindow : source, data, origin)
    // The same faulty envelope is sent again as a loadUrl, so both reactions are checked: handing
    // over the extras and calling the opener.
    fromPage(source === 'page' ? pageWindow : source, { ...(data as object), type: 'loadUrl', url: '/x' }, origin)
    expect(pageWindow.postMessage).not.toHaveBeenCalled()
    expect(loads).not.toHaveBeenCalled()
  })

  it('a closed web view answers nothing', () => {
    const { handle, pageWindow } = openWithWindow()
    handle.close()
    fromPage(pageWindow, ready)
    expect(pageWindow.postMessage).not.toHaveBeenCalled()
  })
})

describe('page messages', () => {
  // Besides the tag, the address is checked: it has to be a text, and one of 5000 characters is
  // refused.
  it.each([
    [{ tag: WEBVIEW_MESSAGE_TAG, type: 'ready' }, { type: 'ready' }],
    [{ tag: WEBVIEW_MESSAGE_TAG, type: 'loadUrl', url: '/a' }, { type: 'loadUrl', url: '/a' }],
    [{ tag: WEBVIEW_MESSAGE_TAG, type: 'loadUrl', url: 7 }, undefined],
    [{ tag: WEBVIEW_MESSAGE_TAG, type: 'loadUrl', url: 'x'.repeat(5000) }, undefined],
    [{ tag: 'other', type: 'ready' }, undefined],
    ['ready', undefined],
    [null, undefined],
  ])('%j reads as %j', (data, expected) => {
    expect(readPageMessage(data)).toEqual(expected)
  })
})

describe('stacking order and the closing swipe', () => {
  afterEach(() => getWebview('swipe')?.close())

  it('takes a stacking order of its own, and the runtime default without one', () => {
    // An order given in the styles is used as it is. The second view replaces this one under the
    // same id, and its default must lie above 9999.
    createWebview({ id: 'swipe', url: '/a.html', styles: { zindex: 9999 } })
    expect(frameOf('swipe')!.style.zIndex).toBe('9999')
    createWebview({ id: 'swipe', url: '/a.html' })
    expect(Number(frameOf('swipe')!.style.zIndex)).toBeGreaterThan(9999)
  })

  type Point = [number, number]
  // Imitates touch events with plain ones carrying the lists. On touchend `touches` is empty, as
  // in a browser, because a lifted finger is found only in `changedTouches`.
  const touch = (win: EventTarget, type: string, points: Point[]) => {
    const list = points.map(([clientX, clientY]) => ({ clientX, clientY }))
    win.dispatchEvent(Object.assign(new Event(type), type === 'touchend' ? { touches: [], changedTouches: list } : { touches: list, changedTouches: list }))
  }

  // The closing row moves 130 px right and 20 down. The others each miss one condition: a start at
  // x = 60, a way of only 60 px, 90 px right against 120 down, and a second finger. The exact
  // limits lie between these values and are not fixed here.
  it.each<[string, Point[], Point, boolean]>([
    ['from the left edge to the right', [[10, 300]], [140, 320], true],
    ['starting away from the edge', [[60, 300]], [220, 300], false],
    ['too short', [[10, 300]], [70, 300], false],
    ['mostly downwards', [[10, 300]], [100, 420], false],
    ['with two fingers', [[10, 300], [200, 300]], [140, 300], false],
  ])('a swipe %s closes the view: %s', (_name, starts, end, closes) => {
    // A real EventTarget, so dispatched touches reach the listeners; its `document` can be read,
    // as that of a frame of the same origin can.
    const win = Object.assign(new EventTarget(), { document: { body: {} } })
    const frame = document.createElement('iframe')
    Object.defineProperty(frame, 'contentWindow', { get: () => win })
    const close = vi.fn()
    // No load event is fired in this test, so the listeners have to be attached during this call.
    watchClosingSwipe(frame, close)
    touch(win, 'touchstart', starts)
    touch(win, 'touchend', [end])
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0)
  })

  it('keeps a closing swipe from scrolling the page under it', () => {
    const win = Object.assign(new EventTarget(), { document: { body: {} } })
    const frame = document.createElement('iframe')
    Object.defineProperty(frame, 'contentWindow', { get: () => win })
    watchClosingSwipe(frame, vi.fn())
    touch(win, 'touchstart', [[10, 300]])
    // Without `cancelable`, preventDefault has no effect and `defaultPrevented` would stay false.
    // The finger has moved 50 px right and 5 down, clearly sideways.
    const move = Object.assign(new Event('touchmove', { cancelable: true }), { touches: [{ clientX: 60, clientY: 305 }] })
    win.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })

  it('a page of another origin has no gesture and no error', () => {
    const frame = document.createElement('iframe')
    Object.defineProperty(frame, 'contentWindow', {
      get: () => ({
        // A browser throws a SecurityError in the same way when a script reads the document of a
        // window of another origin.
        get document(): never {
          throw new DOMException('blocked', 'SecurityError')
        },
      }),
    })
    expect(() => watchClosingSwipe(frame, vi.fn())).not.toThrow()
  })
})
