import type { ApiKey } from '../src/framework/services/api-urls.ts'

/** How the test control route makes one endpoint answer. */
export interface Override {
  /** Answer body to send instead of the handler's (default, when status or brokenJson is set: a code-0 error body). */
  body?: unknown
  /** HTTP status to answer with (default 200). */
  status?: number
  /** Wait before answering. */
  delayMs?: number
  /** Send a cut-off JSON text. */
  brokenJson?: boolean
  /** Calls it applies to; unlimited when absent. */
  times?: number
}

/** Whether the override replaces the answer; then the handler does not run (an override that only delays lets it run). */
export function replacesAnswer(o: Override): boolean {
  return o.body !== undefined || o.status !== undefined || o.brokenJson === true
}

export class Overrides {
  private readonly byKey = new Map<ApiKey, Override>()

  set(key: ApiKey, override: Override): void {
    this.byKey.set(key, { ...override })
  }

  /** The override for this call, counting it against `times`. */
  take(key: ApiKey): Override | undefined {
    const o = this.byKey.get(key)
    if (!o) return undefined
    if (o.times !== undefined) {
      o.times -= 1
      if (o.times <= 0) this.byKey.delete(key)
    }
    return o
  }

  clear(): void {
    this.byKey.clear()
  }
}
