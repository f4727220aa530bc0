/*
 * Exercises the loader's two functions against a mocked library module, so nothing is fetched. The
 * loader keeps its options and its pending load in module variables, so each test takes a new
 * module instance from freshLoader and installs options on that one. The helper hands back the
 * configure spy and a load counter, which show how often the library was evaluated and what it was
 * given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

type Loader = typeof import('./loader')

/** A fresh loader over a stand-in library whose load fails `failures` times first. */
async function freshLoader(failures = 0) {
  // Clears the module cache so that the import below evaluates the loader again with nothing
  // installed. Without it, options installed by one test would still be there in the next.
  vi.resetModules()
  const configure = vi.fn()
  let loads = 0
  // doMock is not hoisted, so the factory can close over configure and the counter. It has to be
  // registered before the loader first imports the library.
  vi.doMock('./library', () => {
    loads += 1
    // With failures = 1 the first load counts 1 and throws; the second counts 2, passes the check
    // and returns the library.
    if (loads <= failures) throw new Error('network down')
    return { configure, libraries: { core: { LatLngBounds: class {} } } }
  })
  const loader: Loader = await import('./loader')
  return { loader, configure, loads: () => loads }
}

afterEach(() => vi.doUnmock('./library'))

describe('map library loader', () => {
  it('imports nothing before it is installed', async () => {
    const { loader } = await freshLoader()
    await expect(loader.importLibrary('core')).rejects.toThrow('not installed')
  })

  it('loads the library once, hands it the key and language, and warns when installed again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { loader, configure, loads } = await freshLoader()
    loader.installLoader({ key: 'k', language: 'zh-CN', v: 'weekly' })
    loader.installLoader({ key: 'other' })
    expect(warn).toHaveBeenCalledOnce()
    const [a, b] = await Promise.all([loader.importLibrary('core'), loader.importLibrary('core')])
    expect(a).toBe(b)
    expect(loads()).toBe(1)
    expect(configure).toHaveBeenCalledOnce()
    expect(configure).toHaveBeenCalledWith({ key: 'k', language: 'zh-CN', v: 'weekly' })
  })

  it('a failed load fails every import waiting for it; the next import tries again', async () => {
    const { loader } = await freshLoader(1)
    loader.installLoader({ key: 'k' })
    // Both imports start before the load settles, so they share one failed load and get the same
    // message. The later import starts a second load, which succeeds.
    const waiting = [loader.importLibrary('core'), loader.importLibrary('core')]
    for (const w of waiting) await expect(w).rejects.toThrow('The map library could not be loaded')
    await expect(loader.importLibrary('core')).resolves.toBeDefined()
  })

  it('refuses a part the library does not have', async () => {
    const { loader } = await freshLoader()
    loader.installLoader({ key: 'k' })
    // The cast gets an unknown name past the compiler, so the check at run time is what answers.
    await expect(loader.importLibrary('nope' as 'core')).rejects.toThrow('has no part "nope"')
  })
})
