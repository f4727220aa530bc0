// A small anti-aliased polygon rasteriser (non-zero fill rule) over RGBA pixels, written with pngjs.

import { PNG } from 'pngjs'

const SUBROWS = 16

/** @param {string} hex "#rrggbb" */
export function parseColor(hex) {
  const m = /^#([0-9a-f]{6})$/i.exec(hex)
  if (!m) throw new Error(`bad colour ${hex}`)
  const v = parseInt(m[1], 16)
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255]
}

export class Canvas {
  /** @param {number} width @param {number} height */
  constructor(width, height) {
    this.width = width
    this.height = height
    // straight (not premultiplied) RGBA, each in 0..1
    this.rgba = new Float64Array(width * height * 4)
  }

  /** Fills the whole canvas with one colour. */
  clear(hex, alpha = 1) {
    const [r, g, b] = parseColor(hex)
    for (let i = 0; i < this.width * this.height; i++) {
      this.rgba[i * 4] = r / 255
      this.rgba[i * 4 + 1] = g / 255
      this.rgba[i * 4 + 2] = b / 255
      this.rgba[i * 4 + 3] = alpha
    }
  }

  /**
   * Paints the union of the polygons (pixel coordinates) in one colour, source-over.
   * @param {[number, number][][]} polys
   */
  fill(polys, hex, alpha = 1) {
    const [r, g, b] = parseColor(hex).map((c) => c / 255)
    const cover = coverage(polys, this.width, this.height)
    for (let i = 0; i < cover.length; i++) {
      const a = Math.min(1, cover[i]) * alpha
      if (a <= 0) continue
      const k = i * 4
      const da = this.rgba[k + 3]
      const oa = a + da * (1 - a)
      this.rgba[k] = (r * a + this.rgba[k] * da * (1 - a)) / oa
      this.rgba[k + 1] = (g * a + this.rgba[k + 1] * da * (1 - a)) / oa
      this.rgba[k + 2] = (b * a + this.rgba[k + 2] * da * (1 - a)) / oa
      this.rgba[k + 3] = oa
    }
  }

  /** PNG file bytes (8-bit RGBA, or RGB when fully opaque). */
  toPNG() {
    const png = new PNG({ width: this.width, height: this.height })
    let opaque = true
    for (let i = 0; i < this.rgba.length; i++) {
      const v = Math.round(Math.max(0, Math.min(1, this.rgba[i])) * 255)
      png.data[i] = v
      if (i % 4 === 3 && v !== 255) opaque = false
    }
    // fully transparent pixels carry no colour
    for (let i = 0; i < png.data.length; i += 4) {
      if (png.data[i + 3] === 0) png.data[i] = png.data[i + 1] = png.data[i + 2] = 0
    }
    return PNG.sync.write(png, { colorType: opaque ? 2 : 6, deflateLevel: 9 })
  }
}

/** Fraction of every pixel covered by the union of the polygons. */
function coverage(polys, width, height) {
  const cover = new Float64Array(width * height)
  /** @type {[number, number, number, number, number][]} x0, y0, x1, y1, direction with y0 < y1 */
  const edges = []
  let minY = Infinity
  let maxY = -Infinity
  for (const poly of polys) {
    for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
      const [xa, ya] = poly[j]
      const [xb, yb] = poly[i]
      if (ya === yb) continue
      if (ya < yb) edges.push([xa, ya, xb, yb, 1])
      else edges.push([xb, yb, xa, ya, -1])
      minY = Math.min(minY, ya, yb)
      maxY = Math.max(maxY, ya, yb)
    }
  }
  if (!edges.length) return cover
  edges.sort((a, b) => a[1] - b[1])
  const rowStart = Math.max(0, Math.floor(minY))
  const rowEnd = Math.min(height, Math.ceil(maxY))
  /** @type {[number, number][]} */
  const hits = []
  for (let py = rowStart; py < rowEnd; py++) {
    for (let s = 0; s < SUBROWS; s++) {
      const y = py + (s + 0.5) / SUBROWS
      hits.length = 0
      for (let e = 0; e < edges.length; e++) {
        const [x0, y0, x1, y1, dir] = edges[e]
        if (y0 > y) break
        if (y >= y1) continue
        hits.push([x0 + ((y - y0) * (x1 - x0)) / (y1 - y0), dir])
      }
      if (!hits.length) continue
      hits.sort((a, b) => a[0] - b[0])
      let winding = 0
      let spanStart = 0
      for (const [x, dir] of hits) {
        const before = winding
        winding += dir
        if (before === 0 && winding !== 0) spanStart = x
        else if (before !== 0 && winding === 0) addSpan(cover, width, py, spanStart, x, 1 / SUBROWS)
      }
    }
  }
  return cover
}

function addSpan(cover, width, py, xa, xb, weight) {
  xa = Math.max(0, xa)
  xb = Math.min(width, xb)
  if (xb <= xa) return
  const row = py * width
  const ia = Math.floor(xa)
  const ib = Math.floor(xb)
  if (ia === ib) {
    cover[row + ia] += (xb - xa) * weight
    return
  }
  cover[row + ia] += (ia + 1 - xa) * weight
  for (let i = ia + 1; i < ib; i++) cover[row + i] += weight
  if (ib < width) cover[row + ib] += (xb - ib) * weight
}
