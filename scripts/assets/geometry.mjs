// Icon geometry: reads Tabler icons and turns them into plain polygons.
//
// Outline icons are drawn with a 2-unit round-capped, round-joined stroke. Fonts and our PNG
// rasteriser only fill outlines, so each stroke is replaced by its area: one rectangle per line
// segment, a pie slice at every corner and a disc at both ends of an open subpath. All these pieces
// run the same way round, so under the non-zero fill rule their union is exactly the stroked shape,
// whatever overlaps. Filled icons keep their own contours (and so their holes) as they are.
//
// Coordinates are the icon's own: a 24 x 24 box, y pointing down.

import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)

/** @typedef {[number, number]} Pt */
/** @typedef {Pt[]} Polygon */
/** @typedef {{ points: Pt[], closed: boolean }} Subpath */

export const ICON_SIZE = 24
export const STROKE_WIDTH = 2

/** @type {Record<string, Record<string, [string, Record<string, string>][]>> } */
const nodeCache = {}

function iconNodes(style) {
  if (!nodeCache[style]) {
    nodeCache[style] = require(`@tabler/icons/tabler-nodes-${style}.json`)
  }
  return nodeCache[style]
}

// ---------------------------------------------------------------------------------------------
// Path data

const NUMBER = /[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/y
const SEPARATORS = /[\s,]*/y
const ARG_COUNT = { M: 2, L: 2, H: 1, V: 1, C: 6, S: 4, Q: 4, T: 2, A: 7, Z: 0 }

/** Splits path data into commands with their numbers, e.g. [['M', [3, 12]], ['a', [...]]]. */
export function parsePathData(d) {
  /** @type {[string, number[]][]} */
  const out = []
  let pos = 0
  const skip = () => {
    SEPARATORS.lastIndex = pos
    SEPARATORS.exec(d)
    pos = SEPARATORS.lastIndex
  }
  const number = () => {
    skip()
    NUMBER.lastIndex = pos
    const m = NUMBER.exec(d)
    if (!m) throw new Error(`bad path data at ${pos}: ${d}`)
    pos = NUMBER.lastIndex
    return Number(m[0])
  }
  const flag = () => {
    skip()
    const c = d[pos]
    if (c !== '0' && c !== '1') throw new Error(`bad arc flag at ${pos}: ${d}`)
    pos++
    return c === '1' ? 1 : 0
  }
  skip()
  while (pos < d.length) {
    const cmd = d[pos]
    const upper = cmd.toUpperCase()
    if (!(upper in ARG_COUNT)) throw new Error(`bad path command '${cmd}' at ${pos}: ${d}`)
    pos++
    const count = ARG_COUNT[upper]
    if (count === 0) {
      out.push([cmd, []])
      skip()
      continue
    }
    // A command letter may be followed by several argument groups; after M they are implicit L.
    let first = true
    do {
      const args = []
      for (let i = 0; i < count; i++) args.push(upper === 'A' && (i === 3 || i === 4) ? flag() : number())
      const c = first ? cmd : cmd === 'M' ? 'L' : cmd === 'm' ? 'l' : cmd
      out.push([c, args])
      first = false
      skip()
      NUMBER.lastIndex = pos
    } while (pos < d.length && NUMBER.test(d))
  }
  return out
}

function cubicSegments(p0, p1, p2, p3, tol) {
  const dd = Math.max(
    Math.hypot(p0[0] - 2 * p1[0] + p2[0], p0[1] - 2 * p1[1] + p2[1]),
    Math.hypot(p1[0] - 2 * p2[0] + p3[0], p1[1] - 2 * p2[1] + p3[1]),
  )
  return Math.max(1, Math.ceil(Math.sqrt((0.75 * dd) / tol)))
}

function arcSteps(radius, angle, tol) {
  if (radius <= tol) return 1
  const step = 2 * Math.acos(1 - tol / radius)
  return Math.max(1, Math.ceil(Math.abs(angle) / step))
}

/** Points of an SVG elliptical arc from p0 to p1, p0 excluded. */
function arcPoints(p0, rx, ry, rotationDeg, largeArc, sweep, p1, tol) {
  rx = Math.abs(rx)
  ry = Math.abs(ry)
  if (rx === 0 || ry === 0 || (p0[0] === p1[0] && p0[1] === p1[1])) return [p1]
  const phi = (rotationDeg * Math.PI) / 180
  const cos = Math.cos(phi)
  const sin = Math.sin(phi)
  const dx = (p0[0] - p1[0]) / 2
  const dy = (p0[1] - p1[1]) / 2
  const x1 = cos * dx + sin * dy
  const y1 = -sin * dx + cos * dy
  const lambda = (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry)
  if (lambda > 1) {
    rx *= Math.sqrt(lambda)
    ry *= Math.sqrt(lambda)
  }
  const num = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1
  const den = rx * rx * y1 * y1 + ry * ry * x1 * x1
  let k = Math.sqrt(Math.max(0, num / den))
  if (largeArc === sweep) k = -k
  const cx1 = (k * rx * y1) / ry
  const cy1 = (-k * ry * x1) / rx
  const cx = cos * cx1 - sin * cy1 + (p0[0] + p1[0]) / 2
  const cy = sin * cx1 + cos * cy1 + (p0[1] + p1[1]) / 2
  const angle = (ux, uy, vx, vy) => {
    const a = Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy)
    return a
  }
  const theta1 = angle(1, 0, (x1 - cx1) / rx, (y1 - cy1) / ry)
  let delta = angle((x1 - cx1) / rx, (y1 - cy1) / ry, (-x1 - cx1) / rx, (-y1 - cy1) / ry)
  if (!sweep && delta > 0) delta -= 2 * Math.PI
  if (sweep && delta < 0) delta += 2 * Math.PI
  const n = arcSteps(Math.max(rx, ry), delta, tol)
  /** @type {Pt[]} */
  const pts = []
  for (let i = 1; i < n; i++) {
    const t = theta1 + (delta * i) / n
    const ex = rx * Math.cos(t)
    const ey = ry * Math.sin(t)
    pts.push([cos * ex - sin * ey + cx, sin * ex + cos * ey + cy])
  }
  pts.push([p1[0], p1[1]])
  return pts
}

