/*
 * Loads the bridge afresh for each case, either with a fake parent window or on its own, and
 * checks the exchange between page and opener. The bridge picks its opener, starts listening and
 * announces itself while it is being imported, so the surroundings must be set up before the
 * import. Messages are then dispatched by hand on the window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WEBVIEW_MESSAGE_TAG } from '@/runtime/webview'

type Bridge = typeof import('./bridge')

const opener = { postMessage: vi.fn() }
const ownParent = window.parent

/** Loads the bridge as a page inside a web view would: with an opening window. */
async function loadInWebview(): Promise<Bridge> {
  // The bridge reads window.parent once, at import; replacing it afterwards would have no effect.
  Object.defineProperty(window, 'parent', { value: opener, configurable: true })
  // The extras, the ready flag and the waiting handlers live in the module, so without this a page
  // would start in the state the previous test left.
  vi.resetModules()
  return import('./bridge')
}

/**
 * dispatchEvent runs the listeners before it returns, so a test can check the result on the next
 * line.
 */
function message(source: unknown, data: unknown, origin = location.origin) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

const extrasMessage = (extras: unknown) => ({ tag: WEBVIEW_MESSAGE_TAG, type: 'extras', extras })

describe('web-page bridge', () => {
  beforeEach(() => opener.postMessage.mockClear())
  afterEach(() => Object.defineProperty(window, 'parent', { value: ownParent, configurable: true }))

  it('tells the opener it is there, and starts the page with the extras it answers', async () => {
    const bridge = await loadInWebview()
    expect(opener.postMessage).toHaveBeenCalledWith({ tag: WEBVIEW_MESSAGE_TAG, type: 'ready' }, location.origin)
    // Reads the extras inside the handler, which proves that they are in place before the handlers
    // run.
    const started = vi.fn(() => bridge.getExtras())
    bridge.onBridgeReady(started)
    expect(started).not.toHaveBeenCalled()
    message(opener, extrasMessage({ permissionInfo: '<div>a</div>' }))
    expect(started).toHaveReturnedWith({ permissionInfo: '<div>a</div>' })
    const late = vi.fn()
    bridge.onBridgeReady(late)
    expect(late).toHaveBeenCalledOnce()
  })

  // Each row breaks just one of the conditions (sender, origin, tag) and keeps the others right.
  it.each([
    ['another window', { postMessage: vi.fn() }, extrasMessage({ a: 1 }), location.origin],
    ['another origin', opener, extrasMessage({ a: 1 }), 'https://evil.example'],
    ['a message without the tag', opener, { type: 'extras', extras: { a: 1 } }, location.origin],
  ])('takes no extras from %s', async (_name, source, data, origin) => {
    const bridge = await loadInWebview()
    const started = vi.fn()
    bridge.onBridgeReady(started)
    message(source, data, origin)
    expect(started).not.toHaveBeenCalled()
    expect(bridge.getExtras()).toEqual({})
  })

  it('extras that are not a record count as none', async () => {
    const bridge = await loadInWebview()
    message(opener, extrasMessage(['<b>x</b>']))
    expect(bridge.getExtras()).toEqual({})
  })

  it('asks the opener to load an address', async () => {
    const bridge = await loadInWebview()
    bridge.loadUrl('/pages/a/a/a')
    expect(opener.postMessage).toHaveBeenLastCalledWith({ tag: WEBVIEW_MESSAGE_TAG, type: 'loadUrl', url: '/pages/a/a/a' }, location.origin)
  })

  it('opened outside a web view, the page starts with no extras', async () => {
    vi.resetModules()
    const bridge = await import('./bridge')
    const started = vi.fn()
    bridge.onBridgeReady(started)
    // Without an opener the bridge becomes ready in a microtask; this wait lets it run.
    await Promise.resolve()
    expect(started).toHaveBeenCalledOnce()
    expect(bridge.getExtras()).toEqual({})
  })
})
