/*
 * Drives the five account pages (password login, code login, registration, password recovery,
 * phone binding) through their real inputs and buttons. Each test mounts a page, types with fill,
 * clicks a button and then reads two recorders: the mocked message service for what the user is
 * told, and the spy on api.post for what would be sent. The modules under test are imported
 * dynamically after the module cache is reset, so that they pick up the mocked message service.
 * The recorders are shared by the tests and start empty in each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'

/**
 * vi.mock is lifted above the rest of the module, so the functions its factory uses must be
 * created by vi.hoisted to exist by then.
 */
const toast = vi.hoisted(() => vi.fn())
const info = vi.hoisted(() => vi.fn())
vi.mock('@/framework/services/message', () => ({ message: { info }, successToast: toast }))

// the shared test set-up loaded the framework with the real message service: take fresh copies over the mock
vi.resetModules()
/**
 * These have to stay dynamic imports below the reset: a static import would run before it and
 * bring the copies bound to the real message service.
 */
const { api, useAppStore } = await import('@/framework')
const { formComponents } = await import('@/framework/components/forms/components')
const { setStorageSync } = await import('@/runtime')
const { thirdLoginInfo } = await import('@/common/account/third-login')
const pages: Record<string, Component> = {
  login: (await import('@/pages/tabBar/loginPage/loginPage.vue')).default,
  code: (await import('./verificationCodeLogin/verificationCodeLogin.vue')).default,
  register: (await import('./registerPage/registerPage.vue')).default,
  forgot: (await import('./forgotPasswordPage/forgotPasswordPage.vue')).default,
  bind: (await import('./bindPhoneNumberPage/bindPhoneNumberPage.vue')).default,
}

const PHONE = 'input[placeholder="请输入手机号"]'
const CODE = 'input[placeholder="请输入验证码"]'
const PASSWORD = 'input[placeholder="请输入密码(6~12位字母+数字)"]'

type Fill = { phone?: string; code?: string; password?: string; agree?: boolean }

let post: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  toast.mockClear()
  info.mockClear()
  // By default a post succeeds with code 1. A test that needs a refusal replaces this answer
  // before it clicks.
  post = vi.spyOn(api, 'post').mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '', data: null } })
  localStorage.clear()
})
afterEach(() => {
  vi.restoreAllMocks()
})

function mountPage(name: keyof typeof pages) {
  // The page is attached to the document, so each test unmounts it at the end; otherwise its
  // elements would stay there for the next test.
  return mount(pages[name]!, {
    global: { components: { ...formComponents, 'page-body': { template: '<div class="page-body"><slot /></div>' } } },
    attachTo: document.body,
  })
}

async function fill(w: ReturnType<typeof mountPage>, f: Fill) {
  // An absent field leaves its input untouched, so a second call can add to the first. The
  // agreement is a click on the switch, not a set value: calling with agree twice clicks it twice.
  if (f.phone !== undefined) await w.find(PHONE).setValue(f.phone)
  if (f.code !== undefined) await w.find(CODE).setValue(f.code)
  if (f.password !== undefined) await w.find(PASSWORD).setValue(f.password)
  if (f.agree) await w.find('.agreement-row .tolvek-check').trigger('click')
}

describe('account forms: the first failing check shows its text and sends nothing', () => {
  const OK = { phone: '13800000000', code: '1234', password: 'abc12345' }
  // Each row fills just enough to pass the earlier checks and fail the named one. 'abcdefg' has a
  // permitted length of 7 but no digit, and '123456' has no letter, so both are refused for their
  // make-up. The code 'ab12' has four characters like the accepted '1234' and still fails.
  it.each([
    // every form starts with the phone
    { page: 'login', fill: {}, msg: '请输入手机号' },
    { page: 'code', fill: {}, msg: '请输入手机号' },
    { page: 'register', fill: {}, msg: '请输入手机号' },
    { page: 'forgot', fill: {}, msg: '请输入手机号' },
    { page: 'bind', fill: {}, msg: '请输入手机号' },
    { page: 'bind', fill: { phone: '2380000000' }, msg: '请输入正确的手机号' },
    // password login: the password, then the switch after the field checks
    { page: 'login', fill: { phone: OK.phone }, msg: '请输入密码' },
    { page: 'login', fill: { phone: OK.phone, password: 'abcdefg' }, msg: '请输入正确的密码' },
    { page: 'login', fill: { phone: OK.phone, password: OK.password }, msg: '请勾选协议' },
    // code login: the code, then the switch
    { page: 'code', fill: { phone: OK.phone }, msg: '请输入验证码' },
    { page: 'code', fill: { phone: OK.phone, code: '12' }, msg: '请输入正确的验证码' },
    { page: 'code', fill: { phone: OK.phone, code: OK.code }, msg: '请勾选协议' },
    // registration: its own text for a malformed password, the switch last
    { page: 'register', fill: { phone: OK.phone, code: OK.code, password: '123456' }, msg: '密码格式错误' },
    { page: 'register', fill: { phone: OK.phone, code: OK.code, password: OK.password }, msg: '请勾选协议' },
    { page: 'register', fill: { phone: OK.phone, code: 'ab12', password: OK.password, agree: true }, msg: '请输入正确的验证码' },
    // recovery and binding: no switch
    { page: 'forgot', fill: { phone: OK.phone, code: OK.code }, msg: '请输入密码' },
    { page: 'forgot', fill: { phone: OK.phone, code: OK.code, password: 'abcdefgh' }, msg: '密码格式错误' },
    { page: 'bind', fill: { phone: OK.phone, code: OK.code, password: 'abcdef' }, msg: '密码格式错误' },
  ] as Array<{ page: keyof typeof pages; fill: Fill; msg: string }>)('$page with $fill: "$msg"', async ({ page, fill: f, msg }) => {
    const w = mountPage(page)
    await fill(w, f)
    await w.find('.account-page__submit').trigger('click')
    await flushPromises()
    // Comparing the whole call list also proves that checking stops at the first failure, since a
    // second message would add an entry.
    expect(info.mock.calls).toEqual([[msg]])
    expect(post).not.toHaveBeenCalled()
    if (f.phone !== undefined) expect((w.find(PHONE).element as HTMLInputElement).value).toBe(f.phone)
    w.unmount()
  })
})