/** Flattens path data into polylines; curves are split until they stray less than tol. */
export function flattenPath(d, tol) {
  /** @type {Subpath[]} */
  const subpaths = []
  /** @type {Subpath | null} */
  let current = null
  let x = 0
  let y = 0
  let startX = 0
  let startY = 0
  let lastCtrl = null
  let lastCmd = ''
  const lineTo = (px, py) => {
    if (!current) {
      current = { points: [[x, y]], closed: false }
      subpaths.push(current)
    }
    current.points.push([px, py])
    x = px
    y = py
  }
  for (const [cmd, a] of parsePathData(d)) {
    const rel = cmd === cmd.toLowerCase()
    const ox = rel ? x : 0
    const oy = rel ? y : 0
    const C = cmd.toUpperCase()
    switch (C) {
      case 'M':
        x = a[0] + ox
        y = a[1] + oy
        startX = x
        startY = y
        current = { points: [[x, y]], closed: false }
        subpaths.push(current)
        lastCtrl = null
        break
      case 'L':
        lineTo(a[0] + ox, a[1] + oy)
        lastCtrl = null
        break
      case 'H':
        lineTo(a[0] + ox, y)
        lastCtrl = null
        break
      case 'V':
        lineTo(x, a[0] + oy)
        lastCtrl = null
        break
      case 'C':
      case 'S': {
        /** @type {Pt} */
        const p0 = [x, y]
        let c1
        let rest
        if (C === 'C') {
          c1 = [a[0] + ox, a[1] + oy]
          rest = a.slice(2)
        } else {
          c1 = lastCtrl && 'CS'.includes(lastCmd) ? [2 * x - lastCtrl[0], 2 * y - lastCtrl[1]] : [x, y]
          rest = a
        }
        const c2 = [rest[0] + ox, rest[1] + oy]
        const p3 = [rest[2] + ox, rest[3] + oy]
        const n = cubicSegments(p0, c1, c2, p3, tol)
        for (let i = 1; i <= n; i++) {
          const t = i / n
          const s = 1 - t
          lineTo(
            s * s * s * p0[0] + 3 * s * s * t * c1[0] + 3 * s * t * t * c2[0] + t * t * t * p3[0],
            s * s * s * p0[1] + 3 * s * s * t * c1[1] + 3 * s * t * t * c2[1] + t * t * t * p3[1],
          )
        }
        lastCtrl = c2
        break
      }
      case 'Q':
      case 'T': {
        const p0 = [x, y]
        let c
        let end
        if (C === 'Q') {
          c = [a[0] + ox, a[1] + oy]
          end = [a[2] + ox, a[3] + oy]
        } else {
          c = lastCtrl && 'QT'.includes(lastCmd) ? [2 * x - lastCtrl[0], 2 * y - lastCtrl[1]] : [x, y]
          end = [a[0] + ox, a[1] + oy]
        }
        const dd = Math.hypot(p0[0] - 2 * c[0] + end[0], p0[1] - 2 * c[1] + end[1])
        const n = Math.max(1, Math.ceil(Math.sqrt(dd / (4 * tol))))
        for (let i = 1; i <= n; i++) {
          const t = i / n
          const s = 1 - t
          lineTo(s * s * p0[0] + 2 * s * t * c[0] + t * t * end[0], s * s * p0[1] + 2 * s * t * c[1] + t * t * end[1])
        }
        lastCtrl = c
        break
      }
      case 'A': {
        const end = [a[5] + ox, a[6] + oy]
        for (const p of arcPoints([x, y], a[0], a[1], a[2], a[3], a[4], end, tol)) lineTo(p[0], p[1])
        lastCtrl = null
        break
      }
      case 'Z':
        if (current) current.closed = true
        x = startX
        y = startY
        current = null
        lastCtrl = null
        break
    }
    lastCmd = C
  }
  for (const sp of subpaths) sp.points = dedupe(sp.points)
  return subpaths
}

