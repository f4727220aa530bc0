/**
 * A waterfall card is drawn once its cover's size is known. The cover is shown at its natural height,
 * so a card drawn before its cover arrives grows when it does, and pushes down every card under it
 * while the user looks at them. Each cover is fetched ahead (the card's own picture then comes out of
 * the browser's cache, with its size, in its first frame); a row is ready once its cover has loaded or
 * failed, or after `waitMs` whatever the network does, and rows are released in their order, so the
 * waterfall always places a run of whole cards from the top. Covers settle one by one, each in a task
 * of its own, and every release draws the waterfall again: a release follows the one before it by
 * `RELEASE_EVERY_MS` at least, and takes every cover that settled meanwhile.
 */
import { computed, onScopeDispose, ref, watchEffect, type ComputedRef } from 'vue'

/** The longest a card waits for its cover before it is drawn without it. */
export const COVER_WAIT_MS = 2000
/** The shortest time between two releases of rows. */
export const RELEASE_EVERY_MS = 100

export function useSettledRows<T>(
  rows: () => readonly T[],
  cover: (row: T) => string | undefined,
  waitMs: number = COVER_WAIT_MS,
): ComputedRef<number> {
  /** covers whose size is known (or that waited long enough) */
  const settled = new Set<string>()
  const fetched = new Set<string>()
  /** counts the releases: the ready rows are counted again at each */
  const releases = ref(0)
  let lastRelease = -Infinity
  let releaseTimer: ReturnType<typeof setTimeout> | undefined

  function release() {
    releaseTimer = undefined
    lastRelease = Date.now()
    releases.value++
  }
  function settle(src: string) {
    if (settled.has(src)) return
    settled.add(src)
    if (releaseTimer !== undefined) return
    const wait = lastRelease + RELEASE_EVERY_MS - Date.now()
    if (wait <= 0) release()
    else releaseTimer = setTimeout(release, wait)
  }
  onScopeDispose(() => clearTimeout(releaseTimer))

  watchEffect(() => {
    for (const row of rows()) {
      const src = cover(row)
      if (!src || fetched.has(src)) continue
      fetched.add(src)
      const done = () => settle(src)
      const picture = new Image()
      picture.onload = picture.onerror = done
      picture.src = src
      setTimeout(done, waitMs)
    }
  })

  return computed(() => {
    void releases.value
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
