/**
 * The acting-button directive, `v-acting="handler"`: the tap runs the handler once at a time and shows
 * the pending state (see acting.ts).
 *
 * A button that stands in a pop-up layer stays busy, after its call has answered, until the layer has
 * finished closing when the action closed it: a closing layer is still on screen for its transition,
 * and a second tap on it must not act again on what the first tap has already done.
 */
import { nextTick, type Directive } from 'vue'
import { PENDING_CLASS, PENDING_DELAY_MS } from './acting'

/** The attribute that marks a layer's element with its registration (see `registerActingLayer`). */
export const LAYER_ATTRIBUTE = 'data-acting-layer'
/** The longest a button waits for its layer to close (a layer whose closing never ends frees it). */
export const LAYER_CLOSE_LIMIT_MS = 1000

const layers = new Map<string, () => Promise<void>>()
let layerCount = 0

/**
 * A pop-up layer registers how to wait for its closing: `untilClosed` resolves at once while the
 * layer is open or gone, and once its closing has ended while it closes. The layer puts the given
 * `id` on its element as `LAYER_ATTRIBUTE` and calls `remove` when it unmounts.
 */
export function registerActingLayer(untilClosed: () => Promise<void>): { id: string; remove: () => void } {
  const id = String(++layerCount)
  layers.set(id, untilClosed)
  return { id, remove: () => layers.delete(id) }
}

/** Resolves once every layer around `el` that the action closed has finished closing. */
async function layersClosed(el: Element): Promise<void> {
  // the page's closing reaches the layers when it is drawn
  await nextTick()
  const waits: Promise<void>[] = []
  for (let node = el.closest(`[${LAYER_ATTRIBUTE}]`); node; node = node.parentElement?.closest(`[${LAYER_ATTRIBUTE}]`) ?? null) {
    const wait = layers.get(node.getAttribute(LAYER_ATTRIBUTE) ?? '')
    if (wait) waits.push(wait())
  }
  if (!waits.length) return
  let timer: ReturnType<typeof setTimeout> | undefined
  await Promise.race([Promise.all(waits), new Promise<void>((resolve) => (timer = setTimeout(resolve, LAYER_CLOSE_LIMIT_MS)))])
  clearTimeout(timer)
}

type Handler = (event: Event) => unknown

interface ActingElement extends HTMLElement {
  __acting?: { handler: Handler; busy: boolean; listener: (event: Event) => void }
}

function setPending(el: HTMLElement, on: boolean): void {
  el.classList.toggle(PENDING_CLASS, on)
  if (on) el.setAttribute('aria-busy', 'true')
  else el.removeAttribute('aria-busy')
}

/** `v-acting="handler"`: the tap runs the handler once at a time and shows the pending state. */
export const vActing: Directive<ActingElement, Handler> = {
  mounted(el, binding) {
    const record = {
      handler: binding.value,
      busy: false,
      listener: (event: Event) => {
        if (record.busy) return
        if (typeof record.handler !== 'function') return
        record.busy = true
        const timer = setTimeout(() => setPending(el, true), PENDING_DELAY_MS)
        let result: unknown
        try {
          result = record.handler(event)
        } catch (err) {
          result = Promise.reject(err)
        }
        Promise.resolve(result)
          .catch((err) => console.debug('[acting] the action ended with an error', err))
          .then(() => {
            // answered: no pending state any more, but no second run while its layer closes
            clearTimeout(timer)
            setPending(el, false)
            return layersClosed(el)
          })
          .finally(() => {
            record.busy = false
          })
      },
    }
    el.__acting = record
    el.addEventListener('click', record.listener)
  },
  updated(el, binding) {
    if (el.__acting) el.__acting.handler = binding.value
  },
  unmounted(el) {
    if (el.__acting) el.removeEventListener('click', el.__acting.listener)
    delete el.__acting
  },
}
