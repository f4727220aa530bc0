/*
 * Drives the row-release logic with hand-fired picture events and a fake clock, so each expected
 * count follows from exact times. Stubbed pictures register themselves in a shared map when given
 * an address, and the tests settle them through it. The map, the global stub and the timers are
 * reset around each test, since the code under test reads the global `Image` and the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { RELEASE_EVERY_MS, useSettledRows } from './settled-covers'

/** Pictures that load only when the test says so. */
const pictures = new Map<string, { onload: (() => void) | null; onerror: (() => void) | null }>()
class FakeImage {
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  complete = false
  set src(value: string) {
    pictures.set(value, this)
  }
}
const load = (src: string) => pictures.get(src)!.onload!()
const fail = (src: string) => pictures.get(src)!.onerror!()

interface Row {
  cover?: string
}

/**
 * The effect scope gives the watcher and the disposal hook an owner outside a component; the
 * reactive list lets a later push rerun them.
 */
function setUp(rows: Row[], waitMs = 1000) {
  const list = reactive(rows)
  const scope = effectScope()
  const ready = scope.run(() => useSettledRows(() => list, (row) => row.cover, waitMs))!
  return { list, ready, stop: () => scope.stop() }
}

describe('rows wait for their covers', () => {
  beforeEach(() => {
    pictures.clear()
    vi.stubGlobal('Image', FakeImage)
    // Fakes `Date.now` as well, which the release spacing is measured by.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('releases rows in their order as their covers load or fail; a row without a cover waits for none', () => {
    const { ready } = setUp([{ cover: '/a.png' }, { cover: '/b.png' }, {}, { cover: '/c.png' }])
    expect([...pictures.keys()]).toEqual(['/a.png', '/b.png', '/c.png'])
    expect(ready.value).toBe(0)
    load('/b.png')
    load('/c.png')
    vi.advanceTimersByTime(RELEASE_EVERY_MS)
    expect(ready.value).toBe(0)
    // The timer set by c fired at 100 ms, so this failure is released at 200 ms.
    fail('/a.png')
    vi.advanceTimersByTime(RELEASE_EVERY_MS)
    expect(ready.value).toBe(4)
  })

  it('a release follows the one before it by the release time at least, with every cover settled meanwhile', () => {
    const { ready } = setUp([{ cover: '/a.png' }, { cover: '/b.png' }, { cover: '/c.png' }])
    load('/a.png')
    expect(ready.value).toBe(1)
    vi.advanceTimersByTime(RELEASE_EVERY_MS / 2)
    load('/b.png')
    load('/c.png')
    expect(ready.value).toBe(1)
    // b set a 50 ms timer at 50 ms and c joined it: still 1 row at 99 ms, 3 at 100.
    vi.advanceTimersByTime(RELEASE_EVERY_MS / 2 - 1)
    expect(ready.value).toBe(1)
    vi.advanceTimersByTime(1)
    expect(ready.value).toBe(3)
  })

  it('a cover that never comes holds its row only for the wait', () => {
    const { ready } = setUp([{ cover: '/a.png' }, { cover: '/b.png' }], 1000)
    load('/b.png')
    vi.advanceTimersByTime(999)
    expect(ready.value).toBe(0)
    vi.advanceTimersByTime(1)
    expect(ready.value).toBe(2)
  })

  it('rows appended later are fetched ahead too; a cover fetched once is not fetched again', async () => {
    const { list, ready } = setUp([{ cover: '/a.png' }])
    load('/a.png')
    list.push({ cover: '/a.png' }, { cover: '/d.png' })
    // The watcher reruns in Vue's next flush, not during the push.
    await nextTick()
    expect([...pictures.keys()]).toEqual(['/a.png', '/d.png'])
    // The second row shares a settled cover, so it counts without a new release.
    expect(ready.value).toBe(2)
    load('/d.png')
    vi.advanceTimersByTime(RELEASE_EVERY_MS)
    expect(ready.value).toBe(3)
  })
})
