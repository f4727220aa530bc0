/**
 * Feedback: short messages, toasts that block input for a while, modal dialogs and loading.
 * The drawing is its own module, kept off start-up: it is fetched while the app is idle once the first
 * page is ready (`preloadFeedback`), or by the first call that comes before that. Calls keep their
 * order, and a call made while the drawing is on its way waits for it. A load that failed (offline) is
 * tried again by the next call, and by itself once the network is back; meanwhile the call is drawn
 * plainly (feedback-plain.ts), so that no message is lost.
 */
import type { ToastOptions, ModalOptions, ModalResult } from './feedback-view'
import { hidePlainMessage, plainModal, showPlainMessage } from './feedback-plain'
import { lazyModule } from './lazy'

export type { ToastOptions, ModalOptions, ModalResult }

type View = typeof import('./feedback-view')
const view = lazyModule<View>(() => import('./feedback-view'))
let queue: Promise<unknown> = Promise.resolve()

/**
 * Runs `fn` with the loaded view, after every earlier call (and in place of a plain message still
 * up); where the view cannot be loaded, `plain` stands in for it.
 */
function withView<T>(fn: (v: View) => T | Promise<T>, plain: () => T): Promise<T> {
  const next = queue.then(() => view.get()).then((v) => {
    hidePlainMessage()
    return fn(v)
  }, plain)
  queue = next.catch(() => undefined)
  return next
}

/** Fetches the drawing ahead of its first use, so that it is there when the network is not. */
export function preloadFeedback(): void {
  view.get().catch(() => undefined)
}

export function showToast(options: ToastOptions): void {
  void withView(
    (v) => v.showToast(options),
    () => showPlainMessage(options.title, options.duration ?? 1500, options.mask ?? false),
  )
}

export function hideToast(): void {
  void withView((v) => v.hideToast(), hidePlainMessage)
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  void withView(
    (v) => v.showLoading(options),
    () => showPlainMessage(options.title ?? '', 0, options.mask ?? true),
  )
}

export function hideLoading(): void {
  void withView((v) => v.hideLoading(), hidePlainMessage)
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  // the dialog's answer comes later; only its opening is queued
  let opened!: Promise<ModalResult>
  return withView(
    (v) => {
      opened = v.showModal(options)
    },
    () => {
      opened = Promise.resolve(plainModal(options))
    },
  ).then(() => opened)
}

export function previewImage(options: { urls: string[]; current?: string | number }): void {
  // a preview says nothing that would be lost: without its view it is not shown
  void withView(
    (v) => v.previewImage(options),
    () => undefined,
  )
}
