import type { Frame, Page } from '@playwright/test'
import { test, expect, topPage, openPage, navigate } from './fixtures'
import { shot, HOME } from './helpers'

const VIEW = 'iframe[data-webview-id="map-view"]'
/** the county seat, where the seeded county's government stands */
const SEAT = { latitude: 33.862, longitude: 114.937 }

/**
 * Reports are kept as a list, so a test can tell no report at all (an empty list) from one, and
 * one from two.
 */
type Outcome = { success?: Record<string, unknown>; fail?: string }
type TestWindow = Window & {
  __quenmoMapPicker: { open(options: Record<string, unknown>): Promise<void> }
  __outcomes: Outcome[]
}

/** Opens the picker through the opener, as a screen of the app would, and records what it reports. */
async function openPicker(page: Page, options: Record<string, unknown> = SEAT) {
  // This function runs in the browser and sees nothing of the test's scope, so the options are
  // passed in. The list is emptied on each call, and the reports of an earlier view do not mix
  // with the new ones.
  await page.evaluate((o) => {
    const w = window as unknown as TestWindow
    w.__outcomes = []
    return w.__quenmoMapPicker.open({
      ...o,
      success: (answer: Record<string, unknown>) => w.__outcomes.push({ success: answer }),
      fail: (message: string) => w.__outcomes.push({ fail: message }),
    })
  }, options)
  await expect(page.locator(VIEW)).toBeVisible()
  const view = page.frameLocator(VIEW)
  // the page has started once its map is there
  await expect(view.locator('#map.leaflet-container')).toBeAttached()
  return view
}

const outcomes = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__outcomes)

/**
 * Found by its address, so it works only once the map page has loaded. Callers open the picker
 * first, or the result is undefined despite the exclamation mark.
 */
const mapFrame = (page: Page): Frame => page.frames().find((f) => f.url().includes('/hybrid/html/map/map.html'))!

/** Asks the opener to load an address from inside the map page, as its bridge does. */
function loadFromMapPage(page: Page, url: string) {
  // Evaluated inside the map frame, which makes that frame the sender of the message. The same
  // text posted from elsewhere has another sender, and a test below relies on that difference.
  return mapFrame(page).evaluate((u) => window.parent.postMessage({ tag: 'quenmo-webview', type: 'loadUrl', url: u }, location.origin), url)
}

/**
 * The encoding keeps characters such as & or # in a name or an address from cutting the JSON
 * short.
 */
const answer = (record: unknown) => 'googlemap://?' + encodeURIComponent(JSON.stringify(record))

test.beforeEach(async ({ page }) => {
  await openPage(page, HOME)
})

