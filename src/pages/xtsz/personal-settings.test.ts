import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const runtime = vi.hoisted(() => ({ clearCache: vi.fn(), showToast: vi.fn() }))
vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/runtime')>()), ...runtime }))

import { registerCache } from '@/runtime'
import { api, apiUrls, message, storage, useAppStore, useRouter, type ApiResponse } from '@/framework'
import { answer, mountPage } from '@/common/mine/test-page'
import System from './system/system.vue'
import FeedBack from './feedBack/feedBack.vue'
import HelpDetails from './helpDetails/helpDetails.vue'
import NewDetail from '../grzx/newDetail/newDetail.vue'
import NotificationSet from './notificationSet/notificationSet.vue'
import PersonalizedSettings from './personalizedSettings/personalizedSettings.vue'

let info: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  info = vi.spyOn(message, 'info').mockImplementation(() => undefined)
  runtime.clearCache.mockReset()
  runtime.showToast.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const AppUpdateStub = { template: '<div />', methods: { checkAppUpdate: async () => false } }
const mountSystem = () => mountPage(System, '/pages/xtsz/system/system', {}, { 'app-update': AppUpdateStub })
type Wrapper = Awaited<ReturnType<typeof mountPage>>['wrapper']
const confirmOf = (w: Wrapper, text: string) =>
  w.findAll('.confirm-popup').find((p) => p.text().includes(text))!.find('.popup-card__button--confirm')

describe('settings hub: logout', () => {
  it.each([
    ['the server ends the login', () => Promise.resolve(answer(null, 1))],
    ['the server refuses', () => Promise.resolve(answer(null, 0, '退出失败'))],
    ['no answer comes (offline)', () => Promise.reject(new Error('offline'))],
  ])('ends the local login when %s', async (_case, reply) => {
    const store = useAppStore()
    store.saveToken('tok')
    store.updateUserInfo({ id: 1 })
    const setBadge = vi.spyOn(store, 'setBadge')
    const get = vi.spyOn(api, 'get').mockImplementation(reply as () => Promise<ApiResponse>)
    const switchTab = vi.spyOn(useRouter(), 'switchTab').mockImplementation(() => undefined)
    const { wrapper } = await mountSystem()
    await wrapper.find('.system__logout').trigger('click')
    await confirmOf(wrapper, '确定退出当前账号？').trigger('click')
    await flushPromises()
    expect(get).toHaveBeenCalledWith(apiUrls.post65e546aa76647, {})
    expect(setBadge.mock.invocationCallOrder[0]!).toBeLessThan(get.mock.invocationCallOrder[0]!)
    expect(store.token).toBe('')
    expect(storage.get('token')).toBe('')
    expect(switchTab).toHaveBeenCalledWith('/pages/tabBar/myhb/myhb')
  })

  it('does not wait for a server that never answers for longer than a moment', async () => {
    vi.useFakeTimers()
    useAppStore().saveToken('tok')
    vi.spyOn(api, 'get').mockReturnValue(new Promise<ApiResponse>(() => undefined))
    const switchTab = vi.spyOn(useRouter(), 'switchTab').mockImplementation(() => undefined)
    const { wrapper } = await mountSystem()
    await wrapper.find('.system__logout').trigger('click')
    await confirmOf(wrapper, '确定退出当前账号？').trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    expect(useAppStore().token).toBe('')
    expect(switchTab).toHaveBeenCalled()
  })
})

describe('settings hub: cache', () => {
  // what the app keeps cached, as the store measures it
  let cached = 0
  let release: () => void
  beforeEach(() => {
    cached = 2048
    release = registerCache('test', { size: () => cached, clear: () => undefined })
  })
  afterEach(() => release())

  it('with nothing cached shows "没有缓存需要清空" for 1.5 s and asks nothing', async () => {
    cached = 0
    const { wrapper } = await mountSystem()
    expect(wrapper.find('.system__cache .menu-row__value').text()).toBe('0B')
    await wrapper.find('.system__cache').trigger('click')
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '没有缓存需要清空', icon: 'none', duration: 1500, mask: true })
    expect(wrapper.find('.confirm-popup').exists()).toBe(false)
  })

  it.each([
    [{ entries: 0, removed: 0, failed: 0 }, '缓存清理完成!'],
    [{ entries: 3, removed: 3, failed: 0 }, '缓存清理完成!'],
    [{ entries: 3, removed: 2, failed: 1 }, '缓存清理失败，请稍后重试'],
  ])('clearing %o reports once: "%s", and the size is read again', async (result, text) => {
    runtime.clearCache.mockResolvedValue(result)
    const { wrapper } = await mountSystem()
    expect(wrapper.find('.system__cache .menu-row__value').text()).toBe('2.00KB')
    await wrapper.find('.system__cache').trigger('click')
    cached = result.failed ? 512 : 0
    await confirmOf(wrapper, '确定要清除本地缓存？').trigger('click')
    await flushPromises()
    expect(info.mock.calls).toEqual([[text]])
    expect(wrapper.find('.system__cache .menu-row__value').text()).toBe(result.failed ? '512B' : '0B')
  })
})

