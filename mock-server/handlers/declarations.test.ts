// @vitest-environment node
import { randomBytes } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ApiKey } from '../../src/framework/services/api-urls.ts'
import { findPayable, settlePayable } from '../payments.ts'
import { callKey, useTestApp } from '../test-helpers.ts'
import { balanceFen } from '../wallet.ts'
import { DEFAULT_STEP_MS, readStepDelay } from './declarations.ts'

// the demo clock: 2026-12-28 08:00 local time
const t = useTestApp({ start: new Date(2026, 11, 28, 8).getTime() })
// One test sets MOCK_DECLARATION_STEP_MS to 0. Without this reset the value would stay in the
// environment for the tests after it.
afterEach(() => {
  vi.unstubAllEnvs()
})

/**
 * A function rather than a constant, because a test can restart the app, and a state taken earlier
 * might then no longer be the one the app uses.
 */
const state = () => t.app.mock.state
const DEMO = 1
// a certified user with a declaration of their own (13)
const OTHER_USER = 5
const NOT_CERTIFIED = 2

/**
 * A null `userId` sends the call without a token, as a logged-out caller; otherwise a token is
 * issued for that user just before the call.
 */
const call = (key: ApiKey, userId: number | null, params: Record<string, unknown> = {}) =>
  callKey(t.app, key, params, userId === null ? undefined : state().issueToken(userId))

/** A picture that this server stored for that user, as the upload call leaves it. */
function ownUpload(userId: number): string {
  // 16 random bytes give 32 hex characters, the same shape as the invented upload name used in the
  // picture test below. What makes an upload count as the user's own is the row pushed here, not
  // the look of its name.
  const name = `${randomBytes(16).toString('hex')}.png`
  const url = `http://phone.test:8080/upload/${name}`
  state().list('uploads').push({ aid: state().nextId('uploads'), user_id: userId, name, path: `/upload/${name}`, url })
  return url
}

/**
 * Returns the live row of the state, not a copy, so a test that compares before and after has to
 * clone it first. The comparison is strict, so `aid` must be a number.
 */
const record = (aid: number) => state().list('declarations').find((d) => d.aid === aid)!
/**
 * Reads through the API, so it shows what the client gets; `record` shows what is stored. The two
 * differ on purpose for the identity papers.
 */
const detail = async (aid: number, userId = DEMO) => (await call('post68f09e501835c', userId, { aid })).data
/**
 * Asks as the demo user, so it works for that user's declarations alone. The texts come newest
 * first.
 */
const logTexts = async (aid: number) => (await call('post68d3b4cb2596a', DEMO, { freecashdeclaration_id: aid })).data.map((l: { explain: string }) => l.explain)

/** What the form sends for a collective purchase of 复合肥, with the household's prefilled pictures. */
function purchaseForm(extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so it replaces single fields of a form that is otherwise valid. The
  // `colc` upload is stored on each call, even when `extra` overrides that field.
  return {
    declaration_type: '1',
    delegate_type: 1,
    purchase_type: '1',
    total_money: '1200',
    id_number: '410122197803121239',
    identity_witness_portrait: '/static/demo/id-portrait.png',
    national_emblem_on_id_card: '/static/demo/id-emblem.png',
    pohrb: '/static/demo/household-register-1.png,/static/demo/household-register-2.png',
    colc: ownUpload(DEMO),
    delivery_requirements: '送到村服务站',
    entrustment_remarks: '',
    delivery_date: '2027-01-20',
    total_num: '500',
    freecommoncrops_id: '',
    freepurchasetype_id: '11',
    ...extra,
  }
}

