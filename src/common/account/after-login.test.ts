/*
 * Runs the after-login routine for the password, code, registration and binding pages and checks
 * what it stores, shows and opens. The toast and message calls are mocks, the two router methods
 * are spies that go nowhere, and fake timers control the delay before the next screen. A table of
 * cases covers the direct way from an answer to a screen; the second group starts from an open
 * cancellation pop-up and takes either of its two ways out. The outcome is read from the spies,
 * the routine's refs and the app store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` is moved above ordinary declarations, and its factory needs both
 * functions to exist by then.
 */
const toast = vi.hoisted(() => vi.fn())
const info = vi.hoisted(() => vi.fn())
vi.mock('@/framework/services/message', () => ({ message: { info }, successToast: toast }))

// the shared test set-up loaded the framework with the real message service: take fresh copies over the mock
vi.resetModules()
/**
 * Dynamic imports run in place, after the module reset; static ones would be evaluated before it.
 * Both lines follow the same reset, so the test and the routine work on one framework instance,
 * with the same store and router.
 */
const { useAfterLogin } = await import('./after-login')
const { useAppStore, useRouter } = await import('@/framework')

const CERT = '/pages/grzx/authentication/authentication'
const HOME = '/pages/tabBar/home/home'
/**
 * Marks a field to be left out of the answer altogether, as opposed to one sent empty.
 */
const MISSING = Symbol('missing')

type Next = 'certification' | 'home' | 'none'
type Case = {
  writer: 'password' | 'code' | 'register' | 'bind'
  is_cancel: unknown
  certified: unknown
  popup: boolean
  text: string | null
  cart: boolean
  next: Next
}

/**
 * Builds an answer of code 1. `extra_field` is there to show that the user record reaches the
 * store whole, unknown fields included.
 */
function answer(is_cancel: unknown, certified: unknown) {
  const userinfo: Record<string, unknown> = { user_token: 'tok-7', id: 7, nickname: 'n', extra_field: 'kept' }
  if (is_cancel !== MISSING) userinfo.is_cancel = is_cancel
  if (certified !== MISSING) userinfo.certified = certified
  return { code: 1, msg: 'ok', data: { userinfo } }
}

let router: ReturnType<typeof useRouter>
let redirect: ReturnType<typeof vi.spyOn>
let switchTab: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers()
  toast.mockClear()
  info.mockClear()
  router = useRouter()
  redirect = vi.spyOn(router, 'redirectTo').mockImplementation(() => undefined)
  switchTab = vi.spyOn(router, 'switchTab').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/**
 * Names the screen opened so far, and also checks that it was opened just once and with the exact
 * path.
 */
function nextScreen(): Next {
  if (redirect.mock.calls.length) {
    expect(redirect.mock.calls).toEqual([[CERT]])
    return 'certification'
  }
  if (switchTab.mock.calls.length) {
    expect(switchTab.mock.calls).toEqual([[HOME]])
    return 'home'
  }
  return 'none'
}

