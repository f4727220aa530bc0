/**
 * What a chain of security pages hands from one page to the next that must not travel in a page
 * query (a checked SMS code, a typed or verified payment password, a chosen cancellation reason). It
 * lives here, in memory only: never in the address bar, the history, storage or the console.
 *
 * A page hands values over to the page it opens next (`handOver`); that page takes them when it
 * loads (`takeOver`) and keeps them in its own data for as long as it lives. A hand-over belongs to
 * the place on the page stack of the page that made it, so it is dropped unread when that place
 * closes (the user went back past it, or a tab switch ended the chain), and every hand-over is
 * dropped when a chain ends (`endChain`).
 */
import { watch } from 'vue'
import { getCurrentPages } from '@/runtime'

interface HandOver {
  /** ids of the pages under the page that handed the values over */
  below: number[]
  values: Record<string, string>
}

const handOvers = new Map<string, HandOver>()
let watching = false

function stackIds(): number[] {
  return getCurrentPages().map((p) => p.id)
}

/** A hand-over holds while the pages under its maker are still there, with a page above them. */
function holds(entry: HandOver, ids: readonly number[]): boolean {
  return ids.length > entry.below.length && entry.below.every((id, i) => ids[i] === id)
}

function sweep(ids: readonly number[]): void {
  for (const [target, entry] of handOvers) if (!holds(entry, ids)) handOvers.delete(target)
}

function watchStack(): void {
  if (watching) return
  watching = true
  watch(stackIds, sweep, { flush: 'sync' })
}

/** The page on top hands `values` to the page `target` (its path), which it opens next. */
export function handOver(target: string, values: Record<string, string>): void {
  watchStack()
  const ids = stackIds()
  handOvers.set(target, { below: ids.slice(0, -1), values: { ...values } })
}

/** The values handed to `target`, once: they are gone from here afterwards. Empty when none hold. */
export function takeOver(target: string): Record<string, string> {
  const entry = handOvers.get(target)
  handOvers.delete(target)
  if (!entry || !holds(entry, stackIds())) return {}
  return entry.values
}

/** The chain has ended: nothing that was handed over stays. */
export function endChain(): void {
  handOvers.clear()
}
