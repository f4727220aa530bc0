/*
 * Checks which page loads go through the page table and when that table is fetched. Each test
 * takes a new copy of the module over a mocked table whose factory counts its runs, so table.loads
 * shows whether and how often the table was imported.
 */
import { describe, expect, it, vi } from 'vitest'
import { entryPagePath } from '@/pages.config'
import { LOGIN_PAGE_URL } from '@/config'

const table = { loads: 0 }

/** The module afresh, over a table of one page that counts its loads. */
async function fresh() {
  // Without the reset, a table fetched by an earlier test would stay cached and the count would
  // remain 0.
  vi.resetModules()
  vi.doMock('./page-table', () => {
    table.loads++
    return {
      pageLoaders: { './pages/a/b/b.vue': async () => ({ default: { name: 'B' } }), './pages/a/d/d.vue': async () => ({ default: { name: 'D' } }) },
      pageWindows: { '/pages/a/b/b': { navigationBarTitleText: 'B', enablePullDownRefresh: true } },
    }
  })
  table.loads = 0
  return import('./page-modules')
}

describe('page loaders', () => {
  it('the entry page and the login page load by themselves, without the table of the other pages', async () => {
    const { loadPage, DIRECT_PAGES } = await fresh()
    expect(Object.keys(DIRECT_PAGES)).toEqual(['/' + entryPagePath, LOGIN_PAGE_URL])
    // Being the same function proves that the loader is handed out directly, not wrapped in a
    // table lookup.
    for (const [path, load] of Object.entries(DIRECT_PAGES)) expect(loadPage(path)).toBe(load)
    expect(table.loads).toBe(0)
  })

  it('another page loads through the table, fetched once, with the window settings the table has for it; a path the table lacks fails', async () => {
    const { loadPage } = await fresh()
    const loader = loadPage('/pages/a/b/b')!
    // Asking for a loader fetches nothing; only calling it does.
    expect(table.loads).toBe(0)
    await expect(loader()).resolves.toStrictEqual({ default: { name: 'B' }, windowStyle: { navigationBarTitleText: 'B', enablePullDownRefresh: true } })
    await expect(loadPage('/pages/a/d/d')!()).resolves.toStrictEqual({ default: { name: 'D' }, windowStyle: undefined })
    await expect(loadPage('/pages/a/c/c')!()).rejects.toThrow('no page file for /pages/a/c/c')
    // Three loaders ran, the failing one included, over one fetch.
    expect(table.loads).toBe(1)
  })

  it('the first touch or key fetches the table ahead of the page that needs it', async () => {
    const { preloadPageTableOnFirstInput } = await fresh()
    const target = new EventTarget()
    preloadPageTableOnFirstInput(target)
    target.dispatchEvent(new Event('pointermove'))
    // The preload returns no promise, so the test waits for pending dynamic imports instead.
    await vi.dynamicImportSettled()
    expect(table.loads).toBe(0)
    target.dispatchEvent(new Event('keydown'))
    await vi.dynamicImportSettled()
    expect(table.loads).toBe(1)
  })
})