describe('settings hub: account cancellation', () => {
  it.each([
    [() => Promise.resolve(answer({ status: 1 })), '/pages/xtsz/logOutSubmit/logOutSubmit'],
    [() => Promise.resolve(answer(null, 0, '暂无注销记录')), '/pages/xtsz/CancelAccount/CancelAccount'],
    [() => Promise.reject(new Error('offline')), undefined],
  ])('routes by the latest cancellation record (%#)', async (reply, page) => {
    const navigateTo = vi.spyOn(useRouter(), 'navigateTo').mockImplementation(() => undefined)
    const { wrapper } = await mountSystem()
    vi.spyOn(api, 'get').mockImplementation(reply as () => Promise<ApiResponse>)
    await wrapper.find('.system__cancel').trigger('click')
    await flushPromises()
    expect(navigateTo.mock.calls).toEqual(page ? [[page]] : [])
    expect(info).not.toHaveBeenCalled()
  })
})

describe('feedback form', () => {
  const TYPES = [
    { aid: 3, title: '产品建议' },
    { aid: 4, title: '其他问题' },
  ]
  const mountForm = () => mountPage(FeedBack, '/pages/xtsz/feedBack/feedBack')
  const submit = async (w: Wrapper) => {
    await w.find('.feedback__submit').trigger('click')
    await flushPromises()
  }

  it.each([
    ['have not arrived', () => new Promise<ApiResponse>(() => undefined)],
    ['were refused', () => Promise.resolve(answer(null, 0, '服务繁忙'))],
    ['are none', () => Promise.resolve(answer([]))],
  ])('sends no type while the types %s', async (_case, reply) => {
    vi.spyOn(api, 'post').mockImplementation(reply)
    const dbPost = vi.spyOn(api, 'dbPost')
    const { wrapper } = await mountForm()
    await wrapper.find('textarea').setValue('页面打不开')
    info.mockClear()
    await submit(wrapper)
    expect(info).toHaveBeenCalledWith('请选择反馈类型')
    expect(dbPost).not.toHaveBeenCalled()
  })

  it('chooses the first type, asks for a description, then sends the chosen type with no pictures', async () => {
    vi.spyOn(api, 'post').mockResolvedValue(answer(TYPES))
    const dbPost = vi.spyOn(api, 'dbPost').mockResolvedValue(answer(null, 0, '反馈类型不存在'))
    const { wrapper } = await mountForm()
    expect(wrapper.find('.feedback__type-text--selected').text()).toBe('产品建议')
    await submit(wrapper)
    expect(info).toHaveBeenLastCalledWith('请输入问题描述')

    await wrapper.findAll('.feedback__type')[1]!.trigger('click')
    await wrapper.find('textarea').setValue('希望增加夜间模式')
    expect(wrapper.find('.feedback__counter').text()).toBe('8/300')
    await submit(wrapper)
    expect(dbPost).toHaveBeenCalledWith(apiUrls.post6414724b96f3f, { type_id: 4, body: '希望增加夜间模式', thumb: '' })
    // refused: the form keeps what was typed
    expect(info).toHaveBeenLastCalledWith('反馈类型不存在')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('希望增加夜间模式')
  })

  it('after a sent feedback shows "提交成功" and replaces itself with the help list 500 ms later', async () => {
    vi.useFakeTimers()
    vi.spyOn(api, 'post').mockResolvedValue(answer(TYPES))
    vi.spyOn(api, 'dbPost').mockResolvedValue(answer({ aid: 9 }, 1, '提交成功'))
    const redirectTo = vi.spyOn(useRouter(), 'redirectTo').mockImplementation(() => undefined)
    const { wrapper } = await mountForm()
    await wrapper.find('textarea').setValue('闪退')
    await wrapper.find('.feedback__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'none', duration: 1500, mask: true })
    expect(redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(redirectTo).toHaveBeenCalledWith('/pages/xtsz/helpFeedback/helpFeedback')
  })
})

describe('article pages', () => {
  it.each([
    ['/pages/grzx/newDetail/newDetail', NewDetail, apiUrls.post641576c24de11],
    ['/pages/xtsz/helpDetails/helpDetails', HelpDetails, apiUrls.post64219c5dc8d0d],
  ])('%s without an id asks for nothing and shows no article; with one it shows it', async (path, page, key) => {
    const get = vi.spyOn(api, 'get').mockResolvedValue(answer({ aid: 5, title: '系统维护通知', create_time: '2025-06-10 08:00:00', content: '<p>维护</p>' }))
    for (const query of [{}, { id: '' }] as Record<string, string>[]) {
      const { wrapper } = await mountPage(page, path, query)
      expect(wrapper.find('.article-detail').exists()).toBe(false)
    }
    expect(get).not.toHaveBeenCalled()

    const { wrapper } = await mountPage(page, path, { id: '5' })
    expect(get).toHaveBeenCalledWith(key, { article_id: '5' })
    expect(wrapper.find('.article-detail__title').text()).toBe('系统维护通知')
  })
})

describe('switch pages', () => {
  it.each([
    ['notice', NotificationSet],
    ['personalization', PersonalizedSettings],
  ])('reads "%s" on show ("1" on, anything else off) and writes "1" or "0" at each tap', async (key, page) => {
    for (const [stored, on] of [
      [undefined, false],
      ['0', false],
      ['1', true],
      [1, true],
    ] as const) {
      if (stored === undefined) storage.remove(key)
      else storage.set(key, stored)
      const { wrapper } = await mountPage(page, '/pages/xtsz/switch')
      expect(wrapper.find('.van-switch').classes().includes('van-switch--on')).toBe(on)
      wrapper.unmount()
    }
    storage.remove(key)
    const { wrapper } = await mountPage(page, '/pages/xtsz/switch')
    await wrapper.find('.van-switch').trigger('click')
    expect(storage.get(key)).toBe('1')
    await wrapper.find('.van-switch').trigger('click')
    expect(storage.get(key)).toBe('0')
  })
})
