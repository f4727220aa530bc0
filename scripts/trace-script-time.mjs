// Script time from a Chromium trace, counted the way the mobile audits count scripting: the time the
// page's renderer main thread spends evaluating, compiling and running JavaScript in a window.
//
// What counts (SCRIPT_EVENTS), as this Chromium writes it with the categories of TRACE_CATEGORIES:
// - v8.compile, v8.compileModule: compiling a classic script or a module before it runs (lazy
//   compilation of functions happens inside the events below and counts with them);
// - EvaluateScript, v8.evaluateModule, v8.run: running a classic script or a module's top level (an
//   EvaluateScript without a script address is the DevTools protocol's Runtime.evaluate, the bench's
//   own polling, and does not count);
// - FunctionCall, v8.callFunction, V8.Execute: Blink or V8 calling into JavaScript (observer and
//   scheduler callbacks, module load callbacks);
// - TimerFire, FireAnimationFrame, FireIdleCallback: setTimeout/setInterval, requestAnimationFrame
//   and requestIdleCallback callbacks;
// - RunMicrotasks: a microtask checkpoint (promise reactions: Vue's scheduler, fetch answers).
// A DOM event (EventDispatch: touch, click, load, …) counts by the listeners it calls, which are
// FunctionCall/v8.callFunction events inside it, not as a whole: the rest of its time is the browser's
// own handling (hit testing, focus, selection, default actions), which is no script. (The audits' own
// grouping puts the whole dispatch under script; on a tap that is several ms of no script.)
// An event counts for its whole length, whatever it holds: a forced layout or a garbage collection
// inside script counts as that script's time, and nested script events count once, at the outermost
// (the figure is the length of the union of the counted events' intervals). Script that the
// DevTools protocol runs for the bench does not count, but the page's microtasks that run after it
// do (as RunMicrotasks).
// What does not count: anything on another thread or in another process (the compositor, workers,
// the browser), and main-thread work outside script: style, layout, paint, parsing HTML and CSS,
// image decoding, garbage collection between tasks, the scheduler's own bookkeeping.

/** The trace categories that hold every event the count reads (the page's marks included). */
export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'v8.execute', 'blink.user_timing', '__metadata']

export const SCRIPT_EVENTS = new Set([
  'v8.compile',
  'v8.compileModule',
  'EvaluateScript',
  'v8.evaluateModule',
  'v8.run',
  'FunctionCall',
  'v8.callFunction',
  'V8.Execute',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
])

/**
 * @typedef {{ name: string, ph: string, pid: number, tid: number, ts: number, dur?: number, cat?: string, args?: any }} TraceEvent
 * @typedef {{ pid: number, tid: number }} ThreadId
 */

/** The events of a trace file's text or parsed value (the object form or the bare list). */
export function traceEvents(trace) {
  const value = typeof trace === 'string' || trace instanceof Uint8Array ? JSON.parse(String(trace)) : trace
  const events = Array.isArray(value) ? value : value?.traceEvents
  if (!Array.isArray(events)) throw new Error('not a trace: no event list')
  return events
}

/**
 * The first marker with this name at or after `after` (µs, trace clock): a `console.timeStamp(name)`
 * or a `performance.mark(name)`, on the given thread when one is given. Undefined when there is none.
 * @param {TraceEvent[]} events
 * @param {string} name
 * @param {{ after?: number, thread?: ThreadId }} [options]
 * @returns {TraceEvent | undefined}
 */
export function findMarker(events, name, { after = -Infinity, thread } = {}) {
  let found
  for (const e of events) {
    if (e.ts < after || (thread && (e.pid !== thread.pid || e.tid !== thread.tid))) continue
    const isStamp = e.name === 'TimeStamp' && e.args?.data?.message === name
    const isMark = e.name === name && (e.ph === 'I' || e.ph === 'R' || e.ph === 'i') && String(e.cat).includes('user_timing')
    if ((isStamp || isMark) && (!found || e.ts < found.ts)) found = e
  }
  return found
}

/** The name a trace gives a thread (CrRendererMain for a renderer's main thread). */
export function threadName(events, { pid, tid }) {
  return events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.tid === tid)?.args?.name
}

/** Whether an event is one of the counted script events. */
export function isScript(e) {
  if (!SCRIPT_EVENTS.has(e.name)) return false
  return e.name !== 'EvaluateScript' || (e.ph === 'E' ? true : Boolean(e.args?.data?.url))
}

/**
 * The intervals [start, end] in µs of the counted events on one thread, as written (complete events,
 * and begin/end pairs).
 * @param {TraceEvent[]} events
 * @param {ThreadId} thread
 * @returns {[number, number][]}
 */
export function scriptIntervals(events, { pid, tid }) {
  const intervals = []
  const open = []
  const onThread = events.filter((e) => e.pid === pid && e.tid === tid && isScript(e))
  for (const e of onThread) {
    if (e.ph === 'X' && typeof e.dur === 'number') intervals.push([e.ts, e.ts + e.dur])
    else if (e.ph === 'B') open.push(e)
    else if (e.ph === 'E') {
      const i = open.findLastIndex((b) => b.name === e.name)
      if (i >= 0) intervals.push([open.splice(i, 1)[0].ts, e.ts])
    }
  }
  return intervals
}

/**
 * Script time in ms on one thread between `start` and `end` (µs, trace clock): the length of the
 * union of the counted events' intervals, clipped to the window.
 * @param {TraceEvent[]} events
 * @param {ThreadId & { start: number, end: number }} window
 */
export function scriptTime(events, { pid, tid, start, end }) {
  const clipped = scriptIntervals(events, { pid, tid })
    .map(([a, b]) => [Math.max(a, start), Math.min(b, end)])
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0])
  let total = 0
  let reach = -Infinity
  for (const [a, b] of clipped) {
    if (b <= reach) continue
    total += b - Math.max(a, reach)
    reach = b
  }
  return total / 1000
}
