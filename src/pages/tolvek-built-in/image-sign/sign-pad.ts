/**
 * The signature pad of the signature page: strokes on a canvas with undo, redo and clear, and an export
 * that cuts the picture to the box around the strokes and, for the landscape layout, turns it upright.
 */
import SignaturePad, { type PointGroup } from 'signature_pad'
import { canvasToTempFilePath } from '@/runtime'

export interface PenSettings {
  penColor: string
  /** stroke width in px */
  penSize: number
  /** the thinnest a stroke gets while drawn fast */
  minLineWidth: number
  /** strokes vary in width like a pen under pressure; off: every stroke is penSize wide */
  openSmooth: boolean
}

export interface PadOptions extends PenSettings {
  /** cut the exported picture to the box around the strokes */
  bBox: boolean
  /** the page is laid out for a phone held sideways: the export is turned to read upright */
  landscape: boolean
}

export interface PadExport {
  isEmpty: boolean
  tempFilePath: string
}

/** The smallest box around the pixels that are not fully transparent; null when there are none. */
export function inkBox(canvas: HTMLCanvasElement): { x: number; y: number; width: number; height: number } | null {
  const ctx = canvas.getContext('2d')
  if (!ctx || !canvas.width || !canvas.height) return null
  const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height)
  let minX = width
  let minY = height
  let maxX = -1
  let maxY = -1
  for (let y = 0; y < height; y++) {
    const row = y * width * 4
    for (let x = 0; x < width; x++) {
      if (data[row + x * 4 + 3] === 0) continue
      if (x < minX) minX = x
      if (x > maxX) maxX = x
      if (y < minY) minY = y
      if (y > maxY) maxY = y
    }
  }
  return maxX < 0 ? null : { x: minX, y: minY, width: maxX - minX + 1, height: maxY - minY + 1 }
}

export class SignPad {
  private readonly pad: SignaturePad
  private redoStack: PointGroup[] = []

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private options: PadOptions,
  ) {
    this.pad = new SignaturePad(canvas, { penColor: options.penColor, ...this.widths(options) })
    // a new stroke ends what could be redone
    this.pad.addEventListener('endStroke', () => (this.redoStack = []))
    this.resize()
  }

  private widths(p: PenSettings) {
    const size = Math.max(1, p.penSize)
    return p.openSmooth ? { minWidth: Math.min(p.minLineWidth, size), maxWidth: size } : { minWidth: size, maxWidth: size }
  }

  /** Applies to the strokes drawn from now on. */
  setPen(p: PenSettings): void {
    this.options = { ...this.options, ...p }
    const { minWidth, maxWidth } = this.widths(p)
    this.pad.penColor = p.penColor
    this.pad.minWidth = minWidth
    this.pad.maxWidth = maxWidth
  }

  /** Matches the canvas to its element's size and the screen's pixel ratio, keeping the strokes. */
  resize(): void {
    const ratio = Math.max(globalThis.devicePixelRatio || 1, 1)
    const w = Math.round(this.canvas.offsetWidth * ratio)
    const h = Math.round(this.canvas.offsetHeight * ratio)
    if (w === this.canvas.width && h === this.canvas.height) return
    const strokes = [...this.pad.toData()]
    this.canvas.width = w
    this.canvas.height = h
    this.canvas.getContext('2d')?.scale(ratio, ratio)
    this.pad.fromData(strokes)
  }

  isEmpty(): boolean {
    return this.pad.isEmpty() || this.pad.toData().length === 0
  }

  undo(): void {
    const strokes = [...this.pad.toData()]
    const last = strokes.pop()
    if (!last) return
    this.redoStack.push(last)
    this.pad.fromData(strokes)
  }

  /** Redo: brings back the stroke undone last. */
  restore(): void {
    const stroke = this.redoStack.pop()
    if (!stroke) return
    this.pad.fromData([...this.pad.toData(), stroke])
  }

  clear(): void {
    this.redoStack = []
    this.pad.clear()
  }

  /** The drawing as a temporary PNG file; `isEmpty` (and no file) when nothing is drawn. */
  async exportTempFile(opts: { quality: number; fileType: 'png' }): Promise<PadExport> {
    if (this.isEmpty()) return { isEmpty: true, tempFilePath: '' }
    let source = this.canvas
    if (this.options.bBox) {
      const box = inkBox(this.canvas)
      if (!box) return { isEmpty: true, tempFilePath: '' }
      source = copyPart(this.canvas, box)
    }
    if (this.options.landscape) source = turnUpright(source)
    const { tempFilePath } = await canvasToTempFilePath({ canvas: source, fileType: opts.fileType, quality: opts.quality })
    return { isEmpty: false, tempFilePath }
  }

  destroy(): void {
    this.pad.off()
  }
}

function newCanvas(width: number, height: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d context')
  return { canvas, ctx }
}

function copyPart(from: HTMLCanvasElement, box: { x: number; y: number; width: number; height: number }): HTMLCanvasElement {
  const { canvas, ctx } = newCanvas(box.width, box.height)
  ctx.drawImage(from, box.x, box.y, box.width, box.height, 0, 0, box.width, box.height)
  return canvas
}

/**
 * The page is drawn turned a quarter clockwise for a phone held sideways; turning the picture a
 * quarter back makes the signature read left to right.
 */
function turnUpright(from: HTMLCanvasElement): HTMLCanvasElement {
  const { canvas, ctx } = newCanvas(from.height, from.width)
  ctx.translate(0, from.width)
  ctx.rotate(-Math.PI / 2)
  ctx.drawImage(from, 0, 0)
  return canvas
}
