/**
 * Feedback: short messages, toasts that block input for a while, modal dialogs and loading.
 * The drawing is loaded on first use, so start-up does not carry it; calls keep their order. A load
 * that failed (offline) is tried again by the next call, and by itself once the network is back.
 */
import type { ToastOptions, ModalOptions, ModalResult } from './feedback-view'
import { lazyModule } from './lazy'

export type { ToastOptions, ModalOptions, ModalResult }

type View = typeof import('./feedback-view')
const view = lazyModule<View>(() => import('./feedback-view'))
let queue: Promise<unknown> = Promise.resolve()

/** Runs `fn` with the loaded view, after every earlier call. */
function withView<T>(fn: (v: View) => T | Promise<T>): Promise<T> {
  const next = queue.then(() => view.get()).then(fn)
  queue = next.catch(() => undefined)
  return next
}

export function showToast(options: ToastOptions): void {
  void withView((v) => v.showToast(options))
}

export function hideToast(): void {
  void withView((v) => v.hideToast())
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  void withView((v) => v.showLoading(options))
}

export function hideLoading(): void {
  void withView((v) => v.hideLoading())
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  // the dialog's answer comes later; only its opening is queued
  let opened!: Promise<ModalResult>
  return withView((v) => {
    opened = v.showModal(options)
  }).then(() => opened)
}

export function previewImage(options: { urls: string[]; current?: string | number }): void {
  void withView((v) => v.previewImage(options))
}
