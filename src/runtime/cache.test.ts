/*
 * Runs the app cache against a fake Cache Storage, real temporary files and caches registered by
 * the tests, and checks the measured bytes, the removal counts and what is left alone. The
 * registered caches and temporary files live in module state, so the teardown has to empty them
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearCache, getCacheSize, registerCache } from './cache'
import { listTempFiles, saveTempFile } from './files'
import { getStorageSync, setStorageSync } from './storage'

/** A Cache Storage of named caches, each a list of response bodies. */
function fakeCacheStorage(contents: Record<string, string[]>, { failDelete = [] as string[] } = {}) {
  // `delete` changes this same map, which is also returned, so a test can see which caches
  // survived.
  const caches = new Map(Object.entries(contents))
  const storage = {
    keys: async () => [...caches.keys()],
    open: async (name: string) => {
      const bodies = caches.get(name) ?? []
      return {
        keys: async () => bodies.map((_, i) => new Request(`http://app.test/${name}/${i}`)),
        match: async (request: Request) => new Response(bodies[Number(request.url.split('/').pop())]),
      }
    },
    delete: async (name: string) => {
      if (failDelete.includes(name)) throw new Error('locked')
      return caches.delete(name)
    },
  }
  return { storage: storage as unknown as CacheStorage, caches }
}

let releaseOwn: (() => void) | undefined
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:app.test/${Math.random()}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
})
afterEach(async () => {
  releaseOwn?.()
  releaseOwn = undefined
  // The stub goes before `clearCache`, so a fake that refuses deletion plays no part in the
  // cleanup. The mocks are restored last, because releasing temporary files still calls the mocked
  // `revokeObjectURL`.
  vi.unstubAllGlobals()
  await clearCache()
  vi.restoreAllMocks()
})

describe('the app cache', () => {
  it('measures Cache Storage, temporary files and its own caches together', async () => {
    vi.stubGlobal('caches', fakeCacheStorage({ pictures: ['12345', '123'], pages: ['1234567890'] }).storage)
    saveTempFile(new Blob(['abcd']))
    let own = 6
    releaseOwn = registerCache('search-suggestions', { size: () => own, clear: () => void (own = 0) })
    // Pictures hold 5 + 3 = 8 bytes and pages 10, the temporary file has 4, and the registered
    // cache reports 6.
    expect(await getCacheSize()).toBe(8 + 10 + 4 + 6)
  })

  it('removes every entry, reports the count once, and leaves the stored login alone', async () => {
    const fake = fakeCacheStorage({ pictures: ['12345'], pages: ['1'] })
    vi.stubGlobal('caches', fake.storage)
    saveTempFile(new Blob(['abcd']))
    let own = 3
    releaseOwn = registerCache('own', { size: () => own, clear: () => void (own = 0) })
    setStorageSync('token', 'tok')

    // The four entries are two named caches, one temporary file and the registered cache. That
    // last one counts only because its size is above 0.
    expect(await clearCache()).toEqual({ entries: 4, removed: 4, failed: 0 })
    expect(fake.caches.size).toBe(0)
    expect(listTempFiles()).toEqual([])
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(1)
    expect(await getCacheSize()).toBe(0)
    expect(getStorageSync('token')).toBe('tok')
  })

  it('counts an entry that cannot be removed as failed and removes the others', async () => {
    const fake = fakeCacheStorage({ locked: ['123'], pages: ['1'] }, { failDelete: ['locked'] })
    vi.stubGlobal('caches', fake.storage)
    // The refused deletion rejects, but the removals are settled independently, so "pages" still
    // goes.
    expect(await clearCache()).toEqual({ entries: 2, removed: 1, failed: 1 })
    expect([...fake.caches.keys()]).toEqual(['locked'])
  })

  it('has nothing to clear where the browser offers no Cache Storage', async () => {
    vi.stubGlobal('caches', undefined)
    expect(await getCacheSize()).toBe(0)
    expect(await clearCache()).toEqual({ entries: 0, removed: 0, failed: 0 })
  })

  it('counts what cannot be measured as nothing', async () => {
    vi.stubGlobal('caches', fakeCacheStorage({}).storage)
    releaseOwn = registerCache('broken', {
      size: () => {
        // The error is caught while the entries are gathered and the size taken as 0, so this
        // cache does not even become an entry.
        throw new Error('unreadable')
      },
      clear: () => undefined,
    })
    expect(await getCacheSize()).toBe(0)
  })
})
