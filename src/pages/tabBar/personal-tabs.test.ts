/*
 * Mounts the two tab pages against a fake server and checks what a user sees when logged out, when
 * logged in and after a refused answer. A test sets the login state and its server replies first
 * and mounts the page after that, because the pages ask the server while being shown. The reply
 * functions run anew at each request, so changing a captured variable changes what the next
 * pull-down receives. Pull-downs are fired through the page context returned by the mount.
 * Messages and navigation are silenced spies, so the assertions read them instead of a toast or a
 * route change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api, apiUrls, message, useAppStore, useRouter, type ApiResponse } from '@/framework'
import { answer, mountPage } from '@/common/mine/test-page'
import Mine from './myhb/myhb.vue'
import Messages from './myNews/myNews.vue'

/**
 * The promise form lets a test hold an answer back and settle it when it chooses.
 */
type Reply = ApiResponse | Promise<ApiResponse>
/** Server answers by endpoint path; a path without one fails the test. */
function serve(replies: Record<string, () => Reply>) {
  // One handler serves both verbs, so a reply is found by path alone; the separate spies returned
  // below still tell GET from POST.
  const handler = async (path: string) => {
    const reply = replies[path]
    // Inside an async function this throw reaches the page as a rejected promise, not as a
    // synchronous error.
    if (!reply) throw new Error(`unexpected call ${path}`)
    return reply()
  }
  return {
    get: vi.spyOn(api, 'get').mockImplementation(handler),
    post: vi.spyOn(api, 'post').mockImplementation(handler),
  }
}

let info: ReturnType<typeof vi.spyOn>
let navigateTo: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  info = vi.spyOn(message, 'info').mockImplementation(() => undefined)
  navigateTo = vi.spyOn(useRouter(), 'navigateTo').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

const logIn = () => (useAppStore().token = 'tok')

describe('mine tab', () => {
  type Wrapper = Awaited<ReturnType<typeof mountPage>>['wrapper']
  /** the rows the user sees (a row that waits keeps its place unseen) */
  const rows = (w: Wrapper) => w.findAll('.mine-menu__row:not(.menu-links__row--waiting) .menu-row__title').map((r) => r.text())
  // The counterpart of rows: a row is in one list or the other by its waiting class, and a row
  // that is not rendered is in neither.
  const waiting = (w: Wrapper) => w.findAll('.mine-menu__row.menu-links__row--waiting .menu-row__title').map((r) => r.text())

  // Numbers and their string forms must act alike: 1 and '1' hide the row, while 0, '0' and the
  // empty string show it.
  it.each([
    [1, false],
    ['1', false],
    [0, true],
    ['0', true],
    ['', true],
  ])('with develop mode %j the contact row is shown: %s', async (mode, shown) => {
    serve({ [apiUrls.post64534cbb2c352]: () => answer(mode) })
    const { wrapper } = await mountPage(Mine, '/pages/tabBar/myhb/myhb')
    expect(rows(wrapper).includes('联系我们')).toBe(shown)
  })

  it('hides the contact row until the develop mode has arrived, and after a refusal', async () => {
    // Assigned when the page makes its request, so it can be called only after the mount.
    let arrive!: (r: ApiResponse) => void
    serve({ [apiUrls.post64534cbb2c352]: () => new Promise<ApiResponse>((r) => (arrive = r)) })
    const { wrapper } = await mountPage(Mine, '/pages/tabBar/myhb/myhb')
    expect(rows(wrapper)).toEqual(['关于我们', '意见反馈', '系统设置'])
    // meanwhile it keeps its place, so that the rows under it do not move when it comes
    expect(waiting(wrapper)).toEqual(['联系我们'])
    // Code 0 is a refusal. The row then gives up its reserved place too, so it is in neither list,
    // and the user gets no message about it.
    arrive(answer(null, 0, '配置项不存在'))
    await flushPromises()
    expect(rows(wrapper)).toEqual(['关于我们', '意见反馈', '系统设置'])
    expect(waiting(wrapper)).toEqual([])
    expect(info).not.toHaveBeenCalled()
  })

  it('logged out: invites to log in and reads no user record, neither on show nor on pull-down', async () => {
    const calls = serve({ [apiUrls.post64534cbb2c352]: () => answer(0) })
    const { wrapper, ctx } = await mountPage(Mine, '/pages/tabBar/myhb/myhb')
    expect(wrapper.find('.mine-account--logged-out').text()).toContain('点击登录')
    expect(rows(wrapper)).not.toContain('我的钱包')
    // fire returns what the page's handlers returned; waiting for all of them gives a wrong
    // request time to happen before the check.
    await Promise.all(ctx.fire('pullDownRefresh'))
    expect(calls.get).not.toHaveBeenCalled()
  })

  it('logged in: shows the user, the wallet row; pull-down reads the user again and settles with it', async () => {
    logIn()
    // Read by the reply below at request time, so the later assignment acts as a change on the
    // server.
    let nickname = '演示用户'
    const calls = serve({
      [apiUrls.post64534cbb2c352]: () => answer(0),
      [apiUrls.post5c78c4772da97]: () => answer({ avatar: 'http://x/a.png', nickname }),
    })
    const { wrapper, ctx } = await mountPage(Mine, '/pages/tabBar/myhb/myhb')
    expect(wrapper.find('.mine-account__name').text()).toBe('演示用户')
    expect(wrapper.find('.mine-account__avatar img').attributes('src')).toBe('http://x/a.png')
    expect(rows(wrapper)[0]).toBe('我的钱包')

    nickname = '新名字'
    // The handler has to return its promise, as that is how the caller learns when the reload is
    // over.
    const [refresh] = ctx.fire('pullDownRefresh')
    expect(refresh).toBeInstanceOf(Promise)
    await refresh
    await flushPromises()
    expect(wrapper.find('.mine-account__name').text()).toBe('新名字')
    // the pull-down reads the user record only
    expect(calls.post).toHaveBeenCalledTimes(1)
    await wrapper.find('.mine-account').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/grzx/myInfo/myInfo')
  })

  // The token decides the logged-in form, not the record: a refused record leaves the name empty
  // but does not bring back the invitation.
  it('logged in with a failing user record: the message, and the logged-in form with no name', async () => {
    logIn()
    serve({ [apiUrls.post64534cbb2c352]: () => answer(0), [apiUrls.post5c78c4772da97]: () => answer(null, 0, '用户不存在') })
    const { wrapper } = await mountPage(Mine, '/pages/tabBar/myhb/myhb')
    expect(info).toHaveBeenCalledWith('用户不存在')
    expect(wrapper.find('.mine-account--logged-out').exists()).toBe(false)
    expect(wrapper.find('.mine-account__name').text()).toBe('')
  })
})

