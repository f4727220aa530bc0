/**
 * A waterfall card is drawn once its cover's size is known. The cover is shown at its natural height,
 * so a card drawn before its cover arrives grows when it does, and pushes down every card under it
 * while the user looks at them. Each cover is fetched ahead (the card's own picture then comes out of
 * the browser's cache, with its size, in its first frame); a row is ready once its cover has loaded or
 * failed, or after `waitMs` whatever the network does, and rows are released in their order, so the
 * waterfall always places a run of whole cards from the top.
 */
import { computed, onScopeDispose, ref, watchEffect, type ComputedRef } from 'vue'

/** The longest a card waits for its cover before it is drawn without it. */
export const COVER_WAIT_MS = 2000

export function useSettledRows<T>(
  rows: () => readonly T[],
  cover: (row: T) => string | undefined,
  waitMs: number = COVER_WAIT_MS,
): ComputedRef<number> {
  const settled = new Set<string>()
  const started = new Map<string, ReturnType<typeof setTimeout>>()
  // bumped as a cover settles: the sets themselves are not reactive
  const version = ref(0)
  let disposed = false

  function settle(src: string) {
    const timer = started.get(src)
    if (timer !== undefined) clearTimeout(timer)
    if (disposed || settled.has(src)) return
    settled.add(src)
    version.value++
  }

  function fetchAhead(src: string) {
    if (started.has(src) || settled.has(src)) return
    started.set(src, setTimeout(() => settle(src), waitMs))
    const picture = new Image()
    picture.onload = picture.onerror = () => settle(src)
    picture.src = src
    if (picture.complete) settle(src)
  }

  watchEffect(() => {
    for (const row of rows()) {
      const src = cover(row)
      if (src) fetchAhead(src)
    }
  })

  onScopeDispose(() => {
    disposed = true
    for (const timer of started.values()) clearTimeout(timer)
  })

  return computed(() => {
    void version.value
    const list = rows()
    let ready = 0
    while (ready < list.length) {
      const src = cover(list[ready]!)
      if (src && !settled.has(src)) break
      ready++
    }
    return ready
  })
}
