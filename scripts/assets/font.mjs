// Builds the icon font: Tabler icons -> filled outlines -> SVG font -> TTF -> WOFF.

import { createRequire } from 'node:module'
import { ICON_SIZE, iconPolygons, signedArea } from './geometry.mjs'

const require = createRequire(import.meta.url)
const svg2ttf = require('svg2ttf')
const ttf2woff = require('ttf2woff')

export const FONT_FAMILY = 'ko-iconfont2'
export const UNITS_PER_EM = 1024
export const ASCENT = 896
export const DESCENT = -128
// fixed creation date, so that the same input gives the same bytes
const TIMESTAMP = 1735689600

/** @typedef {{ icon: string, use: string, style?: 'outline' | 'filled' }} GlyphEntry */

/** Font-unit path data for one glyph (y up, the icon box filling the em square). */
export function glyphPathData(entry) {
  const scale = UNITS_PER_EM / ICON_SIZE
  const polys = iconPolygons(entry.icon, { style: entry.style ?? 'outline', tolerance: 0.25 / scale })
  const parts = []
  for (const poly of polys) {
    /** @type {[number, number][]} */
    const pts = []
    for (const [x, y] of poly) {
      const p = /** @type {[number, number]} */ ([Math.round(x * scale), Math.round(ASCENT - y * scale)])
      const last = pts[pts.length - 1]
      if (!last || last[0] !== p[0] || last[1] !== p[1]) pts.push(p)
    }
    while (pts.length > 1 && pts[0][0] === pts[pts.length - 1][0] && pts[0][1] === pts[pts.length - 1][1]) pts.pop()
    if (pts.length < 3 || signedArea(pts) === 0) continue
    parts.push('M' + pts.map((p) => p.join(' ')).join('L') + 'Z')
  }
  return parts.join('')
}

/**
 * @param {Record<string, GlyphEntry>} glyphs code point (hex) -> icon
 * @returns {{ svg: string, ttf: Uint8Array, woff: Uint8Array }}
 */
export function buildFont(glyphs) {
  const codes = Object.keys(glyphs).sort()
  const glyphElements = codes.map((hex) => {
    if (!/^[0-9a-f]{4,5}$/.test(hex)) throw new Error(`glyph key "${hex}" is not a lower-case hex code point`)
    const d = glyphPathData(glyphs[hex])
    return `    <glyph glyph-name="uni${hex.toUpperCase()}" unicode="&#x${hex};" horiz-adv-x="${UNITS_PER_EM}" d="${d}" />`
  })
  const svg = [
    '<?xml version="1.0" standalone="no"?>',
    '<svg xmlns="http://www.w3.org/2000/svg">',
    '  <metadata>Icons from Tabler Icons (MIT License, Copyright (c) 2020-2026 Pawel Kuna)</metadata>',
    '  <defs>',
    `  <font id="${FONT_FAMILY}" horiz-adv-x="${UNITS_PER_EM}">`,
    `    <font-face font-family="${FONT_FAMILY}" font-weight="400" font-style="normal" units-per-em="${UNITS_PER_EM}" ascent="${ASCENT}" descent="${DESCENT}" />`,
    `    <missing-glyph horiz-adv-x="${UNITS_PER_EM}" />`,
    ...glyphElements,
    '  </font>',
    '  </defs>',
    '</svg>',
    '',
  ].join('\n')
  const ttf = svg2ttf(svg, {
    ts: TIMESTAMP,
    familyname: FONT_FAMILY,
    fullname: FONT_FAMILY,
    version: '1.0',
    description: 'Quenmo icon font',
    url: 'https://tabler.io/icons',
    copyright: 'Icons: Tabler Icons, MIT License, Copyright (c) 2020-2026 Pawel Kuna',
  })
  const ttfBytes = new Uint8Array(ttf.buffer)
  const woff = ttf2woff(ttfBytes)
  return { svg, ttf: ttfBytes, woff: new Uint8Array(woff) }
}
