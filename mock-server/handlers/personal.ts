/**
 * The personal centre: the profile and its save, the message categories with their unread counts,
 * order messages, platform announcements, help articles, feedback types and the user's feedback with
 * the platform's replies.
 *
 * Messages count as read once the server has handed them to their user: an order message when it was
 * on a page of the user's order-message list, an announcement when its detail was read while logged in.
 * The platform answers a feedback MOCK_FEEDBACK_REPLY_DELAY_MS after it arrived.
 */
import { BadRequest } from '../answer.ts'
import type { AuthedContext, HandlerContext, Registry } from '../registry.ts'
import type { MockState, MockUser, Row } from '../state.ts'
import { paginate } from '../paging.ts'
import { formatDateTime, isDay, todayText } from '../time.ts'
import { isOwnUpload } from './upload.ts'
import { readDelayMs } from '../settings.ts'
import { byNewest, pick, text } from '../records.ts'

export const DEFAULT_FEEDBACK_REPLY_DELAY_MS = 3000
export const FEEDBACK_REPLY = '感谢您的反馈！我们已收到您的问题，工作人员会尽快处理。'
export const MAX_FEEDBACK_LENGTH = 300
export const MAX_FEEDBACK_PICTURES = 6

/** MOCK_FEEDBACK_REPLY_DELAY_MS: how long a feedback waits for the platform's reply; 0 means no reply comes by itself. */
export function readFeedbackReplyDelay(env: NodeJS.ProcessEnv = process.env): number {
  return readDelayMs(env, 'MOCK_FEEDBACK_REPLY_DELAY_MS', DEFAULT_FEEDBACK_REPLY_DELAY_MS)
}

const GENDERS = ['0', '1', '2']
const EARLIEST_BIRTH_YEAR = 1900

/** A birthday is empty, or a real day between 1900-01-01 and today. */
function validBirthday(value: string, state: MockState): boolean {
  if (value === '') return true
  return isDay(value) && Number(value.slice(0, 4)) >= EARLIEST_BIRTH_YEAR && value <= todayText(state)
}

function announcements(state: MockState): Row[] {
  return [...state.list('announcements')].sort(byNewest)
}

function readAnnouncement(state: MockState, user: MockUser, aid: unknown): void {
  const reads = state.list('announcement_reads')
  if (!reads.some((r) => r.user_id === user.id && String(r.aid) === String(aid))) reads.push({ user_id: user.id, aid: Number(aid) })
}

function unreadAnnouncements(state: MockState, user: MockUser): number {
  const read = new Set(state.list('announcement_reads').filter((r) => r.user_id === user.id).map((r) => String(r.aid)))
  return state.list('announcements').filter((a) => !read.has(String(a.aid))).length
}

function orderMessagesOf(state: MockState, user: MockUser, msgType?: string): Row[] {
  return state
    .list('order_messages')
    .filter((m) => m.user_id === user.id && (msgType === undefined || String(m.msg_type) === msgType))
    .sort(byNewest)
}

const ANNOUNCEMENT_ROW = ['aid', 'title', 'content', 'thumb', 'create_time'] as const
const ARTICLE_FIELDS = ['aid', 'title', 'create_time', 'content', 'thumb', 'category_name'] as const
const ORDER_MESSAGE_ROW = ['aid', 'msg_type', 'title', 'content', 'thumb', 'from', 'create_time'] as const

/** The message categories of a user: system messages (never listed by the app), order messages, announcements. */
function categories(state: MockState, user: MockUser): Row[] {
  const orders = orderMessagesOf(state, user, '2')
  const latestOrder = orders[0]
  const latestAnnouncement = announcements(state)[0]
  return [
    { msg_type: '1', name: '系统消息', num: 0, create_time: '', content: '' },
    {
      msg_type: '2',
      name: '订单消息',
      num: orders.filter((m) => !Number(m.is_read)).length,
      create_time: text(latestOrder?.create_time),
      content: latestOrder ? text(latestOrder.content) : '暂无订单消息',
    },
    {
      msg_type: '3',
      name: '平台公告',
      num: unreadAnnouncements(state, user),
      create_time: text(latestAnnouncement?.create_time),
      content: latestAnnouncement ? text(latestAnnouncement.title) : '暂无平台公告',
    },
  ]
}

