/**
 * The plain drawing of feedback, for the moments when the feedback view cannot be loaded (the network
 * went before it arrived): a short message is still said, as a dark box in the middle of the screen,
 * and a dialog becomes the browser's own. Small, because it travels with start-up.
 */
import type { ModalOptions, ModalResult } from './feedback-view'
import './feedback-plain.css'

let shown: HTMLElement | undefined
let timer: ReturnType<typeof setTimeout> | undefined

/** Shows `title` for `duration` ms (0: until hidden); `blocking` holds off taps meanwhile. */
export function showPlainMessage(title: string, duration: number, blocking: boolean): void {
  hidePlainMessage()
  if (!title && !blocking) return
  const box = (shown = document.body.appendChild(document.createElement('div')))
  box.className = blocking ? 'rt-toast rt-plain-toast rt-plain-toast--blocking' : 'rt-toast rt-plain-toast'
  box.setAttribute('role', 'alert')
  box.textContent = title
  if (duration > 0) timer = setTimeout(hidePlainMessage, duration)
}

export function hidePlainMessage(): void {
  clearTimeout(timer)
  shown?.remove()
  shown = undefined
}

/** The dialog as the browser draws it: an alert where there is no cancel, else a confirmation. */
export function plainModal(options: ModalOptions): ModalResult {
  const text = [options.title, options.content].filter(Boolean).join('\n')
  const confirm = options.showCancel === false ? (globalThis.alert?.(text), true) : !!globalThis.confirm?.(text)
  return { confirm, cancel: !confirm }
}
