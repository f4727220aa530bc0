// Draws the app's pictures: tab icons, the logo, the no-network picture and plain placeholders.

import { Canvas } from './raster.mjs'
import { ICON_SIZE, iconPolygons, pathPolygons, transform } from './geometry.mjs'

/**
 * @typedef {{ path: string, size: [number, number], style: PictureStyle, mark: string, use: string, tint?: [string, string] }} PictureEntry
 * `tint`: background and mark colours of a tile (demo pictures), instead of the plain placeholder's
 * @typedef {'tile' | 'mark' | 'tab' | 'tab-active' | 'logo' | 'illustration'} PictureStyle
 */

export const COLORS = {
  tileBackground: '#F2EEE8',
  tileMark: '#C9C0B4',
  mark: '#9AA0A6',
  tab: '#8C9697',
  tabActive: '#FC7E2D',
  brand: '#FC7E2D',
  white: '#FFFFFF',
  illustrationDisc: '#EEF0F2',
  illustrationMark: '#9EA5AC',
}

/** The icon's polygons scaled into a square box of side `size` whose top left is (x, y). */
function placedIcon(name, x, y, size, strokeWidth) {
  const polys = iconPolygons(name, { strokeWidth, tolerance: (0.1 * ICON_SIZE) / size })
  const s = size / ICON_SIZE
  return transform(polys, ([px, py]) => [x + px * s, y + py * s])
}

function centredIcon(name, width, height, size, strokeWidth) {
  return placedIcon(name, (width - size) / 2, (height - size) / 2, size, strokeWidth)
}

function roundedRect(x, y, w, h, r) {
  return pathPolygons(
    `M${x + r} ${y}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${h - 2 * r}a${r} ${r} 0 0 1 ${-r} ${r}` +
      `h${-(w - 2 * r)}a${r} ${r} 0 0 1 ${-r} ${-r}v${-(h - 2 * r)}a${r} ${r} 0 0 1 ${r} ${-r}z`,
  )
}

/** PNG bytes of one picture. @param {PictureEntry} entry */
export function drawPicture(entry) {
  const [w, h] = entry.size
  const canvas = new Canvas(w, h)
  const side = Math.min(w, h)
  switch (entry.style) {
    case 'tile':
      canvas.clear(entry.tint?.[0] ?? COLORS.tileBackground)
      canvas.fill(centredIcon(entry.mark, w, h, Math.round(side * 0.42), 1.5), entry.tint?.[1] ?? COLORS.tileMark)
      break
    case 'mark':
      canvas.fill(centredIcon(entry.mark, w, h, side, 2), COLORS.mark)
      break
    case 'tab':
    case 'tab-active':
      canvas.fill(centredIcon(entry.mark, w, h, side, 1.75), entry.style === 'tab' ? COLORS.tab : COLORS.tabActive)
      break
    case 'logo':
      canvas.fill(roundedRect(0, 0, w, h, side * 0.22), COLORS.brand)
      canvas.fill(centredIcon(entry.mark, w, h, Math.round(side * 0.6), 2), COLORS.white)
      break
    case 'illustration': {
      const r = side * 0.45
      const cx = w / 2
      const cy = h / 2
      canvas.fill(pathPolygons(`M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`), COLORS.illustrationDisc)
      canvas.fill(centredIcon(entry.mark, w, h, Math.round(side * 0.5), 2), COLORS.illustrationMark)
      break
    }
    default:
      throw new Error(`${entry.path}: unknown picture style "${entry.style}"`)
  }
  return canvas.toPNG()
}
