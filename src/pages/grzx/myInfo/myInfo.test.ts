/*
 * Checks the profile editor from load to save, with api.get supplying the profile and api.dbPost
 * taking the changes. Saving depends on a successful load: until then the save control does
 * nothing, so blank fields can't overwrite stored data. After a successful save the page shows the
 * reply's text and steps back after a delay, whereas a refusal leaves it open for another try. The
 * default replies set before each test are both successes, and tests override one before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api, apiUrls, message, useRouter, type ApiResponse } from '@/framework'
import { answer, mountPage } from '@/common/mine/test-page'
import Profile from './myInfo.vue'

const PATH = '/pages/grzx/myInfo/myInfo'
const user = (over: Record<string, unknown> = {}) => ({ avatar: '/upload/a.png', nickname: '张建国', gender: '1', birthday: '1972-05-06', certified: 1, ...over })

let get: ReturnType<typeof vi.spyOn>
let dbPost: ReturnType<typeof vi.spyOn>
let info: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  get = vi.spyOn(api, 'get').mockResolvedValue(answer(user()))
  dbPost = vi.spyOn(api, 'dbPost').mockResolvedValue(answer(null, 1, '保存成功'))
  info = vi.spyOn(message, 'info').mockImplementation(() => undefined)
})
// Restoring mocks does not bring back the real clock, so the timers are reset separately for the
// tests that follow the one with a fake clock.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

type Wrapper = Awaited<ReturnType<typeof mountPage>>['wrapper']
const save = async (w: Wrapper) => {
  await w.find('.my-info__save').trigger('click')
  await flushPromises()
}
const certification = (w: Wrapper) => w.find('.my-info__certification').text()
/**
 * Reads the live element, since the text shown by an input is its value property and not part of
 * its text content.
 */
const input = (w: Wrapper, row: string) => w.find(`.my-info__row--${row} input`).element as HTMLInputElement

describe('profile editor', () => {
  it('before the profile arrives: the certification row says nothing and nothing can be saved or opened', async () => {
    // This promise never settles, which holds the page in its loading state for the whole test.
    get.mockReturnValue(new Promise<ApiResponse>(() => undefined))
    const navigateTo = vi.spyOn(useRouter(), 'navigateTo').mockImplementation(() => undefined)
    const { wrapper } = await mountPage(Profile, PATH)
    expect(certification(wrapper)).toBe('')
    expect(wrapper.find('.my-info__save').classes()).toContain('my-info__save--unavailable')
    await wrapper.find('.my-info__row--certification').trigger('click')
    await save(wrapper)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(dbPost).not.toHaveBeenCalled()
  })

  it('a failed load shows its message and never saves empty fields over the profile', async () => {
    get.mockResolvedValue(answer(null, 0, '登录已过期'))
    const { wrapper } = await mountPage(Profile, PATH)
    expect(info).toHaveBeenCalledWith('登录已过期')
    await save(wrapper)
    expect(dbPost).not.toHaveBeenCalled()
  })

  // Zero, empty and missing all fall back to '保密', and the number 2 reads the same as text would.
  it.each([
    ['0', '保密'],
    ['', '保密'],
    [undefined, '保密'],
    ['1', '男'],
    [2, '女'],
  ])('gender %j reads "%s"', async (gender, label) => {
    get.mockResolvedValue(answer(user({ gender })))
    const { wrapper } = await mountPage(Profile, PATH)
    expect(input(wrapper, 'gender').value).toBe(label)
  })

  // Numbers and text are both accepted; an unknown state such as 7 gives an empty row instead of a
  // wrong label.
  it.each([
    [-1, '未认证'],
    ['0', '审核中'],
    [1, '审核通过'],
    ['2', '审核拒绝'],
    [7, ''],
  ])('certified %j reads "%s"', async (certified, text) => {
    get.mockResolvedValue(answer(user({ certified })))
    const { wrapper } = await mountPage(Profile, PATH)
    expect(certification(wrapper)).toBe(text)
  })

  // An uncertified user is sent to the form by redirect, which replaces this page, while the
  // result page opens on top of it. The const assertion keeps the method names literal, as spyOn
  // needs.
  it.each([
    ['-1', 'redirectTo', '/pages/grzx/authentication/authentication'],
    [0, 'navigateTo', '/pages/grzx/authenticationResult/authenticationResult'],
    [2, 'navigateTo', '/pages/grzx/authenticationResult/authenticationResult'],
  ] as const)('certified %j: the row %s %s', async (certified, method, url) => {
    get.mockResolvedValue(answer(user({ certified })))
    const go = vi.spyOn(useRouter(), method).mockImplementation(() => undefined)
    const { wrapper } = await mountPage(Profile, PATH)
    await wrapper.find('.my-info__row--certification').trigger('click')
    expect(go).toHaveBeenCalledWith(url)
  })

  it('sends the four fields once for two quick taps, then goes back after 800 ms', async () => {
    vi.useFakeTimers()
    const back = vi.spyOn(useRouter(), 'navigateBack').mockImplementation(() => undefined)
    let arrive!: (r: ApiResponse) => void
    // The reply is held back so that the second tap falls while the first save is still pending.
    dbPost.mockReturnValue(new Promise<ApiResponse>((r) => (arrive = r)))
    const { wrapper } = await mountPage(Profile, PATH)
    // Five characters repeated 30 times make 150, which must be sent uncut.
    const long = '很长的昵称'.repeat(30)
    await wrapper.find('.my-info__row--nickname input').setValue(long)
    await wrapper.find('.my-info__save').trigger('click')
    await wrapper.find('.my-info__save').trigger('click')
    arrive(answer(null, 1, '保存成功'))
    await flushPromises()
    expect(dbPost).toHaveBeenCalledTimes(1)
    expect(dbPost).toHaveBeenCalledWith(apiUrls.post5cb54af125f1c, { avatar: '/upload/a.png', nickname: long, gender: '1', birthday: '1972-05-06' })
    expect(info).toHaveBeenCalledWith('保存成功')
    // 799 ms is one short of the delay, so the next single millisecond must trigger the step back.
    vi.advanceTimersByTime(799)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledWith(1)
  })

  it('a refused save shows its message, keeps the page and saves again at once', async () => {
    const back = vi.spyOn(useRouter(), 'navigateBack').mockImplementation(() => undefined)
    // Just the first save is refused; the second gets the default success. Its step back is due
    // 800 ms later, so it has not happened when the test checks.
    dbPost.mockResolvedValueOnce(answer(null, 0, '请输入昵称'))
    const { wrapper } = await mountPage(Profile, PATH)
    await save(wrapper)
    expect(info).toHaveBeenCalledWith('请输入昵称')
    await save(wrapper)
    expect(dbPost).toHaveBeenCalledTimes(2)
    expect(back).not.toHaveBeenCalled()
  })
})
