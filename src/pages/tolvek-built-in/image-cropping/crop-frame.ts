/** Sizes of the crop: the result's sides and the frame drawn over the picture. */

/** The side used where the opener gives none, 0 or no number. */
export const DEFAULT_RESULT_SIDE = 200

/** A side of the result in px: a positive number, rounded; anything else gives the default. */
export function resultSide(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  const side = Number.isFinite(n) ? Math.round(n) : 0
  return side > 0 ? side : DEFAULT_RESULT_SIDE
}

export interface FrameRect {
  left: number
  top: number
  width: number
  height: number
}

/**
 * The crop frame: sides in the ratio width : height, the longer one 75 % of the window's shorter side,
 * centred in the area the picture is shown in.
 */
export function cropFrame(
  area: { width: number; height: number },
  window: { width: number; height: number },
  ratio: number,
): FrameRect {
  const longer = 0.75 * Math.min(window.width, window.height)
  const width = ratio >= 1 ? longer : longer * ratio
  const height = ratio >= 1 ? longer / ratio : longer
  return { left: (area.width - width) / 2, top: (area.height - height) / 2, width, height }
}
