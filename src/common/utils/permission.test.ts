/*
 * Drives the permission tips through the runtime's own permission events and checks which overlay
 * web views result. Web view creation is replaced by a recorder, so a test reads back the options,
 * the shown flag and the open flag of what the listener created. Each android or ios case goes
 * through `startOn`, which loads a fresh copy of the tips module, then fires confirm and complete
 * by hand. The recorder outlives those reloads, so it has to be emptied after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PLATFORM_SETTING_KEY } from '@/runtime'
import type * as Runtime from '@/runtime'

/** The web views the listener opened, and which of them are still open. */
const views = vi.hoisted(() => ({
  created: [] as { options: Runtime.WebviewOptions; open: boolean; shown: boolean }[],
  listeners: [] as Runtime.RequestPermissionListener[],
}))

// Only three functions are replaced; the rest stays actual, so the simulated events still reach
// listeners made by the actual factory. Vitest lifts this call above the imports, which is why
// `views` has to come from `vi.hoisted`.
vi.mock('@/runtime', async (importOriginal) => {
  const actual = await importOriginal<typeof Runtime>()
  return {
    ...actual,
    createRequestPermissionListener: () => {
      const listener = actual.createRequestPermissionListener()
      views.listeners.push(listener)
      return listener
    },
    // Fixed sizes make the expected overlay height a known number: 812 - 24 = 788.
    getSystemInfo: () => ({ ...actual.getSystemInfo(), statusBarHeight: 24, screenWidth: 375, screenHeight: 812 }),
    createWebview: (options: Runtime.WebviewOptions) => {
      // The returned handle changes this same record, and closing only flips `open`. A closed view
      // therefore stays in `created`, so tests can tell "closed again" from "never created".
      const view = { options, open: true, shown: false }
      views.created.push(view)
      return { id: options.id, show: () => (view.shown = true), hide: () => undefined, close: () => (view.open = false), onLoadUrl: () => undefined }
    },
  }
})

/** Loads the tips as the app does at launch, on the given platform (read when the module loads). */
async function startOn(platform: string) {
  // Has to be stored before the import below, because the tips module keeps the platform in a
  // constant set at load.
  localStorage.setItem(PLATFORM_SETTING_KEY, platform)
  // A fresh module starts with `started` false and no overlay. Without the reset,
  // `permissionListener` would return early from the second android case on.
  vi.resetModules()
  // Imported after the reset, so this is the same runtime instance that `./permission` gets and
  // the events fired here arrive at its listener.
  const runtime = await import('@/runtime')
  const tips = await import('./permission')
  tips.permissionListener()
  return { confirm: (names: string[]) => runtime.simulatePermissionRequest(names), complete: () => runtime.firePermissionEvent('complete', []) }
}

function cardsOf(html: string) {
  const box = document.createElement('div')
  // Parsing decodes the entities again, so the cards compare as the plain text a user would read.
  box.innerHTML = html
  return [...box.querySelectorAll('.permission_content > .tips-item')].map((item) => ({
    title: item.querySelector('.title')?.textContent,
    text: item.querySelector('.center')?.textContent,
  }))
}

const openViews = () => views.created.filter((v) => v.open)
const contentOf = (view: (typeof views.created)[number]) => String(view.options.extras?.permissionInfo)

