/** Media: picking pictures (file input, camera capture where offered) and reading picture information. */
import { saveTempFile } from './files'

export interface ChooseImageOptions {
  count?: number
  /** "album", "camera" or both (default) */
  sourceType?: ('album' | 'camera')[]
}

export interface ChosenImage {
  path: string
  size: number
  type: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenImage[]
}

const IMAGE_TYPES = 'image/png,image/jpeg,image/gif,image/webp'

/**
 * Opens the picker. Resolves with the picked pictures as temporary files; rejects when the user picks
 * nothing or a picked file is not a picture.
 */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(options.count ?? 9))
  const sources = options.sourceType ?? ['album', 'camera']
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = IMAGE_TYPES
    input.multiple = count > 1
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.dataset.runtimePicker = 'image'
    let settled = false
    const finish = () => {
      settled = true
      input.remove()
      window.removeEventListener('focus', onFocus)
    }
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, count)
      finish()
      if (!files.length) return reject(new Error('chooseImage:fail cancel'))
      if (files.some((f) => !f.type.startsWith('image/'))) return reject(new Error('chooseImage:fail not a picture'))
      const tempFiles = files.map((f) => ({ path: saveTempFile(f), size: f.size, type: f.type }))
      resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
    })
    input.addEventListener('cancel', () => {
      if (settled) return
      finish()
      reject(new Error('chooseImage:fail cancel'))
    })
    // browsers without a cancel event: the window regains focus when the dialog closes
    const onFocus = () =>
      setTimeout(() => {
        if (!settled && !input.files?.length) {
          finish()
          reject(new Error('chooseImage:fail cancel'))
        }
      }, 1000)
    document.body.appendChild(input)
    window.addEventListener('focus', onFocus, { once: true })
    input.click()
  })
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export function getImageInfo(options: { src: string }): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: options.src })
    img.onerror = () => reject(new Error('getImageInfo:fail'))
    img.src = options.src
  })
}
