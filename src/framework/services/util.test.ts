/*
 * Checks the timing of debounce with fake timers, and the texts and picture paths that the other
 * helpers return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { debounce, safeDecode, tolvekImageSrcResolution } from './util'

describe('utilities', () => {
  afterEach(() => vi.useRealTimers())

  it('debounce runs only the last of three quick calls, once', () => {
    vi.useFakeTimers()
    const calls: number[] = []
    debounce(() => calls.push(1), 300)
    vi.advanceTimersByTime(100)
    debounce(() => calls.push(2), 300)
    vi.advanceTimersByTime(100)
    debounce(() => calls.push(3), 300)
    // The third call comes at 200 ms and starts the wait afresh, so it is due at 500 ms; 499 ms is
    // still too early.
    vi.advanceTimersByTime(299)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls).toEqual([3])
  })

  // The last two rows are malformed escapes: decodeURIComponent throws on them, and the text comes
  // back unchanged.
  it.each([
    ['%E8%AE%BE%E7%BD%AE', '设置'],
    ['https%3A%2F%2Fa.cn%2Fx%3Fa%3D1%26b%3D2', 'https://a.cn/x?a=1&b=2'],
    ['%E0%A4%A', '%E0%A4%A'],
    ['100%', '100%'],
  ])('safeDecode(%s)', (raw, text) => {
    expect(safeDecode(raw)).toBe(text)
  })

  it('resolves shipped pictures by folder', () => {
    expect(tolvekImageSrcResolution('93.png', 'diy')).toBe('/static/images/93.png')
    expect(tolvekImageSrcResolution('notwork.png', 'global')).toBe('/static/global/notwork.png')
  })
})