describe('permission tips on android', () => {
  afterEach(() => {
    views.created.length = 0
    // `splice(0)` empties the shared list and hands back the removed listeners in one step.
    for (const l of views.listeners.splice(0)) l.stop()
    localStorage.removeItem(PLATFORM_SETTING_KEY)
    vi.restoreAllMocks()
  })

  it('a camera request shows one card over the page, from below the status bar to the bottom of the screen', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const { confirm } = await startOn('android')
    await confirm(['android.permission.CAMERA'])
    expect(openViews()).toHaveLength(1)
    const [view] = openViews()
    expect(view!.shown).toBe(true)
    // The overlay starts at 24 and is 788 high, so it ends at 812, the bottom edge.
    // `toMatchObject` ignores the extras, whose cards are checked next.
    expect(view!.options).toMatchObject({
      id: 'permissionTips',
      url: '/hybrid/html/permissionTips/permissionTips.html',
      styles: { top: 24, left: 0, width: 375, height: 812 - 24, background: 'transparent' },
    })
    expect(cardsOf(contentOf(view!))).toEqual([{ title: '拍照权限', text: '扫描二维码或条形码，用于支付、登录等场景' }])
  })

  it('both storage permissions give two identical cards', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const { confirm } = await startOn('android')
    // Both names map to one shared tip and nothing removes duplicates: one card is added per name.
    await confirm(['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'])
    const cards = cardsOf(contentOf(openViews()[0]!))
    expect(cards).toHaveLength(2)
    expect(cards[0]).toEqual({ title: '读写SD卡权限', text: '访问用户的媒体库，如音乐播放列表、照片相册等' })
    expect(cards[1]).toEqual(cards[0])
  })

  it('a permission without a tip is skipped and named in the debug log; the log follows the request', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const { confirm, complete } = await startOn('android')
    await confirm(['android.permission.RECORD_AUDIO', 'android.permission.CAMERA'])
    expect(cardsOf(contentOf(openViews()[0]!)).map((c) => c.title)).toEqual(['拍照权限'])
    complete()
    // The missing tip is logged between confirm and complete because the cards are built inside
    // the confirm handler. The camera has a tip and so logs nothing.
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      'onRequest',
      'onConfirm',
      'android.permission.RECORD_AUDIO未配置提示语',
      'onComplete',
    ])
    // The second call is `onConfirm`, which logs the names as received, before any are skipped.
    expect(debug.mock.calls[1]![1]).toEqual(['android.permission.RECORD_AUDIO', 'android.permission.CAMERA'])
  })

  it('a request of only permissions without tips shows nothing', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const { confirm } = await startOn('android')
    await confirm(['android.permission.RECORD_AUDIO'])
    // Checks `created`, not the open views: empty content must not create a view at all, not
    // merely close it again.
    expect(views.created).toHaveLength(0)
  })

  it('two confirms leave one overlay, the second; completion removes it', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const { confirm, complete } = await startOn('android')
    await confirm(['android.permission.CAMERA'])
    await confirm(['android.permission.CALL_PHONE'])
    expect(openViews()).toHaveLength(1)
    expect(cardsOf(contentOf(openViews()[0]!))[0]!.title).toBe('拨打电话权限')
    complete()
    expect(openViews()).toHaveLength(0)
    // A second completion finds no overlay and must do nothing; the count of two below covers the
    // two confirms only.
    complete()
    expect(views.created).toHaveLength(2)
  })

  it('a confirm without tips closes the overlay that was open', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const { confirm } = await startOn('android')
    await confirm(['android.permission.CAMERA'])
    // The old overlay is closed before the new content is built, so even empty content takes the
    // camera card away.
    await confirm(['android.permission.RECORD_AUDIO'])
    expect(openViews()).toHaveLength(0)
  })

  it('on ios nothing is registered and no overlay is shown', async () => {
    const { confirm } = await startOn('ios')
    localStorage.setItem(PLATFORM_SETTING_KEY, 'android') // even if the events came later
    await confirm(['android.permission.CAMERA'])
    // An empty list proves that `permissionListener` returned before creating a listener.
    expect(views.listeners).toHaveLength(0)
    expect(views.created).toHaveLength(0)
  })
})

describe('permission cards', () => {
  it('escapes the title and the text', async () => {
    const { permissionCard } = await import('./permission')
    // The two arguments together contain all five characters that `escapeHtml` replaces.
    const html = permissionCard('<img src=x onerror=alert(1)>', 'a & "b" \'c\'')
    expect(html).toBe(
      '<div class="permission_content"><div class="tips-item">' +
        '<div class="title">&lt;img src=x onerror=alert(1)&gt;</div><div class="center">a &amp; &quot;b&quot; &#39;c&#39;</div>' +
        '</div></div>',
    )
    // Read back through the parser, the tag is still title text and has not become an element.
    expect(cardsOf(html)).toEqual([{ title: '<img src=x onerror=alert(1)>', text: 'a & "b" \'c\'' }])
  })
})
