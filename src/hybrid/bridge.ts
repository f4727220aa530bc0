/**
 * The bridge of a local page shown in one of the app's web views. The page waits for onBridgeReady,
 * then reads what its opener handed it with getExtras(); loadUrl(url) asks the opener to load an
 * address. Only messages from the opening window (the parent) of this same origin are taken.
 */
import { WEBVIEW_MESSAGE_TAG } from '@/runtime/webview'
import { isRecord } from './values'

type Extras = Record<string, unknown>

let extras: Extras = {}
let ready = false
const waiting: (() => void)[] = []

const opener: Window | null = window.parent !== window ? window.parent : null

function becomeReady(received: Extras) {
  extras = received
  if (ready) return
  ready = true
  for (const fn of waiting.splice(0)) run(fn)
}

function run(fn: () => void) {
  try {
    fn()
  } catch (e) {
    console.error('[bridge] ready handler failed', e)
  }
}

if (opener) {
  window.addEventListener('message', (event: MessageEvent) => {
    if (event.source !== opener || event.origin !== window.location.origin) return
    const data: unknown = event.data
    if (!isRecord(data) || data.tag !== WEBVIEW_MESSAGE_TAG || data.type !== 'extras') return
    becomeReady(isRecord(data.extras) ? data.extras : {})
  })
  opener.postMessage({ tag: WEBVIEW_MESSAGE_TAG, type: 'ready' }, window.location.origin)
} else {
  // opened on its own, outside a web view: there is nobody to hand over extras
  queueMicrotask(() => becomeReady({}))
}

/** Runs `fn` once the opener has handed over the extras (at once when that has happened). */
export function onBridgeReady(fn: () => void): void {
  if (ready) run(fn)
  else waiting.push(fn)
}

/** The extras the opener handed over; empty before the bridge is ready. */
export function getExtras(): Extras {
  return extras
}

/** Asks the opener to load an address; the opener decides what to do with it. */
export function loadUrl(url: string): void {
  opener?.postMessage({ tag: WEBVIEW_MESSAGE_TAG, type: 'loadUrl', url: String(url) }, window.location.origin)
}