/** Writes the platform's reply into every feedback whose reply time has come. */
function replyDueFeedback(state: MockState): void {
  const now = state.now()
  for (const row of state.list('feedbacks')) {
    if (String(row.is_replay) !== '2' && typeof row.reply_due === 'number' && now >= row.reply_due) {
      row.is_replay = 2
      row.replay = FEEDBACK_REPLY
      row.replay_time = formatDateTime(now)
    }
  }
}

function pictureList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(text).filter((s) => s !== '')
  return text(value)
    .split(',')
    .filter((s) => s !== '')
}

/**
 * The uploaded pictures named by `thumb`: upload ids joined with ",", each an upload this user made.
 * Answers their addresses, or the message to show.
 */
function ownUploadPaths(ctx: AuthedContext, thumb: string): string[] | string {
  const ids = thumb
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
  if (ids.length > MAX_FEEDBACK_PICTURES) return `最多只能上传${MAX_FEEDBACK_PICTURES}张图片`
  const uploads = ctx.state.list('uploads')
  const paths: string[] = []
  for (const id of ids) {
    const upload = /^\d+$/.test(id) ? uploads.find((u) => String(u.aid) === id) : undefined
    if (!upload || !isOwnUpload(ctx.state, ctx.user.id, upload.path)) return '图片无效，请重新上传'
    paths.push(text(upload.path))
  }
  return paths
}

function feedbackRow(state: MockState, user: MockUser, row: Row): Row {
  const type = state.list('feedback_types').find((t) => String(t.aid) === String(row.type_id))
  return {
    aid: row.aid,
    avatar: text(user.avatar),
    body: text(row.body),
    thumb: pictureList(row.thumb),
    type: text(type?.title),
    type_id: row.type_id,
    create_time: text(row.create_time),
    is_replay: row.is_replay,
    replay: text(row.replay),
  }
}

function articleById(ctx: HandlerContext, collection: string, missing: string): Row {
  const id = ctx.id('article_id', missing)
  const row = ctx.state.list(collection).find((a) => Number(a.aid) === id)
  if (!row) throw new BadRequest(missing)
  return row
}

