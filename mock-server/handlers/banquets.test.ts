// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { callKey, loginToken, useTestApp } from '../test-helpers.ts'
import { balanceFen } from '../wallet.ts'

// 2025-06-01 10:00 local time of the test clock
const START = new Date(2025, 5, 1, 10).getTime()
/**
 * The counts expected below belong to the seeded records. The booking test adds an unpaid order,
 * yet later tests still expect 5 unpaid ones, so every test has to start from the seeded state and
 * the same clock.
 */
const t = useTestApp({ start: START, shared: true })
let token: string
beforeEach(async () => {
  token = await loginToken(t.app, '13800000000')
})

/**
 * The default token is read when the call is made, so it is the one from the latest `beforeEach`.
 * Only `undefined` brings it in: passing `''` really sends an empty token, which the login test
 * relies on.
 */
const call = (key: Parameters<typeof callKey>[1], params: Record<string, unknown> = {}, tk: string | undefined = token) => callKey(t.app, key, params, tk)

/** A valid booking of merchant 1's package 1 (1000.00 a table) with services 1 and 2 (300.00 and 200.00). */
const booking = (over: Record<string, unknown> = {}) => ({
  freemerchantlist121_id: 1,
  freepackagelist_id: 1,
  freesupportingservices_id: '1,2',
  number_of_tables: 3,
  venue_for_the_event: '村委会大院',
  contacts: '张建国',
  contact_number: '13912345678',
  remarks: '',
  scheduled_date: '2025-06-01',
  order_money: '',
  ...over,
})

describe('merchants', () => {
  // With 18 merchants and 15 to a page, page 1 holds 15 and page 2 the remaining 3. An empty
  // `type_id` or address does not filter.
  it('pages all merchants, and keeps those of a banquet type with only that type\'s packages', async () => {
    const first = (await call('post690075b46989c', { type_id: '', address_information_address: '', page: 1, limit: 15 })).data
    expect(first).toMatchObject({ total: 18, last_page: 2, current_page: 1 })
    expect(first.data).toHaveLength(15)
    expect(first.data[0]).toMatchObject({ aid: 1, merchant_name: '官渡乡村大食堂', comment_count: 20 })
    // No `limit` is sent here, so getting 3 rows also pins the default page size at 15.
    expect((await call('post690075b46989c', { page: 2 })).data.data).toHaveLength(3)

    const weddings = (await call('post690075b46989c', { type_id: 1, limit: 50 })).data.data
    // The two strict bounds show that the type filter kept some merchants and dropped others; the
    // limit of 50 rules out paging as the reason for a short list.
    expect(weddings.length).toBeGreaterThan(0)
    expect(weddings.length).toBeLessThan(18)
    const one = weddings.find((m: { aid: number }) => m.aid === 1)
    expect(one.taocan_list.map((p: { package_title: string }) => p.package_title)).toEqual(['喜结良缘套餐', '百年好合套餐', '龙凤呈祥套餐'])
  })

  // The picker's value is a comma-separated path of area codes, and a shorter path covers
  // everything beneath it: the district gives 1, 2, 10 and 11, which includes the town's own 1 and
  // 10.
  it.each([
    ['a town', '410000,410100,410122,410122101', [1, 10]],
    ['a district', '410000,410100,410122', [1, 2, 10, 11]],
    ['a town without merchants', '410000,410100,410122,410122103', []],
  ])('filters by the area picker\'s value: %s', async (_what, area, aids) => {
    const rows = (await call('post690075b46989c', { address_information_address: area, limit: 50 })).data.data
    expect(rows.map((m: { aid: number }) => m.aid)).toEqual(aids)
  })

  it('counts the reviews in the record, pages them newest first, and refuses an unknown merchant', async () => {
    expect((await call('post690c2e07cf78b', { aid: 1 })).data).toMatchObject({ merchant_name: '官渡乡村大食堂', comment_count: 20 })
    const reviews = (await call('post690c32aa39adf', { freemerchantlist121_id: 1, page: 1, limit: 15 })).data
    expect(reviews).toMatchObject({ total: 20, last_page: 2 })
    const times = reviews.data.map((r: { create_time: string }) => r.create_time)
    // `sort` works in place, so the copy is needed; sorting `times` itself would compare the array
    // with itself and pass for any order. Text order equals time order because the date parts are
    // zero-padded, largest unit first.
    expect(times).toEqual([...times].sort().reverse())
    expect((await call('post690db7544fe44', { aid: 1 })).data.map((m: { aid: number }) => m.aid)).not.toContain(1)
    // An unknown merchant is an error for the record (code 0), while the call that lists other
    // merchants still succeeds (code 1).
    for (const key of ['post690c2e07cf78b', 'post690db7544fe44'] as const) expect((await call(key, { aid: 999 })).code).toBe(key === 'post690c2e07cf78b' ? 0 : 1)
    expect(await call('post690c32aa39adf', { freemerchantlist121_id: 999 })).toMatchObject({ code: 0, msg: '商家不存在' })
  })
})

