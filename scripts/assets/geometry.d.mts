/**
 * Flattens path data into polylines, then turns these into polygons to be filled together under
 * the non-zero rule.
 */
export type Pt = [number, number]
export type Polygon = Pt[]
export interface Subpath {
  points: Pt[]
  /**
   * Set by Z; with three or more points the ends get a corner instead of two caps.
   */
  closed: boolean
}
export const ICON_SIZE: number
export const STROKE_WIDTH: number
export function parsePathData(d: string): [string, number[]][]
export function flattenPath(d: string, tol: number): Subpath[]
export function signedArea(poly: Polygon): number
export function strokeSubpaths(subpaths: Subpath[], width: number, tol: number): Polygon[]
export function iconPolygons(
  name: string,
  options?: { style?: 'outline' | 'filled'; strokeWidth?: number; tolerance?: number },
): Polygon[]
export function pathPolygons(d: string, tolerance?: number): Polygon[]
export function transform(polys: Polygon[], f: (p: Pt) => Pt): Polygon[]
