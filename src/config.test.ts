/*
 * Checks the build's configuration: the pure helpers are called with made-up input, and the
 * exported constants are compared with fixed values. The login list is also checked against the
 * route table, so that a renamed or removed page is noticed here.
 */
import { describe, expect, it } from 'vitest'
import { acceptPlatform, derivedAddresses, hostFor, localeEntry, needLoginPages, tabBarMessage, SYSTEM_CONFIG, STATIC_URL, IS_DEV } from './config'
import { globalIsDev } from './framework/install'
import { routes } from './pages.config'

/**
 * Four different addresses, so a switch that picks the wrong one cannot pass by chance.
 */
const hosts = { product_host: 'https://p', dev_host: 'https://d', mock_host: 'http://m', PAAS_URL: 'https://pre' }

describe('configuration', () => {
  // An unknown switch such as 7 gives an empty host instead of an error.
  it.each([
    [0, 'https://p'],
    [1, 'https://d'],
    [2, 'http://m'],
    [3, 'https://pre'],
    [7, ''],
  ])('server switch %i picks %s', (sw, host) => {
    expect(hostFor(sw, hosts)).toBe(host)
  })

  it('derives the addresses from the host, and from an empty host', () => {
    expect(derivedAddresses('https://pre')).toEqual({
      SHAREURL: 'https://pre/h5/#/',
      BASE_URL: 'https://pre',
      API_BASE_URL: 'https://pre/api',
      IMG_BASE_URL: 'https://pre/upload/',
    })
    // With an empty host the addresses start with "/", so a browser resolves them against the
    // origin that serves the app.
    expect(derivedAddresses('')).toMatchObject({ API_BASE_URL: '/api', IMG_BASE_URL: '/upload/', SHAREURL: '/h5/#/' })
  })

  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
    [3, 1],
  ])('switch %i gives the global IS_DEV %i', (sw, global) => {
    // The global value only tells production (0) from the rest, so 2 and 3 become 1 as well.
    expect(globalIsDev(sw)).toBe(global)
  })

  it('this build uses the pre-release switch', () => {
    // These literals repeat the constants, so changing the switch, the name or the version means
    // changing this test too.
    expect(IS_DEV).toBe(3)
    expect(STATIC_URL).toBe('/static/images/')
    expect(SYSTEM_CONFIG).toMatchObject({ logo: '/static/logo.png', appName: 'QuenmoAPP', appVersion: '1.0.3' })
  })

  it('locale and platform', () => {
    expect(localeEntry('zh-Hans')).toEqual({ name: '中文 (简体)', value: 'zh-Hans' })
    expect(localeEntry('en')).toBeUndefined()
    expect(acceptPlatform('android')).toBe('Android')
    expect(acceptPlatform('ios')).toBe('IOS')
    // Anything other than 'android' is reported as IOS, the web included.
    expect(acceptPlatform('web')).toBe('IOS')
  })

  it('counts of the drawn tab bar skip buttons and are absent without a list', () => {
    // The entry '/b' has a messageEdit but is a button, so only "a" gets a count, starting at 0.
    expect(tabBarMessage({ list: [{ pagePath: '/a', text: 'a', messageEdit: 'a' }, { pagePath: '/b', text: 'b', messageEdit: 'b', isBtn: true }] })).toEqual({ a: 0 })
    expect(tabBarMessage({})).toBeUndefined()
  })

  it('the pages that need a login: 15 routes, no query, no tab page but the messages tab', () => {
    expect(needLoginPages).toHaveLength(15)
    const byPath = new Map(routes.map((r) => [r.path, r]))
    for (const p of needLoginPages) {
      // Entries are looked up as bare route paths, and one with a query would match no route.
      expect(p).not.toContain('?')
      expect(byPath.has(p)).toBe(true)
      if (byPath.get(p)!.meta.isTabBar) expect(p).toBe('/pages/tabBar/myNews/myNews')
    }
  })
})