describe('the price preview', () => {
  it('answers the package per table and the chosen services with their total', async () => {
    const preview = await call('post690dc07ab85c2', { taocan_id: 1, fuwu_id: '1,2' })
    // `fuwu_money` is the sum of the chosen services, 300.00 + 200.00. The package price stays per
    // table, since the preview is given no number of tables.
    expect(preview.data).toMatchObject({
      package_title: '喜结良缘套餐',
      set_meal_price: '1000.00',
      fuwu_money: '500.00',
      array: [
        { service_title: '婚礼布置', service_price: '300.00' },
        { service_title: '司仪主持', service_price: '200.00' },
      ],
    })
  })

  // A service of another banquet type gets the same text as a missing one, and a repeated id is
  // refused as malformed instead of being charged twice.
  it.each([
    ['no package', { taocan_id: '', fuwu_id: '1' }, '请选择套餐'],
    ['no services', { taocan_id: 1, fuwu_id: '' }, '请选择配套服务'],
    ['a service of another banquet type', { taocan_id: 1, fuwu_id: '1,4' }, '配套服务不存在'],
    ['a service given twice', { taocan_id: 1, fuwu_id: '1,1' }, '参数fuwu_id格式错误'],
    ['an unknown package', { taocan_id: 9999, fuwu_id: '1' }, '套餐不存在'],
  ])('refuses %s', async (_what, params, msg) => {
    expect(await call('post690dc07ab85c2', params)).toMatchObject({ code: 0, msg })
  })
})

describe('booking', () => {
  it('fixes the amount itself, whatever order_money says, and lists the new order as unpaid', async () => {
    const created = await call('post690c0cd404bb0', booking({ order_money: '0.01' }))
    // 3 tables at 1000.00 plus 300.00 and 200.00 makes 3500.00: the package is multiplied by the
    // tables, the services are charged once per order. The 0.01 sent by the client has no effect.
    expect(created).toMatchObject({ code: 1, data: { order_money: '3500.00' } })
    expect(created.data.order_sn).toMatch(/^YX\d{18}$/)
    // Searching by the new order number separates this order from the seeded unpaid ones.
    const list = (await call('post690c3359eb748', { order_status: '0', type_id: '', keywords: created.data.order_sn })).data.data
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({
      order_status: 0,
      order_status_name: '待支付',
      freemerchantlist121_merchant_name: '官渡乡村大食堂',
      freepackagelist_package_title: '喜结良缘套餐',
      freesupportingservices_service_title: '婚礼布置，司仪主持',
      scheduled_date: '2025-06-01',
      number_of_tables: 3,
      create_time: '2025-06-01 10:00:00',
    })
  })

  // Each row overrides one field of a valid booking, so the refusal can only come from that field.
  // February 30 needs a real calendar check, because a JavaScript `Date` built from such parts
  // rolls over into March.
  it.each([
    ['no banquet date', { scheduled_date: '' }, '请选择宴席日期'],
    ['a day in the past', { scheduled_date: '2025-05-31' }, '宴席日期不能早于今天'],
    ['a day that does not exist', { scheduled_date: '2025-02-30' }, '宴席日期格式错误'],
    ['no tables', { number_of_tables: '' }, '请选择桌数'],
    ['0 tables', { number_of_tables: 0 }, '桌数格式错误'],
    ['half a table', { number_of_tables: '1.5' }, '桌数格式错误'],
    ['no venue', { venue_for_the_event: ' ' }, '请输入举办地址'],
    ['no contact person', { contacts: '' }, '请输入联系人'],
    ['no contact number', { contact_number: '' }, '请输入联系电话'],
    ['a number that is no phone', { contact_number: '1391234567' }, '请输入正确的手机号'],
    ['a package of another merchant', { freemerchantlist121_id: 2 }, '套餐不属于该商家'],
  ])('refuses %s and creates nothing', async (_what, over, msg) => {
    expect(await call('post690c0cd404bb0', booking(over))).toMatchObject({ code: 0, msg })
    // 5 is the seeded number of unpaid orders; a booking stored before its refusal would make it
    // 6.
    expect((await call('post690c3359eb748', { order_status: '0' })).data.total).toBe(5)
  })

  it('needs a login', async () => {
    expect((await call('post690c0cd404bb0', booking(), '')).status).toBe(401)
  })
})

