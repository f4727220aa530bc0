/*
 * Checks the cropping arithmetic: a result side falls back to 200 unless it is a positive number,
 * which is rounded, and the frame is sized from the window but centred in the area.
 */
import { describe, expect, it } from 'vitest'
import { cropFrame, resultSide } from './crop-frame'

describe('result sides', () => {
  it.each([
    [undefined, 200],
    ['', 200],
    ['0', 200],
    [0, 200],
    ['abc', 200],
    [NaN, 200],
    ['-50', 200],
    ['300', 300],
    [300.4, 300],
    [' 120 ', 120],
  ])('%j gives %i px', (value, side) => {
    expect(resultSide(value)).toBe(side)
  })
})

describe('crop frame', () => {
  const area = { width: 375, height: 752 }
  const portrait = { width: 375, height: 812 }

  // 75 % of 375 is 281.25; a 2:1 ratio halves the height to 140.625.
  it.each([
    ['square', 1, 281.25, 281.25],
    ['wide 2:1', 2, 281.25, 140.625],
    ['tall 1:2', 0.5, 140.625, 281.25],
  ])('%s: the longer side is 75 %% of the window’s shorter side, centred', (_name, ratio, width, height) => {
    const frame = cropFrame(area, portrait, ratio)
    expect(frame).toEqual({ width, height, left: (375 - width) / 2, top: (752 - height) / 2 })
  })

  it('a window held sideways measures from its height', () => {
    expect(cropFrame({ width: 812, height: 315 }, { width: 812, height: 375 }, 1).width).toBe(281.25)
  })
})
