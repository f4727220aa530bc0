/** The masonry's columns register their elements with it so that it can measure them. */
import type { InjectionKey } from 'vue'

export interface WaterfallsContext {
  register(index: number, el: HTMLElement): void
  unregister(index: number, el: HTMLElement): void
}

export const WATERFALLS: InjectionKey<WaterfallsContext> = Symbol('waterfalls')

/**
 * The column a new record goes into: the shortest one; between columns of equal height, the one
 * with fewer records; then the leftmost.
 */
export function shortestColumn(heights: readonly number[], counts: readonly number[]): number {
  let best = 0
  for (let i = 1; i < counts.length; i++) {
    const h = heights[i] ?? 0
    const bh = heights[best] ?? 0
    if (h < bh || (h === bh && (counts[i] ?? 0) < (counts[best] ?? 0))) best = i
  }
  return best
}

/**
 * Places `n` new records in one pass over columns of these heights and record counts: each goes to
 * the shortest column (`shortestColumn`) and counts there as high as the records placed so far are
 * on average (all alike while there are none). Gives, per column, the new records' places among the
 * `n` (0 to n - 1), in order.
 */
export function placeRecords(heights: readonly number[], counts: readonly number[], n: number): number[][] {
  const h = [...heights]
  const c = [...counts]
  const total = c.reduce((a, b) => a + b, 0)
  const sum = h.reduce((a, b) => a + b, 0)
  const each = total > 0 && sum > 0 ? sum / total : 1
  const placed = h.map(() => [] as number[])
  for (let i = 0; i < n; i++) {
    const col = shortestColumn(h, c)
    h[col] = (h[col] ?? 0) + each
    c[col] = (c[col] ?? 0) + 1
    placed[col]!.push(i)
  }
  return placed
}