describe('the user\'s orders', () => {
  // `params` is spread after `limit`, so a test can still set its own page size.
  const list = async (params: Record<string, unknown>, tk = token) => (await call('post690c3359eb748', { limit: 50, ...params }, tk)).data

  it('lists only the user\'s own orders that are not deleted, newest first', async () => {
    const all = await list({ order_status: 'all' })
    // The 19 orders are the sum of the states counted in the filter test below: 5 + 4 + 3 + 4 + 3.
    // A change to the seeded orders has to keep both in step.
    expect(all.total).toBe(19)
    expect(all.data.map((o: { order_sn: string }) => o.order_sn)).not.toContain('YX202505281018')
    const times = all.data.map((o: { create_time: string }) => o.create_time)
    expect(times).toEqual([...times].sort().reverse())
    expect((await list({}, await loginToken(t.app, '13800000001'))).total).toBe(1)
  })

  it.each([
    ['unpaid', { order_status: '0' }, 5],
    ['awaiting the merchant', { order_status: '1' }, 4],
    ['under way', { order_status: 2 }, 3],
    ['completed', { order_status: 3 }, 4],
    ['cancelled', { order_status: -1 }, 3],
    ['of one banquet type', { order_status: 'all', type_id: 2 }, 4],
    ['found by the merchant\'s name', { keywords: '福满楼' }, 2],
    ['found by a service', { keywords: '寿堂布置' }, 4],
  ])('filters: %s', async (_what, params, total) => {
    expect((await list(params)).total).toBe(total)
  })

  it('refuses an unknown state', async () => {
    expect(await call('post690c3359eb748', { order_status: '7' })).toMatchObject({ code: 0, msg: '订单状态错误' })
  })

  it('shows one own order with the merchant nested, and nobody else\'s', async () => {
    const detail = (await callKey(t.app, 'post690c33b028434', { aid: 4 }, token, 'GET')).data
    expect(detail).toMatchObject({ order_status_name: '待接单', pay_type: 'balance', pay_type_name: '余额支付', user_nickname: '演示用户' })
    expect(detail.shop_info).toMatchObject({ merchant_name: '官渡乡村大食堂', telephone: '13900001001', address_information_lat: expect.any(String) })
    const other = await loginToken(t.app, '13800000001')
    // Someone else's order is answered as one that does not exist, not as one that is forbidden.
    expect(await callKey(t.app, 'post690c33b028434', { aid: 4 }, other, 'GET')).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('gives the seeded unpaid orders a time within their payment window', async () => {
    const detail = (await callKey(t.app, 'post690c33b028434', { aid: 1 }, token, 'GET')).data
    // The expected time is two minutes before the test clock's 10:00, so it moves with `START`.
    expect(detail.create_time).toBe('2025-06-01 09:58:00')
    expect(detail).not.toHaveProperty('create_age_s')
  })
})

describe('cancel and delete', () => {
  // Each row gives the order's aid and the expected code, 1 for a cancellation that goes through
  // and 0 for a refusal.
  it.each([
    ['an unpaid order', 1, 1],
    ['a paid order awaiting the merchant', 5, 1],
    ['an order under way', 8, 0],
    ['a completed order', 11, 0],
    ['a cancelled order', 15, 0],
  ])('cancels %s only while the merchant has not taken it on', async (_what, aid, code) => {
    expect((await call('post690c34387ed0e', { aid, reason: '行程有变' })).code).toBe(code)
    if (code === 1) {
      const detail = (await call('post690c33b028434', { aid })).data
      expect(detail).toMatchObject({ order_status: -1, order_status_name: '已取消', reason: '行程有变' })
    }
  })

  it('wants the reason, and gives a balance payment back once', async () => {
    expect(await call('post690c34387ed0e', { aid: 4, reason: '' })).toMatchObject({ code: 0, msg: '请选择取消原因' })
    // The user record is read directly from the server's state and held across the calls, so the
    // later balance reads depend on the refund changing this same object.
    const user = t.app.mock.state.findUser(1)!
    const before = balanceFen(user)
    expect((await call('post690c34387ed0e', { aid: 4, reason: '行程有变' })).code).toBe(1)
    // The balance is counted in fen, so 1575600 is a refund of 15756.00.
    expect(balanceFen(user)).toBe(before + 1575600)
    // The order is already cancelled by now, so the repeat is refused, and the unchanged balance
    // shows that no second refund was paid.
    expect((await call('post690c34387ed0e', { aid: 4, reason: '行程有变' })).code).toBe(0)
    expect(balanceFen(user)).toBe(before + 1575600)
  })

  // By the states in the cancel table and the detail test, 11 is completed, 15 cancelled, 1
  // unpaid, 4 awaiting the merchant and 8 under way.
  it.each([
    [11, 1],
    [15, 1],
    [1, 0],
    [4, 0],
    [8, 0],
  ])('deletes order %i only when completed or cancelled (code %i)', async (aid, code) => {
    expect((await call('post690dc3d3a4e26', { aid })).code).toBe(code)
    // A limit of 50 fits all 19 orders on one page, so a missing aid means it was deleted and not
    // merely paged out.
    const listed = (await call('post690c3359eb748', { limit: 50 })).data.data.map((o: { aid: number }) => o.aid)
    expect(listed.includes(aid)).toBe(code === 0)
  })
})