export function register(r: Registry): void {
  const replyDelay = readFeedbackReplyDelay()

  /** Saves the profile: `avatar` (the user's own upload or the current avatar), `nickname`, `gender`, `birthday`. */
  r.on('post5cb54af125f1c', { auth: true }, (ctx) => {
    const avatar = (ctx.params.avatar ?? '').trim()
    const nickname = (ctx.params.nickname ?? '').trim()
    const gender = (ctx.params.gender ?? '').trim() || '0'
    const birthday = (ctx.params.birthday ?? '').trim()
    if (nickname === '') return ctx.fail('请输入昵称')
    if (!GENDERS.includes(gender)) return ctx.fail('性别参数错误')
    if (!validBirthday(birthday, ctx.state)) return ctx.fail('生日格式错误')
    if (avatar !== '' && avatar !== text(ctx.user.avatar) && !isOwnUpload(ctx.state, ctx.user.id, avatar)) return ctx.fail('头像图片无效，请重新上传')
    Object.assign(ctx.user, { avatar, nickname, gender, birthday })
    return ctx.ok(null, '保存成功')
  })

  /** The user's message categories with their unread counts, latest time and text. */
  r.on('post649a96d7625ae', { auth: true }, (ctx) => ctx.ok(categories(ctx.state, ctx.user)))

  /** The user's chat list: this platform has no chats. */
  r.on('post649aa4a3eba00', { auth: true }, (ctx) => ctx.ok([]))

  /** Order messages of the user, paged, of `msg_type` when given; the rows handed out count as read. */
  r.on('post6424280846288', { auth: true }, (ctx) => {
    const msgType = ctx.params.msg_type?.trim() || undefined
    const page = paginate(orderMessagesOf(ctx.state, ctx.user, msgType), ctx.params)
    for (const row of page.data) row.is_read = 1
    return ctx.ok({ ...page, data: page.data.map((row) => pick(row, ORDER_MESSAGE_ROW)) })
  })

  /** Platform announcements, paged, newest first (the home tab's ticker reads the first page). */
  r.on('post6415752f56d0f', (ctx) => {
    return ctx.ok(paginate(announcements(ctx.state), ctx.params, (row) => pick(row, ANNOUNCEMENT_ROW)))
  })

  /** One announcement by `article_id`; read while logged in, it no longer counts as unread. */
  r.on('post641576c24de11', { auth: 'optional' }, (ctx) => {
    const row = articleById(ctx, 'announcements', '公告不存在')
    if (ctx.user) readAnnouncement(ctx.state, ctx.user, row.aid)
    return ctx.ok(pick(row, ARTICLE_FIELDS))
  })

  /** Help articles of `category_id`, paged. */
  r.on('post64219a95b6200', (ctx) => {
    const category = ctx.required('category_id', '缺少参数category_id').trim()
    const rows = ctx.state
      .list('help_articles')
      .filter((a) => String(a.category_id) === category)
      .sort((a, b) => Number(a.aid) - Number(b.aid))
    return ctx.ok(paginate(rows, ctx.params, (row) => pick(row, ARTICLE_FIELDS)))
  })

  /** One help article by `article_id`. */
  r.on('post64219c5dc8d0d', (ctx) => {
    return ctx.ok(pick(articleById(ctx, 'help_articles', '文章不存在'), ARTICLE_FIELDS))
  })

  /** Feedback types of `user_type` (1: villagers). */
  r.on('post6414719bdc956', (ctx) => {
    const userType = ctx.params.user_type?.trim() || '1'
    const rows = ctx.state.list('feedback_types').filter((t) => String(t.user_type) === userType)
    return ctx.ok(rows.map((t) => ({ aid: t.aid, title: t.title })))
  })

  /** A feedback: `type_id`, `body` (at most 300 characters), `thumb` (ids of the user's own uploads, at most 6). */
  r.on('post6414724b96f3f', { auth: true }, (ctx) => {
    const typeId = (ctx.params.type_id ?? '').trim()
    if (typeId === '') return ctx.fail('请选择反馈类型')
    const type = ctx.state.list('feedback_types').find((t) => String(t.aid) === typeId)
    if (!type) return ctx.fail('反馈类型不存在')
    const body = (ctx.params.body ?? '').trim()
    if (body === '') return ctx.fail('请输入问题描述')
    if ([...body].length > MAX_FEEDBACK_LENGTH) return ctx.fail(`问题描述不能超过${MAX_FEEDBACK_LENGTH}字`)
    const thumb = ownUploadPaths(ctx, ctx.params.thumb ?? '')
    if (typeof thumb === 'string') return ctx.fail(thumb)
    const now = ctx.state.now()
    const aid = ctx.state.nextId('feedbacks')
    ctx.state.list('feedbacks').push({
      aid,
      user_id: ctx.user.id,
      user_type: type.user_type,
      type_id: type.aid,
      body,
      thumb,
      create_time: formatDateTime(now),
      is_replay: 1,
      replay: '',
      reply_due: replyDelay > 0 ? now + replyDelay : null,
    })
    return ctx.ok({ aid }, '提交成功')
  })

  /** The user's own feedback of `user_type`, paged, newest first, with the platform's replies. */
  r.on('post641472eb35317', { auth: true }, (ctx) => {
    replyDueFeedback(ctx.state)
    const userType = ctx.params.user_type?.trim() || '1'
    const rows = ctx.state
      .list('feedbacks')
      .filter((f) => f.user_id === ctx.user.id && String(f.user_type) === userType)
      .sort(byNewest)
    return ctx.ok(paginate(rows, ctx.params, (row) => feedbackRow(ctx.state, ctx.user, row)))
  })
}
