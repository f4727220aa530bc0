import { describe, expect, it, vi } from 'vitest'
import { linkTarget } from './helpers'

describe('links that came with server data', () => {
  it.each([
    ['/pages/homePage/latestNews/latestNews?id=3', { kind: 'page', url: '/pages/homePage/latestNews/latestNews?id=3' }],
    ['https://example.org/a?b=1', { kind: 'web', url: 'https://example.org/a?b=1' }],
    ['HTTP://example.org', { kind: 'web', url: 'http://example.org/' }],
    ['javascript:alert(1)', null],
    ['  javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<script>1</script>', null],
    ['//evil.example/x', null],
    ['', null],
    [undefined, null],
  ])('%j', (link, target) => {
    expect(linkTarget(link)).toEqual(target)
  })

  it('dynamicJump refuses other schemes with a debug line and opens web addresses in the in-app web page', async () => {
    // The import at the top has already loaded helpers with the real router. Clearing the module
    // cache first makes the later import build a fresh copy that picks up the fake one.
    vi.resetModules()
    const navigateTo = vi.fn()
    vi.doMock('./router', () => ({ useRouter: () => ({ navigateTo }) }))
    const { dynamicJump } = await import('./helpers')
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    dynamicJump('javascript:alert(1)')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(debug).toHaveBeenCalled()
    // The address has an & of its own: unencoded, c=2 would become a separate parameter of the web
    // view page.
    dynamicJump('https://example.org/a?b=1&c=2')
    expect(navigateTo).toHaveBeenCalledWith('/pages/tolvek-built-in/web-view/web-view?webPath=' + encodeURIComponent('https://example.org/a?b=1&c=2'))
    vi.doUnmock('./router')
  })
})
