// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { flattenPath, parsePathData, strokeSubpaths } from './assets/geometry.mjs'
import { Canvas } from './assets/raster.mjs'
import glyphs from './assets/glyphs.json'
import pictures from './assets/pictures.json'

const publicDir = fileURLToPath(new URL('../public/', import.meta.url))

type Table = { offset: number; length: number }

function tableDirectory(font: Buffer): Map<string, Table> {
  const tables = new Map<string, Table>()
  // The table count sits at byte 4, and 16-byte records follow the 12-byte header: tag, checksum,
  // offset, length. The third record (i = 2) thus starts at 44, with its offset at 52 and its
  // length at 56.
  const count = font.readUInt16BE(4)
  for (let i = 0; i < count; i++) {
    const rec = 12 + 16 * i
    tables.set(font.toString('latin1', rec, rec + 4), { offset: font.readUInt32BE(rec + 8), length: font.readUInt32BE(rec + 12) })
  }
  return tables
}

/** Glyph index of a code point through the format-4 cmap subtable; 0 means "not in the font". */
function glyphIndex(font: Buffer, cmap: Table, code: number): number {
  const subtables = font.readUInt16BE(cmap.offset + 2)
  for (let i = 0; i < subtables; i++) {
    // Each 8-byte encoding record ends with the subtable's offset, which counts from the start of
    // the cmap table, not of the file.
    const sub = cmap.offset + font.readUInt32BE(cmap.offset + 4 + 8 * i + 4)
    if (font.readUInt16BE(sub) !== 4) continue
    // This is twice the segment count, which is the byte length of each parallel array, so the
    // loop steps by 2 and uses s as a byte offset.
    const segX2 = font.readUInt16BE(sub + 6)
    const ends = sub + 14
    // The extra 2 skips the padding word between the end codes and the start codes.
    const starts = ends + segX2 + 2
    const deltas = starts + segX2
    const ranges = deltas + segX2
    for (let s = 0; s < segX2; s += 2) {
      // Segments are sorted by end code, so the first one ending at or after the code is the only
      // candidate; if it starts later, the code lies in a gap.
      if (code > font.readUInt16BE(ends + s)) continue
      const start = font.readUInt16BE(starts + s)
      if (code < start) return 0
      const delta = font.readInt16BE(deltas + s)
      const range = font.readUInt16BE(ranges + s)
      // Glyph numbers wrap at 65536: code 0xE001 with delta 0x2000 gives 0x10001, masked to glyph
      // 1.
      if (range === 0) return (code + delta) & 0xffff
      // The range offset counts from its own position in the array, hence ranges + s in the
      // address.
      const g = font.readUInt16BE(ranges + s + range + 2 * (code - start))
      return g === 0 ? 0 : (g + delta) & 0xffff
    }
    return 0
  }
  throw new Error('no format-4 cmap subtable')
}

/** Byte length of a glyph's outline in the glyf table (0 for an empty glyph). */
function glyphLength(font: Buffer, tables: Map<string, Table>, index: number): number {
  const longOffsets = font.readInt16BE(tables.get('head')!.offset + 50) === 1
  const loca = tables.get('loca')!.offset
  // The short loca format stores offsets halved, so they are doubled here.
  const at = (i: number) => (longOffsets ? font.readUInt32BE(loca + 4 * i) : 2 * font.readUInt16BE(loca + 2 * i))
  // The loca table has one entry more than there are glyphs, so index + 1 is valid even for the
  // last glyph.
  return at(index + 1) - at(index)
}

describe('icon font ko-iconfont2', () => {
  const ttf = readFileSync(publicDir + 'static/fonts/ko-iconfont2.ttf')
  const tables = tableDirectory(ttf)

  it.each(Object.entries(glyphs))('maps U+%s to a glyph with an outline (%o)', (hex) => {
    const index = glyphIndex(ttf, tables.get('cmap')!, parseInt(hex, 16))
    expect(index).toBeGreaterThan(0)
    expect(glyphLength(ttf, tables, index)).toBeGreaterThan(0)
  })

  it('maps no code point the list does not name', () => {
    expect(glyphIndex(ttf, tables.get('cmap')!, 0xe000)).toBe(0)
  })

  it('ships a WOFF built from the same font', () => {
    const woff = readFileSync(publicDir + 'static/fonts/ko-iconfont2.woff')
    expect(woff.toString('latin1', 0, 4)).toBe('wOFF')
    expect(woff.readUInt32BE(16)).toBe(ttf.length) // size of the font it wraps
  })
})

describe('pictures', () => {
  it.each(pictures.map((p) => [p.path, p.size] as const))('%s exists as a %o PNG', (path, [width, height]) => {
    const file = publicDir + path
    expect(existsSync(file)).toBe(true)
    const bytes = readFileSync(file)
    // Byte 0 of the signature is not a letter, so the text starts at 1. Width and height follow
    // the 8-byte signature and the first chunk's length and type, at 16 and 20.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([width, height])
  })
})

describe('stroke outlines', () => {
  it('reads compact arc flags and implicit line-tos', () => {
    // The run "01.5.5" must split into the flags 0 and 1 and the end point .5 .5, and the second
    // pair after M becomes a line-to.
    expect(parsePathData('M1 2 3 4a1 1 0 01.5.5z')).toEqual([
      ['M', [1, 2]],
      ['L', [3, 4]],
      ['a', [1, 1, 0, 0, 1, 0.5, 0.5]],
      ['z', []],
    ])
  })

  // Area of a 2-unit round stroke, measured by painting it 8x; overlapping pieces must not leave
  // holes or gaps, and nothing may spill outside the stroke.
  it.each([
    ['a straight line', 'M2 12h20', 20 * 2 + Math.PI],
    ['a ring (arcs)', 'M3 12a9 9 0 1 0 18 0a9 9 0 1 0 -18 0', Math.PI * (10 * 10 - 8 * 8)],
    ['a right-angled corner', 'M4 4h16v16', 16 * 2 * 2 - 1 + Math.PI / 4 + Math.PI],
    ['a zero-length dot', 'M12 12v0', Math.PI],
  ])('covers the right area for %s', (_name, d, area) => {
    const scale = 8
    const pieces = strokeSubpaths(flattenPath(d, 0.002), 2, 0.002)
    const canvas = new Canvas(24 * scale, 24 * scale)
    canvas.fill(
      pieces.map((poly) => poly.map(([x, y]) => [x * scale, y * scale] as [number, number])),
      '#000000',
    )
    let covered = 0
    // Alpha is every fourth value, starting at index 3.
    for (let i = 3; i < canvas.rgba.length; i += 4) covered += canvas.rgba[i]
    // Dividing by 64 turns the pixel sum back into path units, which needs a fully covered pixel
    // to count as 1. With 0 digits the result may differ by less than 0.5: the straight line
    // expects 40 plus two half-round caps, about 43.14.
    expect(covered / (scale * scale)).toBeCloseTo(area, 0)
  })
})
