/**
 * Android permission-request events: a request starts, the system asks the user to confirm a list of
 * permission names, and the request completes. Events are fired only where the platform is "android";
 * a browser has no such system dialog, so tests and demos fire them with simulatePermissionRequest.
 */
import { getPlatform } from './system-info'

export type PermissionEventKind = 'request' | 'confirm' | 'complete'

export interface PermissionEvent {
  type: PermissionEventKind
  /** the permission names of the request */
  permissions: string[]
}

export interface RequestPermissionListener {
  onRequest(fn: (event: PermissionEvent) => void): void
  /** called with the names of the permissions the user is asked to grant */
  onConfirm(fn: (permissions: string[]) => void): void
  onComplete(fn: (event: PermissionEvent) => void): void
  /** unregisters every handler of this listener */
  stop(): void
}

interface Handlers {
  request: ((event: PermissionEvent) => void)[]
  confirm: ((permissions: string[]) => void)[]
  complete: ((event: PermissionEvent) => void)[]
}

const listeners = new Set<Handlers>()

export function createRequestPermissionListener(): RequestPermissionListener {
  const handlers: Handlers = { request: [], confirm: [], complete: [] }
  listeners.add(handlers)
  return {
    onRequest: (fn) => void handlers.request.push(fn),
    onConfirm: (fn) => void handlers.confirm.push(fn),
    onComplete: (fn) => void handlers.complete.push(fn),
    stop: () => void listeners.delete(handlers),
  }
}

function permissionNames(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((n): n is string => typeof n === 'string') : []
}

function call<A>(fn: (arg: A) => void, arg: A) {
  try {
    fn(arg)
  } catch (e) {
    console.error('[permissions] listener failed', e)
  }
}

/** Fires one event to every listener; does nothing where the platform is not "android". */
export function firePermissionEvent(kind: PermissionEventKind, permissions: unknown = []): void {
  if (getPlatform() !== 'android') return
  const names = permissionNames(permissions)
  for (const h of [...listeners]) {
    if (kind === 'confirm') for (const fn of [...h.confirm]) call(fn, [...names])
    else for (const fn of [...h[kind]]) call(fn, { type: kind, permissions: [...names] })
  }
}

export interface SimulateOptions {
  /** ms after the confirm at which the request completes; without it the request stays open */
  completeAfter?: number
}

/**
 * Plays a request for `permissions` as the system would: request, confirm and, when asked, completion.
 * Resolves once the last event has been fired.
 */
export function simulatePermissionRequest(permissions: unknown, options: SimulateOptions = {}): Promise<void> {
  const names = permissionNames(permissions)
  firePermissionEvent('request', names)
  firePermissionEvent('confirm', names)
  const after = options.completeAfter
  if (typeof after !== 'number' || !Number.isFinite(after)) return Promise.resolve()
  return new Promise((resolve) =>
    setTimeout(() => {
      firePermissionEvent('complete', names)
      resolve()
    }, Math.max(0, after)),
  )
}
