// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { findMarker, scriptTime, threadName, traceEvents, type ThreadId } from './trace-script-time.mjs'

// A real Chromium trace, trimmed, recorded by fixtures/record-script-trace.mjs: a page runs script in
// timers, a microtask, a forced layout, a click listener and garbage-making loops between the stamps
// "fixture:start" and "fixture:end", beside a worker and a second page in another process.
const text = readFileSync(fileURLToPath(new URL('./fixtures/script-trace.json', import.meta.url)), 'utf8')
const events = traceEvents(text)
const start = findMarker(events, 'fixture:start')!
const end = findMarker(events, 'fixture:end')!
const main: ThreadId = { pid: start.pid, tid: start.tid }
const worker: ThreadId = { pid: start.pid, tid: events.find((e) => e.name === 'thread_name' && e.args?.name === 'DedicatedWorker thread')!.tid }
const otherMain = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid !== main.pid)!
const otherProcess: ThreadId = { pid: otherMain.pid, tid: otherMain.tid }

/** Script time in ms on a thread between two times in µs after the start stamp. */
const between = (from: number, to: number, thread: ThreadId = main) => scriptTime(events, { ...thread, start: start.ts + from, end: start.ts + to })

describe('script time from a trace', () => {
  it('reads the stamps and the threads of the fixture', () => {
    expect(end.ts - start.ts).toBe(286676)
    expect(threadName(events, main)).toBe('CrRendererMain')
    expect(threadName(events, worker)).toBe('DedicatedWorker thread')
    expect(otherProcess.pid).not.toBe(main.pid)
  })

  it('sums the outermost script of the main thread between the stamps, clipped at both', () => {
    // the outermost script events of the window, in µs, from the fixture: the timer that holds the
    // start stamp from the stamp on (2034 of 2147), …, the click's listener (2051), …, and the timer
    // that holds the end stamp up to the stamp (178 of 207)
    const outermost = [2034, 180, 5734, 246, 177, 2051, 200, 5218, 83, 2964, 86, 1100, 71, 1278, 79, 1034, 49, 1225, 26, 1038, 41, 1072, 26, 222, 178]
    const expected = outermost.reduce((a, b) => a + b) / 1000
    expect(scriptTime(events, { ...main, start: start.ts, end: end.ts })).toBeCloseTo(expected, 3)
    expect(traceEvents(JSON.parse(text).traceEvents)).toHaveLength(events.length)
  })

  it.each([
    // [what, from µs, to µs, thread, ms]
    ['a timer task with a nested call, a microtask and a forced layout counts once, as its timer', 30240, 36100, main, 5.734],
    ['garbage collection inside script counts as part of it', 180900, 186150, main, 5.218],
    ['garbage collection between tasks does not count', 201150, 202600, main, 0],
    ['layout and paint outside script do not count', 60800, 61400, main, 0],
    ["a click counts by its listener, not by the browser's own dispatch", 121000, 123400, main, 2.051],
    ['an evaluation through the DevTools protocol does not count', 125300, 125500, main, 0],
    ["the worker's script while the main thread waits does not count on the main thread", 60800, 67200, main, 0],
    ['(the worker thread did run script then)', 60800, 67200, worker, 6.181],
    ["another process's script does not count on this one", 29000, 30000, main, 0],
    ['(the other process did run script then)', 29000, 30000, otherProcess, 0.646],
    ['script before the window: two timers and a part of the third, not the protocol evaluation', -40000, 0, main, 4.102 + 0.234 + 0.113],
  ])('%s', (_what, from, to, thread, ms) => {
    expect(between(from, to, thread)).toBeCloseTo(ms, 3)
  })

  it('finds marks by name, after a time and on a thread', () => {
    const firstReady = findMarker(events, 'fixture:ready')!
    expect(firstReady.ts - start.ts).toBe(-30813)
    expect(findMarker(events, 'fixture:ready', { after: start.ts, thread: main })!.ts - start.ts).toBe(33906)
    expect(findMarker(events, 'fixture:ready', { thread: worker })).toBeUndefined()
    expect(findMarker(events, 'fixture:none')).toBeUndefined()
  })

  it('refuses what is not a trace', () => {
    expect(() => traceEvents('{"events": []}')).toThrow(/not a trace/)
  })
})
