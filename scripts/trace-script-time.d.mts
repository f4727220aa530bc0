/**
 * Gives TypeScript callers the types of the trace helpers: traceEvents yields the event list,
 * findMarker picks the events whose ts bounds a window, and scriptTime measures one thread inside
 * it.
 */
export interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  /**
   * Needed on complete (X) events, which scriptIntervals skips without it; B/E pairs get their
   * length from two ts values.
   */
  dur?: number
  cat?: string
  args?: Record<string, any>
}
export interface ThreadId {
  pid: number
  tid: number
}
export const TRACE_CATEGORIES: string[]
export const SCRIPT_EVENTS: Set<string>
export function traceEvents(trace: string | Uint8Array | TraceEvent[] | { traceEvents: TraceEvent[] }): TraceEvent[]
/**
 * Among several matches the smallest ts wins, whatever the list order.
 */
export function findMarker(events: TraceEvent[], name: string, options?: { after?: number; thread?: ThreadId }): TraceEvent | undefined
export function threadName(events: TraceEvent[], thread: ThreadId): string | undefined
export function isScript(event: TraceEvent): boolean
export function scriptIntervals(events: TraceEvent[], thread: ThreadId): [number, number][]
/**
 * Script from 1000 to 3000 µs in a window of 2000 to 5000 is clipped to 1000 µs and returns 1.
 */
export function scriptTime(events: TraceEvent[], window: ThreadId & { start: number; end: number }): number
