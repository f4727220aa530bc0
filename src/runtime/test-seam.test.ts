/*
 * Pins down that only the exact text "1" switches the test setting on, and that storage which
 * throws counts as off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TEST_SETTING_KEY, testSettingOn } from './test-seam'

describe('the test setting', () => {
  afterEach(() => {
    // Must come before the clear: the stubbed localStorage has no `clear` method.
    vi.unstubAllGlobals()
    localStorage.clear()
  })

  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    [null, false],
  ])('stored as %j is on: %s', (value, on) => {
    if (value !== null) localStorage.setItem(TEST_SETTING_KEY, value)
    expect(testSettingOn()).toBe(on)
  })

  it('counts as absent when the storage cannot be read', () => {
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new Error('denied')
      },
    })
    expect(testSettingOn()).toBe(false)
  })
})
