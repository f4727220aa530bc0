/**
 * Saving a picture to the phone's album. The browser has no album: its nearest equivalent is a
 * download of the picture, which is what this does. Rejects when there is no address or the picture
 * cannot be read.
 */
import { readTempFile } from '@/runtime'

export async function saveImageToAlbum(address: string): Promise<void> {
  if (!address) throw new Error('no picture to save')
  const blob = await readTempFile(address)
  if (!blob.type.startsWith('image/')) throw new Error('not a picture')
  const url = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = url
  link.download = address.split('/').pop()?.split('?')[0] || 'picture.png'
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), 10_000)
}