test.describe('the picker view', () => {
  test('opens over the app under the status bar, with its texts and the county drawn, from our own server only', async ({ page, baseURL }) => {
    // The listener is added before the picker opens, so the first request of the iframe is caught
    // too. Requests of the home page, already opened in beforeEach, are not part of the set.
    const hosts = new Set<string>()
    page.on('request', (r) => hosts.add(new URL(r.url()).host))
    const view = await openPicker(page)
    const box = await page.locator(VIEW).boundingBox()
    // the status bar's height as the app measured it at start
    const statusBar = await page.evaluate(() => (window as unknown as { __quenmoApp: { store: { StatusBar: number } } }).__quenmoApp.store.StatusBar)
    // Counts on a viewport of 375 by 812. With a status bar of 20, for example, the view must
    // start at y = 20 and be 792 high.
    expect(box).toEqual({ x: 0, y: statusBar, width: 375, height: 812 - statusBar })
    await expect(page.locator(VIEW)).toHaveCSS('z-index', '9999')
    await expect(view.locator('.map-picker__title')).toHaveText('地图选点')
    await expect(view.locator('.map-picker__confirm')).toHaveText('确定')
    await expect(view.locator('.map-picker__search-button')).toHaveText('搜索')
    await expect(view.locator('.map-picker__input')).toHaveAttribute('placeholder', '搜索地点')
    // the county's base layer: its boundary, rivers, roads and place names
    await expect(view.locator('path.map-base--boundary')).toHaveCount(1)
    await expect(view.locator('path.map-base--river').first()).toBeAttached()
    expect(await view.locator('path.map-base--road').count()).toBeGreaterThan(10)
    await expect(view.locator('.map-label--town', { hasText: '青禾县' })).toBeVisible()
    // the places around the centre's address, the county government first
    await expect(view.locator('.map-picker__row').first()).toContainText('青禾县人民政府')
    await shot(page, 'map-picker-start')
    // A set of exactly one host, port included, so a single tile or script from another server
    // fails the test.
    expect([...hosts]).toEqual([new URL(baseURL!).host])
  })

  test('a search for a village lists its places; a tapped row is marked, centred and handed to success by 确定', async ({ page }) => {
    // The keyword only fills the box. The list still starts with the places around the centre, and
    // the search runs when Enter is pressed.
    const view = await openPicker(page, { ...SEAT, keyword: '柳河村', name: '起点' })
    const input = view.locator('.map-picker__input')
    await expect(input).toHaveValue('柳河村')
    await expect(view.locator('.map-picker__row').first()).toContainText('青禾县人民政府')
    await input.press('Enter')
    const rows = view.locator('.map-picker__row')
    await expect(rows.first()).toContainText('柳河村村民委员会')
    // allTextContents reads once without retrying, so the check of the first row above must
    // already have waited for the search result.
    for (const address of await view.locator('.map-picker__row-address').allTextContents()) expect(address).toContain('柳河镇柳河村')

    const row = rows.nth(1)
    // Read before the confirm closes the view, to be compared with the info box and the reported
    // answer afterwards.
    const name = (await row.locator('.map-picker__row-name').textContent())!
    const address = (await row.locator('.map-picker__row-address').textContent())!
    await row.click()
    await expect(row.locator('.map-picker__row-check')).toBeVisible()
    await expect(view.locator('.map-picker__row-check:visible')).toHaveCount(1)
    // one marker, at the middle of the map
    const marker = view.locator('.map-marker--pin')
    await expect(marker).toHaveCount(1)
    const mapBox = (await view.locator('#map').boundingBox())!
    await expect
      .poll(async () => {
        const m = (await marker.boundingBox())!
        // The pin points with its lower edge, so its horizontal middle and its bottom are compared
        // with the middle of the map. A pin 20 wide at x = 90 on a map from 0 to 200 gives 90 + 10
        // - 100 = 0. It is polled because the map may still be moving.
        return [m.x + m.width / 2 - (mapBox.x + mapBox.width / 2), m.y + m.height - (mapBox.y + mapBox.height / 2)].map((d) => Math.abs(Math.round(d)))
      })
      .toEqual([0, 0])
    await marker.click()
    await expect(view.locator('.map-info__title')).toHaveText(name)
    await expect(view.locator('.map-info__link')).toHaveAttribute('href', /\/place\/view\/qh\d+$/)
    await shot(page, 'map-picker-chosen')

    await view.locator('.map-picker__confirm').click()
    await expect(page.locator(VIEW)).toHaveCount(0)
    const [outcome] = await outcomes(page)
    expect(outcome).toEqual({ success: { type: 'placeSelected', longitude: expect.any(Number), latitude: expect.any(Number), address, name } })
    // The expected coordinates are fetched from the server by the chosen name, so no numbers are
    // fixed here. This needs that name to bring up the same place first.
    const place = await (await page.request.get('/place/search', { params: { query: name, key: 'quenmo-demo-map-key' } })).json()
    expect([outcome!.success!.latitude, outcome!.success!.longitude]).toEqual([place.places[0].location.lat, place.places[0].location.lng])
  })

  test('without a position it opens on the county seat and says so briefly', async ({ page }) => {
    // An empty object is passed on purpose: leaving the argument out would bring in the default
    // position of the county seat.
    const view = await openPicker(page, {})
    await expect(view.locator('.map-picker__notice')).toHaveText('未能获取当前位置，已显示默认位置')
    await expect(view.locator('.map-picker__row').first()).toContainText('青禾县人民政府')
    await expect(view.locator('.map-picker__notice')).toBeHidden({ timeout: 5000 })
  })
})

test.describe('with the device position', () => {
  // Grants the permission and sets a position for this group only. The same call with empty
  // options therefore ends at the device and not at the default place.
  test.use({ geolocation: { latitude: 33.955, longitude: 114.873 }, permissions: ['geolocation'] })

  test('centres on the device and lists the places of the village there', async ({ page }) => {
    const view = await openPicker(page, {})
    await expect(view.locator('.map-picker__row').first()).toContainText('柳河')
    // Checked after the list has arrived, because a notice that had not been shown yet would pass
    // as hidden too.
    await expect(view.locator('.map-picker__notice')).toBeHidden()
  })
})

test.describe('ending without a place', () => {
  test('确定 with nothing chosen reports the failure and closes', async ({ page }) => {
    const view = await openPicker(page)
    // Places are listed by now, so the failure below comes from choosing none of them and not from
    // an empty list.
    await expect(view.locator('.map-picker__row').first()).toBeVisible()
    await view.locator('.map-picker__confirm').click()
    await expect(page.locator(VIEW)).toHaveCount(0)
    expect(await outcomes(page)).toEqual([{ fail: '谷歌地图 定位失败' }])
  })

  test('the back button closes the view and reports nothing', async ({ page }) => {
    const view = await openPicker(page)
    await view.locator('.map-picker__back').click()
    await expect(page.locator(VIEW)).toHaveCount(0)
    expect(await outcomes(page)).toEqual([])
  })

  test('the back key closes the view and leaves the page; the next back key goes back as usual', async ({ page }) => {
    // A second page is opened so that the two back steps can be told apart: the first may only
    // close the view, the second must lead to the home tab.
    await navigate(page, '/pages/xtsz/aboutUs/aboutUs')
    await openPicker(page)
    await page.evaluate(() => history.back())
    await expect(page.locator(VIEW)).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-page', '/pages/xtsz/aboutUs/aboutUs')
    await page.evaluate(() => history.back())
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    expect(await outcomes(page)).toEqual([])
  })

  test('a swipe from the left edge closes the view and reports nothing', async ({ page }) => {
    const view = await openPicker(page)
    await expect(view.locator('.map-picker__row').first()).toBeVisible()
    const cdp = await page.context().newCDPSession(page)
    // A touchEnd must be sent with an empty list of points, so the x given for it has no effect.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 600 }] })
    // The drag starts 6 px from the left edge and runs to 180 px, at a height inside the view.
    await touch('touchStart', 6)
    for (const x of [60, 120, 180]) await touch('touchMove', x)
    await touch('touchEnd', 180)
    await expect(page.locator(VIEW)).toHaveCount(0)
    expect(await outcomes(page)).toEqual([])
  })
})

