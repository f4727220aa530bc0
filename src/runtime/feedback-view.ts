/** The drawing of the runtime's feedback (toasts, dialogs, loading, picture preview). */
import { showToast as vantToast, closeToast, showLoadingToast, showDialog, showImagePreview } from 'vant'
import 'vant/es/toast/style/index.mjs'
import 'vant/es/dialog/style/index.mjs'
import 'vant/es/image-preview/style/index.mjs'
import './feedback-view.css'

export interface ToastOptions {
  title: string
  /** "none" shows the text alone; "success" and "error" add a mark. */
  icon?: 'none' | 'success' | 'error'
  /** ms; default 1500 */
  duration?: number
  /** true blocks input while the toast is shown */
  mask?: boolean
}

export function showToast(options: ToastOptions): void {
  const type = options.icon === 'success' ? 'success' : options.icon === 'error' ? 'fail' : 'text'
  const blocking = options.mask ?? false
  vantToast({
    type,
    message: options.title,
    duration: options.duration ?? 1500,
    forbidClick: blocking,
    // a message that does not block input lets taps through to what lies under it
    className: blocking ? 'rt-toast' : 'rt-toast rt-toast--passthrough',
    teleport: 'body',
  })
}

export function hideToast(): void {
  closeToast(true)
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  showLoadingToast({
    message: options.title ?? '',
    forbidClick: options.mask ?? true,
    duration: 0,
    className: 'rt-loading',
    teleport: 'body',
  })
}

export function hideLoading(): void {
  closeToast(true)
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return showDialog({
    title: options.title || undefined,
    message: options.content ?? '',
    showCancelButton: options.showCancel ?? true,
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: options.confirmColor ?? '#FC7E2D',
    className: 'rt-modal',
    teleport: 'body',
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

/** Full-screen preview of pictures, opened at `current` (an address in the list or an index). */
export function previewImage(options: { urls: string[]; current?: string | number }): void {
  const urls = options.urls.filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return
  const start = typeof options.current === 'number' ? options.current : Math.max(0, urls.indexOf(options.current ?? ''))
  showImagePreview({ images: urls, startPosition: start, closeable: true, teleport: 'body' })
}
