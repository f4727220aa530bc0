/**
 * Synchronous key-value storage over localStorage. Values are JSON-encoded; a corrupt value reads as
 * absent and a full quota is reported, never thrown into a page.
 */

const PREFIX = 'quenmo:'

export interface StorageResult {
  ok: boolean
  error?: string
}

/**
 * Merely reading the localStorage property can throw where the browser denies storage, hence the
 * try around a plain access.
 */
function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

export function setStorageSync(key: string, value: unknown): StorageResult {
  const store = backend()
  if (!store) return { ok: false, error: 'storage unavailable' }
  try {
    // JSON.stringify(undefined) yields no text, and setItem would store the word "undefined",
    // which cannot be parsed. Such a value is stored as null and reads back as null, not as ''.
    store.setItem(PREFIX + key, JSON.stringify(value === undefined ? null : value))
    return { ok: true }
  } catch (e) {
    const error = e instanceof Error ? e.message : String(e)
    console.debug('[storage] write failed', key, error)
    return { ok: false, error }
  }
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend()?.getItem(PREFIX + key)
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // Only the result is dropped; the entry itself stays in storage and fails again on the next
    // read.
    console.debug('[storage] unreadable value dropped', key)
    return ''
  }
}

export function removeStorageSync(key: string): void {
  try {
    backend()?.removeItem(PREFIX + key)
  } catch {
    /* nothing to remove */
  }
}

export function getStorageKeys(): string[] {
  const store = backend()
  if (!store) return []
  const keys: string[] = []
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i)
    // Keys such as "quenmo.platform" have a dot where the prefix has a colon, so they are neither
    // listed nor cleared.
    if (k?.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
  }
  return keys
}

export function clearStorageSync(): void {
  // The keys are collected before the first removal; removing while walking by index would shift
  // the later keys and skip some.
  for (const k of getStorageKeys()) removeStorageSync(k)
}
