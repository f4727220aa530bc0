/** Canvas export: a canvas (or its upper-left part) drawn into a picture file kept as a temporary file. */
import { saveTempFile } from './files'

export interface CanvasToTempFileOptions {
  canvas: HTMLCanvasElement
  /** the part of the canvas to export, from its upper-left corner, in canvas pixels (default: all) */
  width?: number
  height?: number
  /** size of the picture made, in px (default: the size of the exported part) */
  destWidth?: number
  destHeight?: number
  fileType?: 'png' | 'jpg'
  /** 0 to 1, for "jpg" */
  quality?: number
}

export interface CanvasToTempFileResult {
  tempFilePath: string
}

function side(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : fallback
}

function toBlob(canvas: HTMLCanvasElement, type: string, quality: number | undefined): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('canvasToTempFilePath:fail no picture'))), type, quality)
    } catch (e) {
      // a canvas that drew a picture of another origin cannot be read
      reject(e instanceof Error ? e : new Error('canvasToTempFilePath:fail'))
    }
  })
}

/** Rejects when a size is not positive or the canvas cannot be read. */
export async function canvasToTempFilePath(options: CanvasToTempFileOptions): Promise<CanvasToTempFileResult> {
  const { canvas } = options
  const width = Math.min(side(options.width, canvas.width), canvas.width)
  const height = Math.min(side(options.height, canvas.height), canvas.height)
  const destWidth = side(options.destWidth, width)
  const destHeight = side(options.destHeight, height)
  if (width <= 0 || height <= 0 || destWidth <= 0 || destHeight <= 0) {
    throw new Error('canvasToTempFilePath:fail empty size')
  }
  const type = options.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
  const quality = typeof options.quality === 'number' ? Math.min(1, Math.max(0, options.quality)) : undefined

  let source = canvas
  if (width !== canvas.width || height !== canvas.height || destWidth !== width || destHeight !== height) {
    source = document.createElement('canvas')
    source.width = destWidth
    source.height = destHeight
    const ctx = source.getContext('2d')
    if (!ctx) throw new Error('canvasToTempFilePath:fail no context')
    ctx.imageSmoothingQuality = 'high'
    ctx.drawImage(canvas, 0, 0, width, height, 0, 0, destWidth, destHeight)
  }
  const blob = await toBlob(source, type, quality)
  return { tempFilePath: saveTempFile(blob) }
}