describe('filing a declaration', () => {
  it('files a purchase to be paid, with the texts of its codes and none of the identity papers in its answers', async () => {
    const created = await call('post68d1135c4d925', DEMO, purchaseForm())
    expect(created).toMatchObject({ code: 1, msg: '提交成功' })
    const shown = await detail(created.data.aid)
    // The budget goes in as '1200' and comes back as '1200.00', while the quantity '500' stays as
    // typed. The code names are resolved by the server; the form sends just the codes.
    expect(shown).toMatchObject({
      order_sn: created.data.order_sn,
      declaration_type: 1,
      declaration_type_name: '现金支付申报',
      delegate_type_name: '集中采购',
      purchase_type_name: '化肥',
      freepurchasetype_name: '复合肥',
      freepurchasetype_estimated_price: '3.20',
      total_money: '1200.00',
      total_num: '500',
      declaration_status: 0,
      declaration_status_name: '待付款',
      after_sales_status: '',
      user_nickname: '演示用户',
    })
    expect(created.data.order_sn).toMatch(/^SB\d{18}$/)
    // `toMatchObject` ignores extra fields, so the absence of the identity papers needs its own
    // check. The next line reads the stored row to show that they were kept, with the
    // comma-separated `pohrb` split into an array.
    for (const field of ['id_number', 'identity_witness_portrait', 'national_emblem_on_id_card', 'pohrb', 'colc']) expect(shown).not.toHaveProperty(field)
    expect(record(created.data.aid)).toMatchObject({ id_number: '410122197803121239', pohrb: ['/static/demo/household-register-1.png', '/static/demo/household-register-2.png'] })
    expect(await logTexts(created.data.aid)).toEqual(['申报已提交，等待付款'])
  })

  it('files a sale with nothing to pay straight into the tender, keeping only the purchase rows that hold a value', async () => {
    // These values would be refused in a cash purchase: a malformed identity number, no delivery
    // date and '0' for the pictures. For this sale they are dropped instead of checked, and the
    // budget of 100 is not kept either, so the declaration starts at state 1 with nothing to pay.
    const created = await call('post68d1135c4d925', DEMO, purchaseForm({
      declaration_type: '2',
      delegate_type: 3,
      purchase_type: 5,
      freepurchasetype_id: 53,
      total_money: '100',
      id_number: '12345',
      delivery_date: '',
      pohrb: '0',
      colc: '0',
    }))
    expect(created.code).toBe(1)
    expect(await detail(created.data.aid)).toMatchObject({ declaration_status: 1, total_money: '', delivery_date: '', purchase_type_name: '农产品' })
    expect(record(created.data.aid)).toMatchObject({ id_number: '', pohrb: [], colc: [] })
  })

  // Each row but the first two spoils the valid form in one respect, so the message shows which
  // check stopped it. By the rule of `isIdCardNumber`, the weighted sum of the form's identity
  // number is 212, 212 % 11 is 3 and `ID_CHECK[3]` is '9'; the same number ending in 0 therefore
  // fails. The past date is one day before the demo clock's 2026-12-28.
  it.each([
    ['a logged-out caller', null, {}, 401, '登录失效，请重新登录'],
    ['a caller who is not certified', NOT_CERTIFIED, {}, 0, '请先完成实名认证'],
    ['an unknown declaration type', DEMO, { declaration_type: '' }, 0, '申报类型错误'],
    ['no delegate type', DEMO, { delegate_type: '' }, 0, '请选择委托类型'],
    ['a delegate type the declaration type does not offer', DEMO, { declaration_type: '2', delegate_type: 1 }, 0, '委托类型不可用'],
    ['no purchase type', DEMO, { purchase_type: 0, freepurchasetype_id: 0 }, 0, '请选择采购类型'],
    ['a second level of another first level', DEMO, { purchase_type: 2, freepurchasetype_id: 11 }, 0, '请选择采购类型'],
    ['no total', DEMO, { total_num: '' }, 0, '请输入总需求量'],
    ['a total that is no number', DEMO, { total_num: '五百' }, 0, '总需求量格式错误'],
    ['no budget', DEMO, { total_money: '' }, 0, '请输入预算总金额'],
    ['a budget of 0', DEMO, { total_money: '0' }, 0, '预算金额格式错误'],
    ['no delivery date', DEMO, { delivery_date: '' }, 0, '请选择交付日期'],
    ['a past delivery date', DEMO, { delivery_date: '2026-12-27' }, 0, '交付日期不能早于今天'],
    ['an invalid identity-card number', DEMO, { id_number: '410122197803121230' }, 0, '请输入有效的身份证号'],
    ['no household-register picture', DEMO, { pohrb: 0 }, 0, '请上传户口本照片'],
    ['no land-contract picture', DEMO, { colc: 0 }, 0, '请上传承包土地确权书'],
    ['a requirements text over 240 characters', DEMO, { delivery_requirements: '长'.repeat(241) }, 0, '交付要求不能超过240个字'],
  ])('refuses %s', async (_what, userId, extra, code, msg) => {
    // Counts declarations and not uploads, since `purchaseForm` itself stores a picture even when
    // the filing is refused.
    const before = state().list('declarations').length
    const answer = await call('post68d1135c4d925', userId, purchaseForm(extra))
    expect(answer).toMatchObject({ code, msg })
    expect(state().list('declarations')).toHaveLength(before)
  })

  it('takes only pictures of the caller: own uploads and those of the own certification record', async () => {
    const foreign = ownUpload(OTHER_USER)
    // The cases fail for different reasons: another user's upload, a foreign host, one bad address
    // in a list whose first entry is fine, a well-formed upload name with no stored row, and ten
    // valid own uploads where nine is the limit.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ identity_witness_portrait: foreign }, '身份证人面照片无效，请重新上传'],
      [{ national_emblem_on_id_card: 'https://elsewhere.example/id.png' }, '身份证国徽面照片无效，请重新上传'],
      [{ pohrb: `/static/demo/household-register-1.png,${foreign}` }, '户口本照片无效，请重新上传'],
      [{ colc: '/upload/' + 'a'.repeat(32) + '.png' }, '承包土地确权书无效，请重新上传'],
      [{ colc: Array.from({ length: 10 }, () => ownUpload(DEMO)).join(',') }, '承包土地确权书最多上传9张'],
    ]
    for (const [extra, msg] of cases) expect(await call('post68d1135c4d925', DEMO, purchaseForm(extra))).toMatchObject({ code: 0, msg })
    // The emblem side may be left empty here, unlike in the certification form, which requires it.
    expect((await call('post68d1135c4d925', DEMO, purchaseForm({ identity_witness_portrait: ownUpload(DEMO), national_emblem_on_id_card: '' }))).code).toBe(1)
  })

  it('the precheck refuses a caller who is not certified', async () => {
    expect((await call('post68d275c9ce4e4', DEMO)).code).toBe(1)
    expect(await call('post68d275c9ce4e4', NOT_CERTIFIED)).toMatchObject({ code: 0, msg: '请先完成实名认证' })
  })
})