describe('after-login routine', () => {
  // Defaults for a login page: the home tab comes next, and a pop-up case has neither toast nor
  // cart call. The rows override `next` where the outcome differs.
  const login = (writer: Case['writer'], is_cancel: unknown, certified: unknown, popup = false) =>
    ({ writer, is_cancel, certified, popup, text: popup ? null : '登录成功', cart: !popup, next: 'home' }) as Case

  it.each<Case>([
    // password login: pending cancellation first, then the screen by certification state
    { ...login('password', 0, 1) },
    { ...login('password', '0', 2) },
    { ...login('password', '', 0) },
    { ...login('password', 0, '1') },
    { ...login('password', 0, '2') },
    { ...login('password', 0, '0') },
    { ...login('password', 0, -1), next: 'certification' },
    { ...login('password', 0, '-1'), next: 'certification' },
    { ...login('password', 0, ''), next: 'certification' },
    { ...login('password', 0, MISSING), next: 'certification' },
    { ...login('password', 1, 1, true), next: 'none' },
    { ...login('password', '1', -1, true), next: 'none' },
    { ...login('password', MISSING, 1, true), next: 'none' },
    { ...login('password', 2, 1, true), next: 'none' },
    // code login: the same rules
    { ...login('code', 0, 1) },
    { ...login('code', '0', '-1'), next: 'certification' },
    { ...login('code', MISSING, -1, true), next: 'none' },
    // registration: never a pop-up, never the cart, always the certification form
    { writer: 'register', is_cancel: 0, certified: -1, popup: false, text: '注册成功', cart: false, next: 'certification' },
    { writer: 'register', is_cancel: 1, certified: 1, popup: false, text: '注册成功', cart: false, next: 'certification' },
    { writer: 'register', is_cancel: MISSING, certified: 2, popup: false, text: '注册成功', cart: false, next: 'certification' },
    // phone binding: the pop-up check, no cart, then the screen by certification state
    { writer: 'bind', is_cancel: 0, certified: 1, popup: false, text: '绑定成功', cart: false, next: 'home' },
    { writer: 'bind', is_cancel: '0', certified: -1, popup: false, text: '绑定成功', cart: false, next: 'certification' },
    { writer: 'bind', is_cancel: MISSING, certified: 1, popup: true, text: null, cart: false, next: 'none' },
  ])('$writer with is_cancel $is_cancel and certified $certified', (c) => {
    const store = useAppStore()
    const cart = vi.spyOn(store, 'getCartList')
    const routine = useAfterLogin(c.writer)
    routine.afterLogin(answer(c.is_cancel, c.certified))

    expect(routine.cancelPopup.value).toBe(c.popup)
    expect(routine.loginData.value.userinfo.id).toBe(7)
    // While the pop-up is open the login is held only in `loginData`, so the store must still be
    // empty.
    if (c.popup) {
      expect(store.token).toBe('')
      expect(store.userInfo).toEqual({})
    } else {
      expect(store.token).toBe('tok-7')
      expect(store.userInfo).toEqual(answer(c.is_cancel, c.certified).data.userinfo)
    }
    expect(cart).toHaveBeenCalledTimes(c.cart ? 1 : 0)
    expect(toast.mock.calls).toEqual(c.text ? [[c.text]] : [])
    expect(info).not.toHaveBeenCalled()

    // The delay is 500 ms: nothing may open at 499, and the next millisecond opens the screen.
    vi.advanceTimersByTime(499)
    expect(nextScreen()).toBe('none')
    vi.advanceTimersByTime(1)
    expect(nextScreen()).toBe(c.next)
  })

  it('an answer of code 1 without a user record, or without its token, stores nothing, shows nothing and stays', () => {
    const routine = useAfterLogin('password')
    routine.afterLogin({ code: 1, msg: '', data: null })
    routine.afterLogin({ code: 1, msg: '', data: { userinfo: 'x' } })
    routine.afterLogin({ code: 1, msg: '', data: { userinfo: { id: 7, is_cancel: 0, certified: 1, user_token: '' } } })
    routine.afterLogin({ code: 1, msg: '', data: { userinfo: { id: 7, is_cancel: 0, certified: 1 } } })
    // Runs the timers out first, so that a screen opened late would show up too.
    vi.runAllTimers()
    expect(useAppStore().token).toBe('')
    expect(routine.cancelPopup.value).toBe(false)
    expect(toast).not.toHaveBeenCalled()
    expect(nextScreen()).toBe('none')
  })
})

describe('the pending-cancellation pop-up', () => {
  // Opens the pop-up with is_cancel 1. Certified is -1, which would otherwise lead to the
  // certification form, so ending at home proves that the withdrawal skips that check.
  function pending(writer: 'password' | 'code' | 'bind' = 'password') {
    const routine = useAfterLogin(writer)
    routine.afterLogin(answer(1, -1))
    return routine
  }

  function serverAnswers(body: unknown) {
    const fetchMock = vi.fn(() => Promise.resolve(new Response(JSON.stringify(body), { status: 200 })))
    vi.stubGlobal('fetch', fetchMock)
    return fetchMock
  }

  it('"确认" withdraws with the answered login’s token, then logs in and opens the home tab even when uncertified', async () => {
    // another account's login is stored: the call must still act for the account just answered
    useAppStore().saveToken('older-login')
    const fetchMock = serverAnswers({ code: 1, msg: 'ok', data: null })
    const routine = pending()
    await routine.withdrawCancellation()

    // The mock declares no parameters, so its recorded call needs a cast to be read as url and
    // init.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('/api/user/cancel-withdraw')
    expect(JSON.parse(String(init.body))).toEqual({ user_id: 7 })
    expect((init.headers as Record<string, string>)['user-token']).toBe('tok-7')
    expect(routine.cancelPopup.value).toBe(false)
    expect(useAppStore().token).toBe('tok-7')
    expect(toast.mock.calls).toEqual([['登录成功']])
    vi.advanceTimersByTime(500)
    expect(nextScreen()).toBe('home')
  })

  it('a refused withdraw shows its msg and keeps the pop-up open, nothing stored', async () => {
    serverAnswers({ code: 0, msg: '无权操作该账号', data: null })
    const routine = pending('code')
    await routine.withdrawCancellation()
    // Running the timers out would reveal a screen scheduled despite the refusal.
    vi.runAllTimers()
    expect(info.mock.calls).toEqual([['无权操作该账号']])
    expect(routine.cancelPopup.value).toBe(true)
    expect(useAppStore().token).toBe('')
    expect(nextScreen()).toBe('none')
  })

  it.each([
    ['password', 'none'],
    ['bind', 'none'],
    ['code', 'code login'],
  ] as const)('"取消" on the %s page logs out and closes the pop-up; then: %s', (writer, then) => {
    const routine = pending(writer)
    // An older login is stored on purpose: without it the token would be empty even if
    // `keepCancelling` did not log out.
    useAppStore().saveToken('older-login')
    routine.keepCancelling()
    expect(useAppStore().token).toBe('')
    expect(routine.cancelPopup.value).toBe(false)
    // This redirect happens at once, without the toast delay, so no timer is advanced.
    expect(redirect.mock.calls).toEqual(then === 'none' ? [] : [['/pages/dlzc/verificationCodeLogin/verificationCodeLogin']])
  })
})
