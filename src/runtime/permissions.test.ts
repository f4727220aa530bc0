/*
 * Exercises the permission events through their public functions: a listener records what it hears
 * in `calls`, and the tests fire events singly or play a whole simulated request. The platform is
 * forced through localStorage, because events are dropped unless it reads as "android". Listeners
 * sit in a set shared by the whole module, so each one has to be stopped after use or it would
 * hear the events of later tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRequestPermissionListener, firePermissionEvent, simulatePermissionRequest, type RequestPermissionListener } from './permissions'
import { PLATFORM_SETTING_KEY } from './system-info'

describe('request-permission listener', () => {
  let listener: RequestPermissionListener
  const calls: unknown[][] = []

  beforeEach(() => {
    calls.length = 0
    listener = createRequestPermissionListener()
    listener.onRequest((e) => calls.push(['request', e]))
    listener.onConfirm((names) => calls.push(['confirm', names]))
    listener.onComplete((e) => calls.push(['complete', e]))
  })
  afterEach(() => {
    listener.stop()
    localStorage.removeItem(PLATFORM_SETTING_KEY)
    vi.useRealTimers()
  })

  // The count of 3 is request, confirm and complete. The row with the empty platform stores no
  // setting, so the user agent of the test environment decides, and it must not read as Android.
  it.each([
    ['android', 3],
    ['ios', 0],
    ['', 0],
  ])('on platform "%s" a simulated request reaches the listener %i times', async (platform, count) => {
    if (platform) localStorage.setItem(PLATFORM_SETTING_KEY, platform)
    // Even a delay of 0 goes through setTimeout, so without the await only two events would have
    // been recorded.
    await simulatePermissionRequest(['android.permission.CAMERA'], { completeAfter: 0 })
    expect(calls).toHaveLength(count)
  })

  it('plays request, confirm with the names, and completes only after the given delay', async () => {
    // Has to precede the simulated request, whose setTimeout would otherwise run on the real
    // clock.
    vi.useFakeTimers()
    localStorage.setItem(PLATFORM_SETTING_KEY, 'android')
    const done = simulatePermissionRequest(['a', 'b'], { completeAfter: 300 })
    // Request and confirm are fired synchronously, before the promise is returned, so they are
    // there without any await.
    expect(calls).toEqual([
      ['request', { type: 'request', permissions: ['a', 'b'] }],
      ['confirm', ['a', 'b']],
    ])
    // One millisecond short of the 300, which shows that completion is not early; the next single
    // millisecond triggers it.
    await vi.advanceTimersByTimeAsync(299)
    expect(calls).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(calls[2]).toEqual(['complete', { type: 'complete', permissions: ['a', 'b'] }])
  })

  it('without a delay the request stays open', async () => {
    localStorage.setItem(PLATFORM_SETTING_KEY, 'android')
    await simulatePermissionRequest(['a'])
    expect(calls.map((c) => c[0])).toEqual(['request', 'confirm'])
  })

  it('keeps only the names that are texts, and a failing handler does not stop the others', () => {
    localStorage.setItem(PLATFORM_SETTING_KEY, 'android')
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Created before `late`, and a set is walked in insertion order, so the throwing handler runs
    // first and would keep `seen` from being called if its error escaped.
    const other = createRequestPermissionListener()
    other.onConfirm(() => {
      throw new Error('boom')
    })
    const late = createRequestPermissionListener()
    const seen = vi.fn()
    late.onConfirm(seen)
    firePermissionEvent('confirm', ['a', 7, null, 'b'])
    expect(seen).toHaveBeenCalledWith(['a', 'b'])
    other.stop()
    late.stop()
  })

  it('a stopped listener hears nothing more', () => {
    localStorage.setItem(PLATFORM_SETTING_KEY, 'android')
    // afterEach stops this listener a second time, which is harmless: deleting an absent entry
    // from a set does nothing.
    listener.stop()
    firePermissionEvent('confirm', ['a'])
    expect(calls).toEqual([])
  })
})
