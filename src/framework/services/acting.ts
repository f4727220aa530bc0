/**
 * Acting buttons: a button whose tap sends a call that creates or changes something. While its call is
 * unanswered, further taps are ignored (one request, one record), and once the answer takes longer
 * than a moment the button shows its pending state, so that a fast answer does not flicker.
 *
 * In templates: `<div class="form__submit" v-acting="onSubmit">`; the directive takes the tap itself
 * (no `@click` beside it) and waits for the promise that the handler returns.
 * In scripts: `const submit = useAction(onSubmit)` gives `submit.run`, `submit.busy` and
 * `submit.pending` for pages that also need the state.
 *
 * A button that stands in a pop-up layer stays busy, after its call has answered, until the layer has
 * finished closing when the action closed it: a closing layer is still on screen for its transition,
 * and a second tap on it must not act again on what the first tap has already done.
 */
import { nextTick, reactive, type Directive } from 'vue'

/** How long an answer may take before the button shows its pending state. */
export const PENDING_DELAY_MS = 300
/** The class of a button in its pending state (styled in acting.css). */
export const PENDING_CLASS = 'tolvek-acting--pending'

export interface Action<A extends unknown[] = unknown[]> {
  /** Runs the handler unless a run is unanswered; resolves when the handler has settled. */
  run: (...args: A) => Promise<void>
  /** From the tap until the handler has settled. */
  readonly busy: boolean
  /** Busy for longer than the pending delay: the state the button shows. */
  readonly pending: boolean
}

export function useAction<A extends unknown[]>(handler: (...args: A) => unknown, options: { delayMs?: number } = {}): Action<A> {
  const delayMs = options.delayMs ?? PENDING_DELAY_MS
  const state = reactive({ busy: false, pending: false })
  async function run(...args: A): Promise<void> {
    if (state.busy) return
    state.busy = true
    const timer = setTimeout(() => (state.pending = true), delayMs)
    try {
      await handler(...args)
    } catch (err) {
      // the handler's own failures are shown by the server client or the page; the button only frees itself
      console.debug('[acting] the action ended with an error', err)
    } finally {
      clearTimeout(timer)
      state.busy = false
      state.pending = false
    }
  }
  return {
    run,
    get busy() {
      return state.busy
    },
    get pending() {
      return state.pending
    },
  }
}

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