describe('the choices of the form', () => {
  it('offers the delegate types of each declaration type, and all of them without one', async () => {
    // Called without a user, so the choices can be read before login.
    const names = async (type: string) => (await call('post68f06c34779d4', null, { type })).data.map((d: { name: string }) => d.name)
    expect(await names('1')).toEqual(['集中采购', '委托采购', '委托销售'])
    // Type 2 lacks 集中采购, which is why the refusal table above can pair type 2 with delegate type 1
    // and expect 委托类型不可用.
    expect(await names('2')).toEqual(['委托采购', '委托销售'])
    expect(await names('')).toEqual(['集中采购', '委托采购', '委托销售'])
    expect((await call('post68f06c34779d4', null, { type: '9' })).code).toBe(0)
  })

  it('the purchase-type tree carries estimated prices on its second level', async () => {
    const tree = (await call('post68d10c67e80ff', null)).data
    // `toMatchObject` compares array lengths, so the two `expect.anything()` entries pin the first
    // branch to exactly three children. Child 11 and its price 3.20 are the ones the filed
    // purchase shows.
    expect(tree[0]).toMatchObject({ label: '化肥', value: 1, children: [{ label: '复合肥', value: 11, estimated_price: '3.20' }, expect.anything(), expect.anything()] })
  })
})