describe('account forms: what is sent', () => {
  it('password login posts the entries once the checks pass', async () => {
    const w = mountPage('login')
    await fill(w, { phone: '13800000000', password: 'abc123456', agree: true })
    await w.find('.account-page__submit').trigger('click')
    await flushPromises()
    expect(post.mock.calls).toEqual([['/user/login', { account: '13800000000', account_type: 'mobile', password: 'abc123456', user_group: 'user' }]])
    w.unmount()
  })

  it('a failing login answer shows its msg, stores nothing and keeps the entries', async () => {
    // The HTTP status stays 200: the refusal lies in code 0 of the body, and that is what the page
    // has to judge by.
    post.mockResolvedValue({ statusCode: 200, data: { code: 0, msg: '账号或密码错误', data: null } })
    const w = mountPage('login')
    await fill(w, { phone: '13800000000', password: 'abc123456', agree: true })
    await w.find('.account-page__submit').trigger('click')
    await flushPromises()
    expect(info.mock.calls).toEqual([['账号或密码错误']])
    expect(useAppStore().token).toBe('')
    expect((w.find(PASSWORD).element as HTMLInputElement).value).toBe('abc123456')
    w.unmount()
  })

  it.each(['code', 'register'] as const)('%s: "获取验证码" with the switch off shows the blocking reminder and sends nothing; on, it sends', async (page) => {
    const w = mountPage(page)
    await fill(w, { phone: '13800000001' })
    await w.find('.tolvek-send-code').trigger('click')
    await flushPromises()
    // This reminder arrives through successToast, whereas the submit checks above report through
    // message.info.
    expect(toast.mock.calls).toEqual([['请勾选协议']])
    expect(post).not.toHaveBeenCalled()

    await fill(w, { agree: true })
    await w.find('.tolvek-send-code').trigger('click')
    await flushPromises()
    // The exact list shows that the earlier click left no request behind. The event is the one
    // value that differs between the two pages.
    expect(post.mock.calls).toEqual([['/sms/send', { mobile: '13800000001', event: page === 'code' ? '3' : '1' }]])
    w.unmount()
  })

  // A missing and an empty record both become '{}'. Other text is parsed and written again, which
  // drops the line breaks and indents between the entries but keeps the space inside "微 信".
  it.each([
    { stored: undefined, sent: '{}' },
    { stored: '', sent: '{}' },
    { stored: '{\n  "openid": "o-1",\n  "name": "微 信"\n}', sent: '{"openid":"o-1","name":"微 信"}' },
  ])('phone binding sends the stored record $stored as $sent, with third_type "wx_app"', async ({ stored, sent }) => {
    // Stored before mounting, so the record is there whenever the page reads it; the undefined
    // case leaves the key unset.
    if (stored !== undefined) setStorageSync('Wxinfo_tmp', stored)
    const w = mountPage('bind')
    await fill(w, { phone: '13800000001', code: '1234', password: 'abc12345' })
    await w.find('.account-page__submit').trigger('click')
    await flushPromises()
    expect(post.mock.calls).toEqual([
      [
        '/user/bind-mobile',
        {
          account: '13800000001',
          code: '1234',
          code_type: '5',
          password: 'abc12345',
          invite_code: '',
          account_type: 'mobile',
          third_type: 'wx_app',
          extend_info: sent,
        },
      ],
    ])
    w.unmount()
  })

  it('phone binding with an unreadable stored record stops before the call, silently', async () => {
    setStorageSync('Wxinfo_tmp', '{not json')
    const w = mountPage('bind')
    await fill(w, { phone: '13800000001', code: '1234', password: 'abc12345' })
    await w.find('.account-page__submit').trigger('click')
    await flushPromises()
    // All the fields are valid here, so the stored text alone stops the submit.
    expect(post).not.toHaveBeenCalled()
    expect(info).not.toHaveBeenCalled()
    // Given an object instead of text, the helper returns its compact JSON.
    expect(thirdLoginInfo({ a: 1 })).toBe('{"a":1}')
    w.unmount()
  })
})