function dedupe(points, eps = 1e-9) {
  /** @type {Pt[]} */
  const out = []
  for (const p of points) {
    const last = out[out.length - 1]
    if (!last || Math.abs(last[0] - p[0]) > eps || Math.abs(last[1] - p[1]) > eps) out.push(p)
  }
  return out
}

// ---------------------------------------------------------------------------------------------
// Polygons

/** Twice the signed area; positive when the polygon turns clockwise on screen (y down). */
export function signedArea(poly) {
  let s = 0
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    s += poly[j][0] * poly[i][1] - poly[i][0] * poly[j][1]
  }
  return s
}

function oriented(poly, positive) {
  const area = signedArea(poly)
  return area > 0 === positive || area === 0 ? poly : poly.slice().reverse()
}

function pointInPolygon(p, poly) {
  let inside = false
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i]
    const [xj, yj] = poly[j]
    if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

function disc(c, r, tol) {
  const n = Math.max(8, arcSteps(r, 2 * Math.PI, tol))
  /** @type {Polygon} */
  const poly = []
  for (let i = 0; i < n; i++) {
    const t = (2 * Math.PI * i) / n
    poly.push([c[0] + r * Math.cos(t), c[1] + r * Math.sin(t)])
  }
  return poly
}

/** Pie slice at c between the directions u and v (unit vectors), the short way round. */
function pieSlice(c, u, v, r, tol) {
  const a0 = Math.atan2(u[1], u[0])
  let delta = Math.atan2(v[1], v[0]) - a0
  while (delta > Math.PI) delta -= 2 * Math.PI
  while (delta < -Math.PI) delta += 2 * Math.PI
  const n = arcSteps(r, delta, tol)
  /** @type {Polygon} */
  const poly = [[c[0], c[1]]]
  for (let i = 0; i <= n; i++) {
    const t = a0 + (delta * i) / n
    poly.push([c[0] + r * Math.cos(t), c[1] + r * Math.sin(t)])
  }
  return poly
}