describe('a declaration through its life cycle', () => {
  // Settles the order directly in the state instead of going through a payment call. The order is
  // looked up by its number, and the helper throws if the declaration is not payable.
  const pay = (aid: number) => {
    const found = findPayable(state(), String(record(aid).order_sn))!
    settlePayable(state(), found.kind, found.order.order_sn, 'wx')
  }

  it('is paid, tendered, picked up, completed, taken to after-sale, withdrawn and handled on a second request', async () => {
    const { data } = await call('post68d1135c4d925', DEMO, purchaseForm())
    const aid = data.aid as number
    // Payables are counted in fen: the budget of 1200.00 yuan becomes 120000.
    expect(findPayable(state(), data.order_sn)).toMatchObject({ kind: 'declaration', order: { amount_fen: 120000, paid: false, user_id: DEMO } })
    pay(aid)
    // A paid declaration can still be found, now marked as paid; a cancelled one cannot, as the
    // cancelling test shows.
    expect(findPayable(state(), data.order_sn)!.order.paid).toBe(true)
    expect(await detail(aid)).toMatchObject({ declaration_status: 1, verification_code: '' })

    // Moving the clock by exactly one step is enough: the next read finds the tender closed, a
    // winner named and a pickup code that was empty until now.
    t.clock.now += DEFAULT_STEP_MS
    const awarded = await detail(aid)
    expect(awarded).toMatchObject({ declaration_status: 2, declaration_status_name: '待取货', info: { user_nickname: '中牟县丰收农资合作社' } })
    expect(awarded.verification_code).toMatch(/^\d{6}$/)
    // the after-sale request of a declaration not yet completed goes first; confirming comes later
    expect((await call('post68d3adc4dd5d0', DEMO, { aid })).code).toBe(1)
    expect((await detail(aid)).declaration_status).toBe(3)

    // The request names the photo as plain text, and the after-sale answer below gives it back as
    // a list of one.
    const photo = ownUpload(DEMO)
    const request = { freecashdeclaration_id: aid, after_sales_reasons: '数量不足', application_instructions: '少了20公斤', after_sales_photos: photo }
    expect((await call('post68d3ad5ad6e3d', DEMO, request)).code).toBe(1)
    expect(await detail(aid)).toMatchObject({ declaration_status: 4, after_sales_status: 0 })
    expect((await call('post68f0a7222a6b4', DEMO, { freecashdeclaration_id: aid })).data).toMatchObject({
      after_sales_reasons: '数量不足',
      application_instructions: '少了20公斤',
      after_sales_photos: [photo],
      after_sales_status: 0,
    })
    // Repeating the request while the first is open is refused; the log at the end shows that it
    // left no entry.
    expect((await call('post68d3ad5ad6e3d', DEMO, request)).msg).toBe('当前状态不可申请售后')

    expect((await call('post68d3b0f3e7517', DEMO, { aid })).code).toBe(1)
    // Withdrawing takes the declaration back to completed and empties `after_sales_status`, so a
    // second withdrawal finds nothing to cancel, while a new request is possible again.
    expect(await detail(aid)).toMatchObject({ declaration_status: 3, after_sales_status: '' })
    expect((await call('post68d3b0f3e7517', DEMO, { aid })).msg).toBe('当前没有可取消的售后')

    // The empty photo text shows that pictures are optional in an after-sale request.
    expect((await call('post68d3ad5ad6e3d', DEMO, { ...request, after_sales_photos: '' })).code).toBe(1)
    t.clock.now += DEFAULT_STEP_MS
    // Handling changes `after_sales_status` from 0 to 2, but `declaration_status` stays 4: a
    // handled after-sale does not return to completed.
    expect(await detail(aid)).toMatchObject({ declaration_status: 4, after_sales_status: 2 })
    expect((await call('post68f0a7222a6b4', DEMO, { freecashdeclaration_id: aid })).data.after_sales_status).toBe(2)
    // Read from the bottom up, this is the whole story of the declaration. The close of the tender
    // wrote two entries, the winner and the arrival of the goods, and the refused calls wrote
    // none.
    expect(await logTexts(aid)).toEqual([
      '售后已处理：供货单位已联系处理',
      '用户申请售后：数量不足',
      '用户已取消售后',
      '用户申请售后：数量不足',
      '用户已确认完成',
      '货物已送达村服务站，请凭核销码取货',
      '竞标结束，中标单位：中牟县丰收农资合作社',
      '支付成功，申报进入竞标',
      '申报已提交，等待付款',
    ])
  })

  it('cancelling a paid declaration gives the amount back to the balance', async () => {
    const { data } = await call('post68d1135c4d925', DEMO, purchaseForm())
    pay(data.aid)
    const user = state().findUser(DEMO)!
    // `user` is the live row, so the balance has to be read before cancelling. As it is taken
    // before the refused attempt too, the difference of exactly 120000 fen also shows that a
    // cancel without a reason refunds nothing.
    const before = balanceFen(user)
    expect(await call('post68d3aa2070e24', DEMO, { aid: data.aid, connel_remark: '' })).toMatchObject({ code: 0, msg: '请选择取消原因' })
    expect((await call('post68d3aa2070e24', DEMO, { aid: data.aid, connel_remark: '预算有变化' })).code).toBe(1)
    expect(balanceFen(user) - before).toBe(120000)
    expect(await detail(data.aid)).toMatchObject({ declaration_status: -1 })
    // no tender closes on a cancelled declaration, and it is no order to pay any more
    t.clock.now += DEFAULT_STEP_MS
    expect((await detail(data.aid)).declaration_status).toBe(-1)
    expect(findPayable(state(), data.order_sn)).toBeUndefined()
  })

  it('does not move on by itself when the step setting is 0', async () => {
    // The stub comes before the restart, so that the app set up by the restart finds 0. Paying
    // still moves the declaration to state 1; what stops is the step that needs time to pass.
    vi.stubEnv('MOCK_DECLARATION_STEP_MS', '0')
    await t.restart()
    const { data } = await call('post68d1135c4d925', DEMO, purchaseForm())
    pay(data.aid)
    t.clock.now += 10 * DEFAULT_STEP_MS
    expect((await detail(data.aid)).declaration_status).toBe(1)
  })

  // the seeded declarations of the demo user: 1 待付款, 3 竞标中, 4 待取货, 5 已完成, 6 售后 (open), 7 售后 (closed), 9 已取消, 10 删除
  it.each([
    [1, 'post68d3adc4dd5d0', {}, '当前状态不可确认完成'],
    [5, 'post68d3aa2070e24', { connel_remark: '不想要了' }, '当前状态不可取消'],
    [3, 'post68f1e1a48cc7b', {}, '订单竞标中，请先取消订单'],
    [4, 'post68f1e1a48cc7b', {}, '订单待取货，请先确认完成'],
    [6, 'post68f1e1a48cc7b', {}, '售后处理中，请先取消售后'],
    [1, 'post68d3ad5ad6e3d', { after_sales_reasons: '数量不足', application_instructions: '说明' }, '当前状态不可申请售后'],
    [4, 'post68d3ad5ad6e3d', { after_sales_reasons: '不存在的原因', application_instructions: '说明' }, '售后原因无效'],
    [4, 'post68d3ad5ad6e3d', { after_sales_reasons: '数量不足', application_instructions: '' }, '请输入售后说明'],
    [7, 'post68d3b0f3e7517', {}, '当前没有可取消的售后'],
  ] as const)('declaration %i refuses %s: %s', async (aid, key, extra, msg) => {
    // A clone is needed because `record` returns the live row; without it the last check would
    // compare the row with itself and pass whatever the call had changed.
    const before = structuredClone(record(aid))
    // Both id names are sent because the calls differ in the one they take: the after-sale request
    // is filed with `freecashdeclaration_id`, cancelling and deleting with `aid`.
    expect(await call(key, DEMO, { aid, freecashdeclaration_id: aid, ...extra })).toMatchObject({ code: 0, msg })
    expect(record(aid)).toEqual(before)
  })

  it('a delete moves the declaration to 删除, a second one removes it', async () => {
    expect((await call('post68f1e1a48cc7b', DEMO, { aid: 9 })).code).toBe(1)
    // State 5 is 删除: after the first delete the owner can still read the declaration. The second
    // delete takes it away, and its detail then answers like an id that does not exist.
    expect((await detail(9)).declaration_status).toBe(5)
    expect((await call('post68f1e1a48cc7b', DEMO, { aid: 9 })).code).toBe(1)
    expect(await call('post68f09e501835c', DEMO, { aid: 9 })).toMatchObject({ code: 0, msg: '申报不存在' })
  })

  it('answers and acts only on the caller\'s own declarations', async () => {
    // declaration 13 is another user's
    for (const key of ['post68f09e501835c', 'post68d3aa2070e24', 'post68f1e1a48cc7b', 'post68d3b4cb2596a'] as const) {
      // The message is the one for a missing declaration, so the caller does not learn that number
      // 13 exists.
      expect(await call(key, DEMO, { aid: 13, freecashdeclaration_id: 13, connel_remark: '不想要了' })).toMatchObject({ code: 0, msg: '申报不存在' })
    }
    expect(await call('post68f09e501835c', DEMO, { aid: '' })).toMatchObject({ code: 0, msg: '申报不存在' })
    expect((await detail(13, OTHER_USER)).order_sn).toBe('SB202612150830051013')
    // The cancel and delete calls above named this declaration as well; its unchanged state 1
    // shows that neither touched it.
    expect(record(13).declaration_status).toBe(1)
  })
})