describe('messages tab', () => {
  // The types mix strings and a number on purpose, so comparisons must accept both. Type 1 has the
  // highest count yet must stay out of the list, type 3 has a count of 0, and type 4 has neither a
  // picture nor a page to open.
  const CATEGORIES = [
    { msg_type: '1', name: '系统消息', num: 5, create_time: '', content: '' },
    { msg_type: 2, name: '订单消息', num: 2, create_time: '2025-06-09 16:20:00', content: '请确认收货' },
    { msg_type: '3', name: '平台公告', num: 0, create_time: '2025-06-01 08:00:00', content: '系统维护通知' },
    { msg_type: '4', name: '活动消息', num: 1, create_time: '', content: '新活动' },
  ]

  it('logged out: the fixed invitation, no back control, and no call on show or pull-down', async () => {
    const calls = serve({})
    const { wrapper, ctx } = await mountPage(Messages, '/pages/tabBar/myNews/myNews')
    expect(wrapper.find('.news-login__button').text()).toBe('未登录 请先登录')
    expect(wrapper.find('.account-bar__back').exists()).toBe(false)
    await Promise.all(ctx.fire('pullDownRefresh'))
    expect(calls.get).not.toHaveBeenCalled()
    expect(calls.post).not.toHaveBeenCalled()
  })

  it('lists every category but type 1, with badges and pictures; only the categories 2 and 3 open a list', async () => {
    logIn()
    const calls = serve({ [apiUrls.post649a96d7625ae]: () => answer(CATEGORIES) })
    const { wrapper } = await mountPage(Messages, '/pages/tabBar/myNews/myNews')
    // no call for a chat list that nothing shows
    expect(calls.post).not.toHaveBeenCalled()
    const rows = wrapper.findAll('.news-row')
    expect(rows.map((r) => r.find('.news-row__name').text())).toEqual(['订单消息', '平台公告', '活动消息'])
    // A count of 0 gives an empty badge, not the text 0.
    expect(rows.map((r) => r.find('.news-row__badge').text())).toEqual(['2', '', '1'])
    expect(rows.map((r) => r.find('.news-row__picture img').exists())).toEqual([true, true, false])

    // Three rows are tapped but two navigations are expected: the tap on type 4 must add none.
    for (const row of rows) await row.trigger('click')
    expect(navigateTo.mock.calls).toEqual([['/pages/grzx/orderMessages/orderMessages?id=2'], ['/pages/grzx/platformAnnouncement/platformAnnouncement']])
  })

  it('keeps the list shown before when a reload is refused', async () => {
    logIn()
    let reply = answer(CATEGORIES)
    serve({ [apiUrls.post649a96d7625ae]: () => reply })
    const { wrapper, ctx } = await mountPage(Messages, '/pages/tabBar/myNews/myNews')
    // Replaces the answer for the next request; the three rows checked below are the four
    // categories without type 1.
    reply = answer(null, 0, '服务繁忙')
    await Promise.all(ctx.fire('pullDownRefresh'))
    expect(info).toHaveBeenCalledWith('服务繁忙')
    expect(wrapper.findAll('.news-row')).toHaveLength(3)
  })
})
