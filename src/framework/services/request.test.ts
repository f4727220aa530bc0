/*
 * Runs the real client over a stubbed `fetch` and a mocked message service. Each test decides how
 * `fetch` answers, rejects or hangs, then checks both what the caller receives and which text
 * reaches `info`. The client and the store are loaded dynamically once the mock is in place, and
 * that order must stay. `info` is shared by the whole file and cleared before each test, while
 * `fetch` is stubbed afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted above ordinary declarations, so the function its factory uses has to be
 * hoisted with it.
 */
const info = vi.hoisted(() => vi.fn())
vi.mock('./message', () => ({ message: { info }, successToast: vi.fn() }))

// the shared test set-up loaded the client with the real message service: take a fresh copy over the mock
vi.resetModules()
/**
 * A static import would run before the reset. The store and the error class must come from the
 * same fresh copy the client uses, or `toBeInstanceOf` would compare two different classes.
 */
const { api, isOk, RequestError } = await import('./request')
const { useAppStore } = await import('./store')

type FetchArgs = [string, RequestInit]
let fetchMock: ReturnType<typeof vi.fn>

/**
 * A string goes out as it is, which lets a test send broken JSON; anything else is serialised.
 */
function answer(body: unknown, status = 200) {
  return Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))
}

describe('server client', () => {
  beforeEach(() => {
    info.mockClear()
    // Builds a new Response for each call, because a body can be read only once.
    fetchMock = vi.fn(() => answer({ code: 1, msg: 'ok', data: { a: 1 } }))
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('posts JSON with the token under "user-token" and hands back the server answer', async () => {
    useAppStore().saveToken('t0k')
    const res = await api.post('/user/info', { a: 1, b: '设置' })
    const [url, init] = fetchMock.mock.calls[0] as FetchArgs
    expect(url).toBe('/api/user/info')
    expect(init.method).toBe('POST')
    expect(JSON.parse(String(init.body))).toEqual({ a: 1, b: '设置' })
    expect((init.headers as Record<string, string>)['user-token']).toBe('t0k')
    expect(res.data).toEqual({ code: 1, msg: 'ok', data: { a: 1 } })
  })

  it('sends GET parameters in the query and no token while logged out', async () => {
    // `empty` is left out of the query altogether; without that skip it would arrive as the text
    // "undefined".
    await api.get('/content/column-article', { column_id: 3, empty: undefined })
    const [url, init] = fetchMock.mock.calls[0] as FetchArgs
    expect(url).toBe('/api/content/column-article?column_id=3')
    expect(init.headers).not.toHaveProperty('user-token')
  })

  it('passes answers of any code to the caller unchanged', async () => {
    // The HTTP status is 200 here, so the client does not fail: the refusal is in `code`, which
    // only `isOk` judges.
    fetchMock.mockImplementation(() => answer({ code: 0, msg: '手机号已注册', data: null }))
    const res = await api.post('/user/register', {})
    expect(isOk(res.data)).toBe(false)
    expect(info).not.toHaveBeenCalled()
  })

  it.each([
    [400, '请求错误(400)'],
    [404, '请求出错(404)'],
    [500, '服务器错误(500)'],
    [502, '网络错误(502)'],
    [503, '服务不可用(503)'],
  ])('HTTP %i shows %s and rejects', async (status, text) => {
    fetchMock.mockImplementation(() => answer({ code: 0, msg: 'x', data: null }, status))
    await expect(api.get('/x')).rejects.toBeInstanceOf(RequestError)
    expect(info).toHaveBeenCalledWith(text)
  })

  // The ids decide the outcome, since the client compares the id on top at the call with the one
  // on top at the answer: 1 and 1 is the same page, 1 and 2 is not.
  const AUTH = { route: 'pages/grzx/authentication/authentication', options: {}, id: 1 }
  const MINE_TAB = { route: 'pages/tabBar/myhb/myhb', options: {}, id: 1 }
  const OPENED_SINCE = { route: 'pages/dlzc/agreements/agreements', options: {}, id: 2 }
  it.each([
    ['the page that called, still on top, gives its place to it', AUTH, AUTH, 'redirectTo'],
    ['it opens over a page opened since the call', AUTH, OPENED_SINCE, 'navigateTo'],
    ['it opens over a tab page that called, which stays', MINE_TAB, MINE_TAB, 'navigateTo'],
  ] as const)('HTTP 401 ends the login state, then opens the login page once however many calls failed: %s', async (_case, topAtCall, topAtAnswer, op) => {
    const rt = await import('@/runtime')
    const home = { route: 'pages/tabBar/home/home', options: {}, id: 0 }
    let pages: Array<{ route: string; options: Record<string, string>; id: number }> = [home, topAtCall]
    vi.spyOn(rt, 'getCurrentPages').mockImplementation(() => pages)
    vi.spyOn(rt, 'isTabPath').mockImplementation((path) => path.includes('tabBar'))
    const opened: string[][] = []
    // Imitates the router on the `pages` stack: a redirect replaces the top, a navigation adds to
    // it. The second failed call then finds the login page on top and opens nothing; with a fixed
    // stack it would open a second one.
    const open = (name: string) => (url: string) => {
      opened.push([name, url])
      pages = [...(name === 'redirectTo' ? pages.slice(0, -1) : pages), { route: url.slice(1), options: {}, id: 9 }]
    }
    vi.spyOn(rt, 'navigateTo').mockImplementation(open('navigateTo'))
    vi.spyOn(rt, 'redirectTo').mockImplementation(open('redirectTo'))
    useAppStore().saveToken('old')
    // Holds both answers back until the page stack has been changed.
    let answered!: () => void
    const answers = new Promise<void>((r) => (answered = r))
    fetchMock.mockImplementation(() => answers.then(() => answer({ code: 401, msg: '', data: null }, 401)))
    // Both calls note their calling page at once, before `pages` is replaced below; `allSettled`
    // because both reject.
    const calls = Promise.allSettled([api.post('/user/info'), api.post('/user/info')])
    pages = [home, topAtAnswer]
    answered()
    await calls
    expect(info).toHaveBeenCalledWith('登录失效，请重新登录')
    expect(useAppStore().token).toBe('')
    expect(opened).toEqual([[op, '/pages/tabBar/loginPage/loginPage']])
    vi.restoreAllMocks()
  })

  it('a request made offline says that the network is gone', async () => {
    vi.stubGlobal('navigator', { ...navigator, onLine: false })
    fetchMock.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(api.post('/user/login')).rejects.toBeInstanceOf(RequestError)
    expect(info).toHaveBeenLastCalledWith('哎呀，网络信号丢失')
  })

  it('a silent call shows nothing when it fails', async () => {
    fetchMock.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(api.get('/system/site-config', {}, { silent: true })).rejects.toBeInstanceOf(RequestError)
    expect(info).not.toHaveBeenCalled()
  })

  it('a broken body and a network failure are reported, not thrown raw', async () => {
    // Status 200 with unreadable JSON gives the general server error, not a status text.
    fetchMock.mockImplementation(() => answer('{oops'))
    await expect(api.get('/x')).rejects.toBeInstanceOf(RequestError)
    expect(info).toHaveBeenLastCalledWith('服务器错误!')
    fetchMock.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(api.get('/x')).rejects.toBeInstanceOf(RequestError)
    expect(info).toHaveBeenLastCalledWith('服务器太拥挤了~请您稍后重试')
  })

  it('gives up after 60 s with "请求超时(408)"', async () => {
    vi.useFakeTimers()
    // Like the real `fetch`, this one settles only when its signal aborts.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const pending = api.get('/slow')
    // The rejection is awaited before the clock moves, so it never counts as unhandled.
    const check = expect(pending).rejects.toBeInstanceOf(RequestError)
    await vi.advanceTimersByTimeAsync(60000)
    await check
    expect(info).toHaveBeenCalledWith('请求超时(408)')
  })

  it('the guarded post sends nothing while the same call is unanswered', async () => {
    let release!: () => void
    // `release` is set as soon as the first call reaches `fetch`, which happens before `dbPost`
    // returns its promise.
    fetchMock.mockImplementation(() => new Promise<Response>((resolve) => (release = () => resolve(new Response('{"code":1,"msg":"","data":null}')))))
    const first = api.dbPost('/certification/submit', { a: 1 })
    // Resolves while the first is still open; the guard goes by path alone, so different
    // parameters would be held back too.
    const second = await api.dbPost('/certification/submit', { a: 1 })
    expect(second).toBeUndefined()
    expect(fetchMock).toHaveBeenCalledTimes(1)
    release()
    expect((await first)?.data.code).toBe(1)
    // Without this the last call would wait for a `release` that nobody calls.
    fetchMock.mockImplementation(() => answer({ code: 1, msg: '', data: null }))
    expect(await api.dbPost('/certification/submit', { a: 1 })).toBeDefined()
  })

  it('releases the guard after a failure', async () => {
    // Only the first call fails; the next falls back to the good answer set before each test.
    fetchMock.mockImplementationOnce(() => Promise.reject(new TypeError('down')))
    await expect(api.dbPost('/feedback/submit')).rejects.toThrow()
    expect(await api.dbPost('/feedback/submit')).toBeDefined()
  })
})