describe('the declarations list', () => {
  // The default limit of 50 keeps the demo user's 11 declarations on one page. `params` follows
  // it, so the paging test can set its own limit.
  const list = async (params: Record<string, unknown>, userId = DEMO) => (await call('post68f09d8774670', userId, { limit: 50, ...params })).data

  it('filters by state ("all" takes every state, 删除 included), delegate type and keywords, newest first', async () => {
    const all = await list({ declaration_status: 'all' })
    // Newest first goes by time, not by `aid`, which is why 11 stands between 2 and 3.
    expect(all.data.map((d: { aid: number }) => d.aid)).toEqual([1, 2, 11, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(all.data[0]).not.toHaveProperty('id_number')
    const aids = async (params: Record<string, unknown>) => (await list(params)).data.map((d: { aid: number }) => d.aid)
    // The state filter is sent as text here and as a number in the next lines; both forms must
    // select the same way.
    expect(await aids({ declaration_status: '0' })).toEqual([1, 2])
    expect(await aids({ declaration_status: 4 })).toEqual([6, 7, 8])
    expect(await aids({ declaration_status: 5 })).toEqual([10])
    expect(await aids({ declaration_status: 'all', delegate_type: 3 })).toEqual([11])
    expect(await aids({ declaration_status: 'all', keywords: '复合肥' })).toEqual([1, 4])
    expect((await list({ declaration_status: 'all' }, OTHER_USER)).data.map((d: { aid: number }) => d.aid)).toEqual([13])
  })

  it('pages', async () => {
    const second = await list({ declaration_status: 'all', page: 2, limit: 4 })
    // 11 declarations at 4 a page make pages of 4, 4 and 3, so the last page is 3 and the second
    // one is full.
    expect(second).toMatchObject({ total: 11, current_page: 2, last_page: 3 })
    expect(second.data).toHaveLength(4)
  })
})

describe('the responsible person of a step', () => {
  // Access depends on the caller's own logs. Person 24 exists but appears just in another user's
  // log, and gets the same refusal as user 2, who handled nothing. An empty id is answered
  // differently, as a person who does not exist.
  it.each([
    ['a person named in the caller\'s own status log', 21, { code: 1, data: { user_nickname: '王晓燕', unit_name: '平台集采中心 招标组织', contact_number: '13800020021' } }],
    ['a person named only in another user\'s log', 24, { code: 0, msg: '无权查看该责任人信息' }],
    ['a user who handled nothing', 2, { code: 0, msg: '无权查看该责任人信息' }],
    ['no user_id', '', { code: 0, msg: '责任人不存在' }],
  ] as const)('%s', async (_what, userId, answer) => {
    expect(await call('post68f0a06c52c17', DEMO, { user_id: userId })).toMatchObject(answer)
  })

  it("another user sees the coordinator named in that user's own log", async () => {
    // The same person 24 that the demo user was refused above: the caller makes the difference,
    // not the person asked for.
    expect((await call('post68f0a06c52c17', OTHER_USER, { user_id: 24 })).data.user_nickname).toBe('陈桂芳')
  })
})

describe('the step setting', () => {
  // Empty text counts as not set and gives the default, whereas '0' must stay 0, since it switches
  // the automatic steps off. A plain truthiness test on the parsed number would mix up the two.
  it.each([
    ['', DEFAULT_STEP_MS],
    ['0', 0],
    ['1500', 1500],
  ])('%j reads as %i ms', (raw, ms) => {
    expect(readStepDelay({ MOCK_DECLARATION_STEP_MS: raw })).toBe(ms)
  })
  it('refuses a value that is no number of milliseconds', () => {
    // '1m' must not be read as 1. The text given to `toThrow` has to occur in the message, so the
    // error must name the setting.
    expect(() => readStepDelay({ MOCK_DECLARATION_STEP_MS: '1m' })).toThrow('MOCK_DECLARATION_STEP_MS')
  })
})
