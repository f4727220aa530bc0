// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callKey, uploadTestPicture, useTestApp } from '../test-helpers.ts'
import { DEFAULT_FEEDBACK_REPLY_DELAY_MS, FEEDBACK_REPLY, readFeedbackReplyDelay } from './personal.ts'

// after every seeded record
const t = useTestApp({ start: new Date(2025, 6, 1, 8).getTime() })
afterEach(() => {
  vi.unstubAllEnvs()
})

const tokenOf = (userId: number) => t.app.mock.state.issueToken(userId)
/**
 * Gives the record the handlers work on, not a snapshot: a case that assigns a field here changes
 * what the next call sees.
 */
const user = (id: number) => t.app.mock.state.findUser(id)!

const upload = (userId: number) => uploadTestPicture(t.app, tokenOf(userId))

/**
 * The save accepts these values as they stand. The empty avatar passes because the ownership check
 * runs only for a non-empty one.
 */
const profile = { avatar: '', nickname: '张建国', gender: '1', birthday: '1972-05-06' }

describe('profile save', () => {
  it('saves the four fields; the user record then carries them, the avatar an own upload', async () => {
    const picture = await upload(1)
    const token = tokenOf(1)
    const saved = await callKey(t.app, 'post5cb54af125f1c', { ...profile, avatar: picture.url }, token)
    expect(saved).toMatchObject({ code: 1, msg: '保存成功' })
    const { data } = await callKey(t.app, 'post5c78c4772da97', {}, token, 'GET')
    expect(data).toMatchObject({ ...profile, avatar: picture.url })
  })

  it('keeps an avatar the user already has, also one that is not an upload', async () => {
    // Makes the sent path equal the current avatar, the one case in which the save skips the
    // ownership check for a non-empty value.
    user(3).avatar = '/static/logo.png'
    const answer = await callKey(t.app, 'post5cb54af125f1c', { ...profile, avatar: '/static/logo.png' }, tokenOf(3))
    expect(answer.code).toBe(1)
    expect(user(3)).toMatchObject({ nickname: '张建国', avatar: '/static/logo.png' })
  })

  // The dates fail on separate conditions: 30 February is no real day, 1899 lies below the
  // earliest year, and 2025-07-02 sorts after the clock's 2025-07-01 in the text comparison. The
  // blank nickname is empty after trimming.
  it.each([
    [{ nickname: '  ' }, '请输入昵称'],
    [{ gender: '3' }, '性别参数错误'],
    [{ birthday: '1972-02-30' }, '生日格式错误'],
    [{ birthday: '1899-12-31' }, '生日格式错误'],
    [{ birthday: '2025-07-02' }, '生日格式错误'],
    [{ birthday: '1972/05/06' }, '生日格式错误'],
    [{ avatar: 'https://elsewhere.example/a.png' }, '头像图片无效，请重新上传'],
  ])('refuses %o with "%s" and changes nothing', async (over, msg) => {
    // Copied before the call, because a save assigns into this same record; without the spread the
    // comparison below would hold the record against itself and pass whatever changed.
    const before = { ...user(1) }
    expect(await callKey(t.app, 'post5cb54af125f1c', { ...profile, ...over }, tokenOf(1))).toMatchObject({ code: 0, msg })
    expect(user(1)).toEqual(before)
  })

  it("refuses another user's upload as avatar", async () => {
    const theirs = await upload(3)
    expect(await callKey(t.app, 'post5cb54af125f1c', { ...profile, avatar: theirs.url }, tokenOf(1))).toMatchObject({ code: 0, msg: '头像图片无效，请重新上传' })
  })

  it('accepts a birthday of 1900 and one of today', async () => {
    // Both limits are inclusive: year 1900 meets the lower bound, and the test clock starts on
    // 2025-07-01 (month index 6 is July), which equals today's text.
    for (const birthday of ['1900-01-01', '2025-07-01']) {
      expect((await callKey(t.app, 'post5cb54af125f1c', { ...profile, birthday }, tokenOf(1))).code).toBe(1)
    }
  })
})