test.describe('answers the opener refuses', () => {
  // A complete and valid answer. The cases below spoil one thing at a time, so each refusal can be
  // put down to that one thing.
  const place = { type: 'placeSelected', longitude: 114.937, latitude: 33.862, address: '河南省周口市青禾县人民路1号', name: '青禾县人民政府' }

  test('a well-formed answer from another frame of this origin, or from the app itself, never reaches success', async ({ page }) => {
    await openPicker(page)
    await page.evaluate(() => {
      const other = document.createElement('iframe')
      other.name = 'forger'
      other.src = '/hybrid/html/permissionTips/permissionTips.html'
      document.body.append(other)
    })
    // The frame must have loaded its page first, as until then it does not have the address and
    // origin it is to post from.
    await expect.poll(() => page.frames().some((f) => f.name() === 'forger' && f.url().includes('permissionTips'))).toBe(true)
    const forger = page.frames().find((f) => f.name() === 'forger')!
    // Playwright sends this function to the frame as text, so the url has to come in as an
    // argument. The frame shares the app's origin, which leaves the sender as the only thing that
    // differs from a real answer.
    const post = (url: string) => window.parent.postMessage({ tag: 'quenmo-webview', type: 'loadUrl', url }, location.origin)
    await forger.evaluate(post, answer(place))
    await page.evaluate((url) => window.postMessage({ tag: 'quenmo-webview', type: 'loadUrl', url }, location.origin), answer(place))
    // One pause serves both messages; a report from either of them would be in the list by then.
    await page.waitForTimeout(500)
    expect(await outcomes(page)).toEqual([])
    await expect(page.locator(VIEW)).toBeVisible()
  })

  // The second text decodes to {not json, which cannot be parsed. 123 lies beyond the 90 degrees a
  // latitude can reach. The coordinates given as texts would pass if they were converted to
  // numbers, so the type itself has to be checked.
  for (const [name, url] of [
    ['another scheme', 'https://evil.example/?' + encodeURIComponent(JSON.stringify(place))],
    ['text that is not JSON', 'googlemap://?%7Bnot json'],
    ['a latitude out of range', answer({ ...place, latitude: 123 })],
    ['coordinates as texts', answer({ ...place, latitude: '33.862', longitude: '114.937' })],
    ['an address that is not a text', answer({ ...place, address: ['x'] })],
  ] as const) {
    test(`the map page's own answer with ${name} is refused and the view stays open`, async ({ page }) => {
      await openPicker(page)
      await loadFromMapPage(page, url)
      await page.waitForTimeout(300)
      expect(await outcomes(page)).toEqual([])
      await expect(page.locator(VIEW)).toBeVisible()
    })
  }

  test('a place at latitude 0 is a place', async ({ page }) => {
    await openPicker(page)
    // Zeros and empty texts count as false in JavaScript, so a plain truth test on these fields
    // would turn this valid place away.
    const equator = { type: 'placeSelected', longitude: 0, latitude: 0, address: '', name: '' }
    await loadFromMapPage(page, answer(equator))
    await expect(page.locator(VIEW)).toHaveCount(0)
    expect(await outcomes(page)).toEqual([{ success: equator }])
  })

  test('a second open closes the first view', async ({ page }) => {
    await openPicker(page)
    // Called while the first view is still open; the count of 1 shows that the second replaces it
    // and does not stack on top.
    await openPicker(page, { latitude: 33.95, longitude: 114.87 })
    await expect(page.locator(VIEW)).toHaveCount(1)
  })
})

test('the map page runs no script that is not a file of our own origin', async ({ page }) => {
  await openPicker(page)
  const frame = mapFrame(page)
  const ran = await frame.evaluate(async () => {
    const w = window as unknown as Record<string, unknown>
    // The picture does not exist, so its error handler would run if inline handlers were allowed.
    // The script element below tries the other way, code put into the page as text.
    document.body.insertAdjacentHTML('beforeend', '<img src="/no-such-picture.png" onerror="window.__inline = 1">')
    const s = document.createElement('script')
    s.textContent = 'window.__injected = 1'
    document.body.append(s)
    // Loading the picture fails only after a moment, so both values are read after a pause.
    await new Promise((r) => setTimeout(r, 300))
    return [w.__inline, w.__injected]
  })
  expect(ran).toEqual([undefined, undefined])
  // The page's own scripts must still have done their work, otherwise a page that runs nothing
  // would pass as well.
  await expect(page.frameLocator(VIEW).locator('.map-picker__row').first()).toBeVisible()
})
