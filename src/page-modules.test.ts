import { describe, expect, it, vi } from 'vitest'
import { entryPagePath } from '@/pages.config'
import { LOGIN_PAGE_URL } from '@/config'

const table = { loads: 0 }
/** how often the entry page's own module was loaded, and the rich-text sanitiser asked for */
let entryLoads = 0
let richTextAsks = 0
/** The members that come late: settled by the test, and how often they were asked for. */
let members = Promise.resolve()
let memberAsks = 0

/** The module afresh, over a table of one page that counts its loads. */
async function fresh() {
  // Drops the cached modules, so the import at the end evaluates the module under test again and
  // the mock factories can run again. `members` is not reset here: a test that replaces it has to
  // put a settled promise back.
  vi.resetModules()
  vi.doMock('@/framework/install', () => ({
    // The comma expression counts the call and then hands out whatever promise `members` holds at
    // that moment, so a test can swap it after `fresh` has returned.
    lateMembers: () => (memberAsks++, members),
    loadRichTextAhead: () => (richTextAsks++, Promise.resolve()),
  }))
  // `vi.doMock` is not hoisted and affects only later imports, so these calls must come before the
  // import below. The factory runs when the module is first imported, which makes `loads` a count
  // of real fetches.
  vi.doMock('./page-table', () => {
    table.loads++
    return {
      pageLoaders: { './pages/a/b/b.vue': async () => ({ default: { name: 'B' } }), './pages/a/d/d.vue': async () => ({ default: { name: 'D' } }) },
      pageWindows: { '/pages/a/b/b': { navigationBarTitleText: 'B', enablePullDownRefresh: true } },
    }
  })
  vi.doMock('./pages/tabBar/home/home.vue', () => {
    entryLoads++
    return { default: { name: 'Home' } }
  })
  table.loads = 0
  memberAsks = 0
  entryLoads = 0
  richTextAsks = 0
  return import('./page-modules')
}

describe('page loaders', () => {
  it('the entry page and the login page load by themselves, without the table of the other pages', async () => {
    const { loadPage, DIRECT_PAGES } = await fresh()
    expect(Object.keys(DIRECT_PAGES)).toEqual(['/' + entryPagePath, LOGIN_PAGE_URL])
    expect(loadPage('/' + entryPagePath)).toBe(DIRECT_PAGES['/' + entryPagePath])
    for (const path of Object.keys(DIRECT_PAGES)) await loadPage(path)!()
    expect(table.loads).toBe(0)
  })

  it('every page but the entry page is drawn only once the members that come late are there', async () => {
    const { loadPage } = await fresh()
    let arrive!: () => void
    // Held open until `arrive` is called, so a load that waits for the late members cannot finish
    // before then.
    members = new Promise((resolve) => (arrive = resolve))
    const settled: string[] = []
    for (const path of ['/' + entryPagePath, LOGIN_PAGE_URL, '/pages/a/b/b']) void loadPage(path)!().then(() => settled.push(path))
    await vi.waitFor(() => expect(settled).toEqual(['/' + entryPagePath]))
    arrive()
    await vi.waitFor(() => expect(settled).toHaveLength(3))
    members = Promise.resolve()
  })

  it('another page loads through the table, fetched once, with the window settings the table has for it; a path the table lacks fails', async () => {
    const { loadPage } = await fresh()
    const loader = loadPage('/pages/a/b/b')!
    // Asking for a loader fetches nothing; only calling it does.
    expect(table.loads).toBe(0)
    await expect(loader()).resolves.toStrictEqual({ default: { name: 'B' }, windowStyle: { navigationBarTitleText: 'B', enablePullDownRefresh: true } })
    // `toStrictEqual` tells a missing key from an undefined one, so `windowStyle` must be present
    // even for a page without window settings.
    await expect(loadPage('/pages/a/d/d')!()).resolves.toStrictEqual({ default: { name: 'D' }, windowStyle: undefined })
    await expect(loadPage('/pages/a/c/c')!()).rejects.toThrow('no page file for /pages/a/c/c')
    expect(table.loads).toBe(1)
  })

  it.each(['keydown', 'pointerdown', 'settled'])(
    'the table and the late members are fetched ahead once, by the first of a touch or key and the settled first screen (%s first)',
    async (first) => {
      const { preloadPageCode } = await fresh()
      const target = new EventTarget()
      let settle!: () => void
      preloadPageCode('/' + entryPagePath, target, (fn) => (settle = fn))
      // Moving the pointer is no touch or key press, so both counts must still be zero.
      target.dispatchEvent(new Event('pointermove'))
      await vi.dynamicImportSettled()
      expect([table.loads, memberAsks]).toEqual([0, 0])
      if (first === 'settled') settle()
      else target.dispatchEvent(new Event(first))
      await vi.dynamicImportSettled()
      expect([table.loads, memberAsks]).toEqual([1, 1])
      // The triggers not used first fire now, and the counts must stay at one.
      settle()
      target.dispatchEvent(new Event('keydown'))
      await vi.dynamicImportSettled()
      expect([table.loads, memberAsks]).toEqual([1, 1])
      // started on the entry page, its code is there already
      expect(entryLoads).toBe(0)
    },
  )

  it("started on another page, the app fetches the entry page's code and the sanitiser once the first screen has settled", async () => {
    const { preloadPageCode } = await fresh()
    const target = new EventTarget()
    let settle!: () => void
    preloadPageCode('/pages/tabBar/myhb/myhb', target, (fn) => (settle = fn))
    // a touch fetches what the page it opens needs, and leaves the network to it
    target.dispatchEvent(new Event('pointerdown'))
    await vi.dynamicImportSettled()
    expect([table.loads, memberAsks, entryLoads, richTextAsks]).toEqual([1, 1, 0, 0])
    settle()
    await vi.dynamicImportSettled()
    expect([table.loads, memberAsks, entryLoads, richTextAsks]).toEqual([1, 1, 1, 1])
  })
})
