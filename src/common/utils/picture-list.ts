/** Picture lists as the server sends them. */
import { text } from '@/framework'

/** A list of picture addresses, also when it arrives as one text joined with ","; blanks are dropped. */
export function pictureList(value: unknown): string[] {
  const list = Array.isArray(value) ? value.map(text) : text(value).split(',')
  return list.map((s) => s.trim()).filter((s) => s !== '')
}