/** The area covered by stroking the polylines with round caps and joins, as convex pieces. */
export function strokeSubpaths(subpaths, width, tol) {
  const h = width / 2
  /** @type {Polygon[]} */
  const pieces = []
  for (const sp of subpaths) {
    let pts = sp.points
    const closed = sp.closed && pts.length > 2
    if (closed) {
      const f = pts[0]
      const l = pts[pts.length - 1]
      if (Math.abs(f[0] - l[0]) < 1e-9 && Math.abs(f[1] - l[1]) < 1e-9) pts = pts.slice(0, -1)
    }
    if (pts.length === 1 || (!closed && pts.length === 2 && samePoint(pts[0], pts[1]))) {
      pieces.push(disc(pts[0], h, tol))
      continue
    }
    const count = closed ? pts.length : pts.length - 1
    /** @type {(Pt | null)[]} */
    const normals = []
    for (let i = 0; i < count; i++) {
      const a = pts[i]
      const b = pts[(i + 1) % pts.length]
      const len = Math.hypot(b[0] - a[0], b[1] - a[1])
      if (len < 1e-12) {
        normals.push(null)
        continue
      }
      /** @type {Pt} */
      const n = [-(b[1] - a[1]) / len, (b[0] - a[0]) / len]
      normals.push(n)
      pieces.push(
        oriented(
          [
            [a[0] + n[0] * h, a[1] + n[1] * h],
            [b[0] + n[0] * h, b[1] + n[1] * h],
            [b[0] - n[0] * h, b[1] - n[1] * h],
            [a[0] - n[0] * h, a[1] - n[1] * h],
          ],
          true,
        ),
      )
    }
    // Corners: fill the gap between two segments' rectangles on both sides (the inner one is
    // already covered, which does no harm).
    const corner = (v, n1, n2) => {
      if (!n1 || !n2) return
      const cross = n1[0] * n2[1] - n1[1] * n2[0]
      const dot = n1[0] * n2[0] + n1[1] * n2[1]
      if (Math.abs(cross) < 1e-12 && dot > 0) return
      if (dot < -0.9) {
        // a turn back on itself: the whole round end is needed
        pieces.push(disc(v, h, tol))
        return
      }
      pieces.push(oriented(pieSlice(v, n1, n2, h, tol), true))
      pieces.push(oriented(pieSlice(v, [-n1[0], -n1[1]], [-n2[0], -n2[1]], h, tol), true))
    }
    for (let i = 1; i < count; i++) corner(pts[i], prevNormal(normals, i - 1), nextNormal(normals, i))
    if (closed) {
      corner(pts[0], prevNormal(normals, count - 1), nextNormal(normals, 0))
    } else {
      pieces.push(disc(pts[0], h, tol))
      pieces.push(disc(pts[pts.length - 1], h, tol))
    }
  }
  return pieces
}

function samePoint(a, b) {
  return Math.abs(a[0] - b[0]) < 1e-12 && Math.abs(a[1] - b[1]) < 1e-12
}

function prevNormal(normals, i) {
  for (let k = i; k >= 0; k--) if (normals[k]) return normals[k]
  return null
}

function nextNormal(normals, i) {
  for (let k = i; k < normals.length; k++) if (normals[k]) return normals[k]
  return null
}

/** Closed contours of a filled path, turned so that nested contours cut holes under non-zero. */
function fillContours(subpaths, keepDirection) {
  const polys = subpaths.map((sp) => sp.points).filter((p) => p.length >= 3)
  if (keepDirection) return polys
  return polys.map((poly, i) => {
    let depth = 0
    polys.forEach((other, j) => {
      if (j !== i && pointInPolygon(poly[0], other)) depth++
    })
    return oriented(poly, depth % 2 === 0)
  })
}

/**
 * The polygons of a Tabler icon in its 24 x 24 box.
 * @param {string} name icon name, e.g. "chevron-left"
 * @param {{ style?: 'outline' | 'filled', strokeWidth?: number, tolerance?: number }} [options]
 * @returns {Polygon[]}
 */
export function iconPolygons(name, options = {}) {
  const style = options.style ?? 'outline'
  const tol = options.tolerance ?? 0.005
  const nodes = iconNodes(style)[name]
  if (!nodes) throw new Error(`no ${style} Tabler icon named "${name}"`)
  /** @type {Polygon[]} */
  const polys = []
  for (const [tag, attrs] of nodes) {
    if (tag !== 'path') throw new Error(`icon "${name}": unsupported element <${tag}>`)
    const subpaths = flattenPath(attrs.d, tol)
    if (style === 'filled') {
      if (attrs.fill !== 'none') polys.push(...fillContours(subpaths, true))
      continue
    }
    if (attrs.fill && attrs.fill !== 'none') polys.push(...fillContours(subpaths, false))
    if (attrs.stroke !== 'none') polys.push(...strokeSubpaths(subpaths, options.strokeWidth ?? STROKE_WIDTH, tol))
  }
  return polys
}

/** Polygons of a path filled as it is (e.g. a rounded square), in the path's own coordinates. */
export function pathPolygons(d, tolerance = 0.05) {
  return fillContours(flattenPath(d, tolerance), false)
}

/** Maps every point through f. */
export function transform(polys, f) {
  return polys.map((poly) => poly.map((p) => f(p)))
}