describe('messages', () => {
  // Reduces the category rows to unread numbers by type. Object keys are text, so { 1: 0 } in an
  // expectation matches msg_type "1".
  const counts = async (token: string) => {
    const { data } = await callKey(t.app, 'post649a96d7625ae', {}, token, 'GET')
    return Object.fromEntries((data as { msg_type: string; num: number }[]).map((c) => [c.msg_type, c.num]))
  }

  it('counts the unread order messages and announcements; reading them lowers the counts', async () => {
    const token = tokenOf(1)
    // An announcement is unread while this user has no read record for it: 3 unread out of 18
    // means that 15 are seeded as read.
    expect(await counts(token)).toEqual({ 1: 0, 2: 2, 3: 3 })

    // Fetching the page is itself the read: all four rows fit in the limit of 15 and are marked,
    // so the order count falls from 2 to 0 in the next check.
    const orders = await callKey(t.app, 'post6424280846288', { msg_type: '2', page: '1', limit: '15' }, token, 'GET')
    expect(orders.data.data.map((m: { title: string }) => m.title)).toEqual(['请确认收货', '申报进入招标环节', '宴席订单支付成功', '申报已受理'])
    expect(orders.data.data[0]).toEqual(expect.objectContaining({ from: '农资申报', thumb: '/static/demo/order-declaration.png' }))
    expect(orders.data.data[0]).not.toHaveProperty('user_id')

    // read without a login: nothing counts as read
    await callKey(t.app, 'post641576c24de11', { article_id: '18' }, undefined, 'GET')
    expect(await counts(token)).toEqual({ 1: 0, 2: 0, 3: 3 })
    await callKey(t.app, 'post641576c24de11', { article_id: '18' }, token, 'GET')
    // The second read of the same announcement adds no record, so the count drops by one, from 3
    // to 2, and not by two.
    await callKey(t.app, 'post641576c24de11', { article_id: '18' }, token, 'GET')
    expect(await counts(token)).toEqual({ 1: 0, 2: 0, 3: 2 })
  })

  it('gives each user only their own order messages', async () => {
    const { data } = await callKey(t.app, 'post6424280846288', { msg_type: '2' }, tokenOf(3), 'GET')
    expect(data.data.map((m: { title: string }) => m.title)).toEqual(['宴席订单待支付'])
    const none = await callKey(t.app, 'post6424280846288', { msg_type: '2' }, tokenOf(2), 'GET')
    expect(none.data).toMatchObject({ data: [], total: 0 })
  })

  it('pages the announcements newest first without a login, each row with its five fields', async () => {
    const first = await callKey(t.app, 'post6415752f56d0f', {}, undefined, 'POST')
    expect(first.data).toMatchObject({ total: 18, per_page: 15, last_page: 2 })
    expect(first.data.data).toHaveLength(15)
    expect(Object.keys(first.data.data[0]).sort()).toEqual(['aid', 'content', 'create_time', 'thumb', 'title'])
    const times = first.data.data.map((a: { create_time: string }) => a.create_time)
    // The times are text whose alphabetical order is also their order in time. The copy matters,
    // as sort and reverse work in place and would otherwise change the array being checked.
    expect(times).toEqual([...times].sort().reverse())
    const second = await callKey(t.app, 'post6415752f56d0f', { page: '2' }, undefined, 'GET')
    expect(second.data.data).toHaveLength(3)
  })

  // An unknown, a missing and a non-numeric id share one message, because the lookup uses the same
  // text for a bad id and for a row not found.
  it.each([
    [{ article_id: '999' }, '公告不存在'],
    [{}, '公告不存在'],
    [{ article_id: 'abc' }, '公告不存在'],
  ])('refuses the announcement detail for %o', async (query, msg) => {
    expect(await callKey(t.app, 'post641576c24de11', query, undefined, 'GET')).toMatchObject({ code: 0, msg })
  })

  it('answers the chat list with an empty list', async () => {
    expect(await callKey(t.app, 'post649aa4a3eba00', {}, tokenOf(1))).toMatchObject({ code: 1, data: [] })
  })
})

describe('help articles', () => {
  it('lists the help category and gives one article', async () => {
    const list = await callKey(t.app, 'post64219a95b6200', { category_id: '2' }, undefined, 'GET')
    expect(list.data.data.length).toBeGreaterThan(5)
    expect(list.data.data[0]).toMatchObject({ aid: 1, title: '如何注册账号？' })
    const article = await callKey(t.app, 'post64219c5dc8d0d', { article_id: '5' }, undefined, 'GET')
    expect(article.data.content).toContain('<ol>')
    expect(await callKey(t.app, 'post64219c5dc8d0d', { article_id: '404' }, undefined, 'GET')).toMatchObject({ code: 0, msg: '文章不存在' })
    expect(await callKey(t.app, 'post64219a95b6200', {}, undefined, 'GET')).toMatchObject({ code: 0, msg: '缺少参数category_id' })
  })
})

