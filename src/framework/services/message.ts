/** Short messages: `info` shows a text that does not block input. */
import { showToast } from '@/runtime'

export const message = {
  info(text: unknown): void {
    const title = text === undefined || text === null ? '' : String(text)
    if (!title) return
    showToast({ title, icon: 'none', duration: 2000, mask: false })
  },
}

/** The success toast of the pages: no icon, input blocked for 1500 ms. */
export function successToast(text: string): void {
  showToast({ title: text, icon: 'none', duration: 1500, mask: true })
}

export type MessageService = typeof message
