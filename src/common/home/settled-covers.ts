/**
 * A waterfall card is drawn once its cover's size is known. The cover is shown at its natural height,
 * so a card drawn before its cover arrives grows when it does, and pushes down every card under it
 * while the user looks at them. Each cover is fetched ahead (the card's own picture then comes out of
 * the browser's cache, with its size, in its first frame); a row is ready once its cover has loaded or
 * failed, or after `waitMs` whatever the network does, and rows are released in their order, so the
 * waterfall always places a run of whole cards from the top.
 */
import { computed, reactive, watchEffect, type ComputedRef } from 'vue'

/** The longest a card waits for its cover before it is drawn without it. */
export const COVER_WAIT_MS = 2000

export function useSettledRows<T>(
  rows: () => readonly T[],
  cover: (row: T) => string | undefined,
  waitMs: number = COVER_WAIT_MS,
): ComputedRef<number> {
  /** covers whose size is known (or that waited long enough) */
  const settled = reactive(new Set<string>())
  const fetched = new Set<string>()

  watchEffect(() => {
    for (const row of rows()) {
      const src = cover(row)
      if (!src || fetched.has(src)) continue
      fetched.add(src)
      const settle = () => settled.add(src)
      const picture = new Image()
      picture.onload = picture.onerror = settle
      picture.src = src
      setTimeout(settle, waitMs)
    }
  })

  return computed(() => {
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
