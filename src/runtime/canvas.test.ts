/*
 * Exports fake canvases and checks the arguments passed to `toBlob`, the stored file, and the
 * rejections for empty sizes, a missing picture and an unreadable canvas.
 */
import { describe, expect, it, vi } from 'vitest'
import { canvasToTempFilePath } from './canvas'
import { readTempFile } from './files'

/** A canvas stand-in: the test environment has no 2d drawing. */
function fakeCanvas(width: number, height: number, toBlob: HTMLCanvasElement['toBlob']) {
  // Three members are enough as long as the export keeps the full size; a changed size would need
  // a real 2d context.
  return { width, height, toBlob } as unknown as HTMLCanvasElement
}

describe('canvasToTempFilePath', () => {
  it('exports the whole canvas as a png temporary file', async () => {
    const toBlob = vi.fn((cb: BlobCallback) => cb(new Blob(['x'], { type: 'image/png' })))
    const { tempFilePath } = await canvasToTempFilePath({ canvas: fakeCanvas(10, 20, toBlob), fileType: 'png', quality: 0.8 })
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/png', 0.8)
    expect((await readTempFile(tempFilePath)).type).toBe('image/png')
  })

  it.each([
    ['an empty canvas', { width: 0, height: 10 }],
    ['a destination side of 0', { width: 10, height: 10, destWidth: 0 }],
  ])('rejects %s', async (_name, size) => {
    // This canvas would deliver a blob, so the rejection can only come from the size check. A
    // `destWidth` of 0 is a finite number and is kept, not replaced by the default.
    const canvas = fakeCanvas(size.width, size.height, (cb) => cb(new Blob()))
    await expect(canvasToTempFilePath({ canvas, destWidth: (size as { destWidth?: number }).destWidth })).rejects.toThrow(/empty size/)
  })

  it('rejects when the canvas gives no picture or cannot be read', async () => {
    await expect(canvasToTempFilePath({ canvas: fakeCanvas(5, 5, (cb) => cb(null)) })).rejects.toThrow(/no picture/)
    // Thrown synchronously inside `toBlob`, yet the caller must see it as a rejected promise.
    const tainted = fakeCanvas(5, 5, () => {
      throw new DOMException('tainted', 'SecurityError')
    })
    await expect(canvasToTempFilePath({ canvas: tainted })).rejects.toThrow(/tainted/)
  })
})
