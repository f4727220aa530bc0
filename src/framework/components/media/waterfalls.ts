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
