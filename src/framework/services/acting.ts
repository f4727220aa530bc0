/**
 * Acting buttons: a button whose tap sends a call that creates or changes something. While its call is
 * unanswered, further taps are ignored (one request, one record), and once the answer takes longer
 * than a moment the button shows its pending state, so that a fast answer does not flicker.
 *
 * In templates: `<div class="form__submit" v-acting="onSubmit">` (acting-button.ts); the directive
 * takes the tap itself (no `@click` beside it) and waits for the promise that the handler returns.
 * In scripts: `const submit = useAction(onSubmit)` gives `submit.run`, `submit.busy` and
 * `submit.pending` for pages that also need the state.
 */
import { reactive } from 'vue'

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

