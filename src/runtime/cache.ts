/**
 * The app's cache: what it keeps in the browser besides its key-value storage. That is the Cache
 * Storage of its origin, the temporary files (object addresses) it made, and caches of its own that
 * modules register. They are measured and cleared together; the key-value storage, and with it the
 * login state, is never touched.
 */
import { listTempFiles, releaseTempFile } from './files'

/** A cache of the app's own, measured and cleared with the rest. */
export interface OwnCache {
  /** bytes held now */
  size(): number | Promise<number>
  clear(): void | Promise<void>
}

export interface ClearCacheResult {
  /** how many entries there were to remove */
  entries: number
  removed: number
  failed: number
}

interface CacheEntry {
  size(): Promise<number>
  remove(): Promise<void>
}

const ownCaches = new Map<string, OwnCache>()

/** Registers a cache of the app's own under a name; the returned function takes it back out. */
export function registerCache(name: string, cache: OwnCache): () => void {
  ownCaches.set(name, cache)
  return () => {
    if (ownCaches.get(name) === cache) ownCaches.delete(name)
  }
}

function cacheStorage(): CacheStorage | undefined {
  try {
    return globalThis.caches
  } catch {
    // not offered outside a secure context
    return undefined
  }
}

async function cacheBytes(storage: CacheStorage, name: string): Promise<number> {
  const cache = await storage.open(name)
  let total = 0
  for (const request of await cache.keys()) {
    const response = await cache.match(request)
    if (response) total += (await response.clone().blob()).size
  }
  return total
}

async function cacheStorageEntries(): Promise<CacheEntry[]> {
  const storage = cacheStorage()
  if (!storage) return []
  let names: string[]
  try {
    names = await storage.keys()
  } catch {
    return []
  }
  return names.map((name) => ({
    size: () => cacheBytes(storage, name),
    async remove() {
      if (!(await storage.delete(name))) throw new Error(`cache ${name} was not removed`)
    },
  }))
}

function tempFileEntries(): CacheEntry[] {
  return listTempFiles().map((file) => ({
    size: async () => file.size,
    remove: async () => releaseTempFile(file.path),
  }))
}

async function ownCacheEntries(): Promise<CacheEntry[]> {
  const entries: CacheEntry[] = []
  for (const cache of ownCaches.values()) {
    let size = 0
    try {
      size = Number(await cache.size()) || 0
    } catch {
      size = 0
    }
    if (size > 0) entries.push({ size: async () => size, remove: async () => void (await cache.clear()) })
  }
  return entries
}

async function allEntries(): Promise<CacheEntry[]> {
  const [stored, own] = await Promise.all([cacheStorageEntries(), ownCacheEntries()])
  return [...stored, ...tempFileEntries(), ...own]
}

/** Bytes the app's cache holds now; what cannot be measured counts as nothing. */
export async function getCacheSize(): Promise<number> {
  const sizes = await Promise.all(
    (await allEntries()).map((entry) =>
      entry.size().then(
        (n) => (Number.isFinite(n) && n > 0 ? n : 0),
        () => 0,
      ),
    ),
  )
  return sizes.reduce((a, b) => a + b, 0)
}

/** Removes every entry of the app's cache, side by side; resolves once all have finished. */
export async function clearCache(): Promise<ClearCacheResult> {
  const entries = await allEntries()
  const outcomes = await Promise.allSettled(entries.map((entry) => entry.remove()))
  const failed = outcomes.filter((o) => o.status === 'rejected')
  for (const f of failed) console.debug('[cache] an entry could not be removed', (f as PromiseRejectedResult).reason)
  return { entries: entries.length, removed: entries.length - failed.length, failed: failed.length }
}
