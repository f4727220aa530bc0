/*
 * Checks computeLayoutMetrics with exact numbers, since the code rounds nothing.
 */
import { describe, expect, it } from 'vitest'
import { computeLayoutMetrics } from './layout-metrics'

describe('layout metrics', () => {
  // The ratio is 750 / 375 = 2, so android's 20 + 50 = 70 px gives 140 rpx and the others' 20 + 45
  // = 65 px gives 130.
  it.each([
    ['android', 70, 140],
    ['ios', 65, 130],
    ['web', 65, 130],
  ])('375 px wide, status bar 20, inset 34 on %s', (platform, customBar, customBarRpx) => {
    const m = computeLayoutMetrics({ statusBarHeight: 20, windowWidth: 375, platform: platform as 'android', safeAreaInsets: { bottom: 34 } })
    expect(m).toEqual({
      StatusBar: 20,
      CustomBar: customBar,
      unitRatio: 2,
      StatusBarRpx: 40,
      CustomBarRpx: customBarRpx,
      bottomSafeArea: 34,
      bottomSafeAreaRpx: 68,
    })
  })

  it('keeps the ratio unrounded for a 360 px window', () => {
    const m = computeLayoutMetrics({ statusBarHeight: 24, windowWidth: 360, platform: 'android' })
    expect(m.unitRatio).toBe(750 / 360)
    expect(m.StatusBarRpx).toBe(24 * (750 / 360))
  })
})