describe('feedback', () => {
  // Reading the history also writes the replies that have come due; no timer does it, so a case
  // must call this again after moving the clock.
  const history = async (token: string) => (await callKey(t.app, 'post641472eb35317', { user_type: '1' }, token, 'GET')).data.data

  it('takes a feedback with two own pictures; the platform replies after the delay', async () => {
    const token = tokenOf(1)
    const types = await callKey(t.app, 'post6414719bdc956', { user_type: '1' })
    expect(types.data.map((row: { title: string }) => row.title)).toEqual(['功能异常', '页面卡顿', '产品建议', '其他问题'])
    const a = await upload(1)
    const b = await upload(1)
    // Upload ids go in, joined with a comma; the handler looks them up and stores their paths,
    // which is why the row below shows paths.
    const sent = await callKey(t.app, 'post6414724b96f3f', { type_id: '2', body: '消息页下拉很慢', thumb: `${a.aid},${b.aid}` }, token)
    expect(sent).toMatchObject({ code: 1, msg: '提交成功' })

    const [newest] = await history(token)
    expect(newest).toMatchObject({ body: '消息页下拉很慢', type: '页面卡顿', thumb: [a.path, b.path], is_replay: 1, replay: '' })
    // Moves the clock exactly onto the due time. The handler compares with >=, so the reply is
    // there at 3000 ms and not only after it.
    t.clock.now += DEFAULT_FEEDBACK_REPLY_DELAY_MS
    expect((await history(token))[0]).toMatchObject({ is_replay: 2, replay: FEEDBACK_REPLY })
  })

  it("shows a user only their own feedback, the seeded reply included, with the user's avatar", async () => {
    const rows = await history(tokenOf(1))
    expect(rows.map((r: { body: string }) => r.body)).toEqual(['上传户口本照片时偶尔提示上传失败。', '希望申报页面可以保存草稿，下次接着填写。'])
    expect(rows[1]).toMatchObject({ is_replay: 2, replay: '感谢您的建议，草稿功能已列入开发计划。', type: '产品建议' })
    expect(await history(tokenOf(3))).toEqual([])
  })

  // Seven ids are refused by their number before any is looked up, so they get the limit message
  // and not the one for an invalid picture. The 301 characters are one over the limit.
  it.each([
    [{ type_id: '' }, '请选择反馈类型'],
    [{ type_id: '9' }, '反馈类型不存在'],
    [{ body: ' ' }, '请输入问题描述'],
    [{ body: '字'.repeat(301) }, '问题描述不能超过300字'],
    [{ thumb: '999' }, '图片无效，请重新上传'],
    [{ thumb: '1,2,3,4,5,6,7' }, '最多只能上传6张图片'],
  ])('refuses %o with "%s"', async (over, msg) => {
    const answer = await callKey(t.app, 'post6414724b96f3f', { type_id: '1', body: '问题', thumb: '', ...over }, tokenOf(1))
    expect(answer).toMatchObject({ code: 0, msg })
    expect(await history(tokenOf(1))).toHaveLength(2)
  })

  it("refuses another user's picture and takes a description of 300 characters", async () => {
    const theirs = await upload(3)
    expect(await callKey(t.app, 'post6414724b96f3f', { type_id: '1', body: '问题', thumb: String(theirs.aid) }, tokenOf(1))).toMatchObject({ code: 0 })
    expect((await callKey(t.app, 'post6414724b96f3f', { type_id: '1', body: '字'.repeat(300), thumb: '' }, tokenOf(1))).code).toBe(1)
  })

  // An empty variable counts as unset and gives the default, while 0 stays 0; with 0 no due time
  // is stored and no reply comes.
  it.each([
    ['', DEFAULT_FEEDBACK_REPLY_DELAY_MS],
    ['0', 0],
    ['1500', 1500],
  ])('reads the reply delay "%s" as %i ms and refuses anything else', (raw, ms) => {
    expect(readFeedbackReplyDelay({ MOCK_FEEDBACK_REPLY_DELAY_MS: raw })).toBe(ms)
    expect(() => readFeedbackReplyDelay({ MOCK_FEEDBACK_REPLY_DELAY_MS: 'soon' })).toThrow(/milliseconds/)
  })
})
