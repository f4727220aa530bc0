/**
 * Blends polygon fills into RGBA pixels and encodes them as PNG.
 */
export function parseColor(hex: string): [number, number, number]
export class Canvas {
  constructor(width: number, height: number)
  readonly width: number
  readonly height: number
  /** straight RGBA, each channel in 0..1 */
  readonly rgba: Float64Array
  clear(hex: string, alpha?: number): void
  /**
   * Same-direction overlaps within one call blend once; opposite windings cancel.
   */
  fill(polys: [number, number][][], hex: string, alpha?: number): void
  toPNG(): Buffer
}
