/*
 * Covers the storage functions where they must answer and not throw: an absent key, an unreadable
 * value and a refused write.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'

describe('storage', () => {
  beforeEach(() => localStorage.clear())

  it('round-trips JSON values and reads absent keys as the empty text', () => {
    setStorageSync('a', { n: 1, s: '设置' })
    expect(getStorageSync('a')).toEqual({ n: 1, s: '设置' })
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
  })

  it('reads a corrupt value as absent instead of throwing', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    // Written directly, with the prefix spelled out, because setStorageSync would encode the text
    // as valid JSON.
    localStorage.setItem('quenmo:bad', '{not json')
    expect(getStorageSync('bad')).toBe('')
  })

  it('reports a full quota instead of throwing', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    // Simulates the full quota at the write itself; the error has to come back as `ok: false`.
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(setStorageSync('x', 1).ok).toBe(false)
    spy.mockRestore()
  })
})
