// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ApiKey } from '../../src/framework/services/api-urls.ts'
import { callKey, useTestApp } from '../test-helpers.ts'

const t = useTestApp()

/**
 * Sends no token, so the cases here run without a login; a case that needs GET passes it as the
 * third argument.
 */
const call = (key: ApiKey, params: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'POST') => callKey(t.app, key, params, undefined, method)

/** Every row of a paged list, page after page. */
async function allPages(key: ApiKey, params: Record<string, unknown> = {}) {
  const rows: any[] = []
  let page = 1
  let last = 1
  // An answer is needed before last_page is known, so the first page is fetched unconditionally.
  // With 36 rows and 15 per page last_page is 3: pages 1 to 3 are read and the loop ends at page
  // 4.
  do {
    const answer = await call(key, { ...params, page, limit: 15 })
    expect(answer.code).toBe(1)
    rows.push(...answer.data.data)
    last = answer.data.last_page
    page++
  } while (page <= last)
  return { rows, pages: last }
}

describe('banners', () => {
  // Type 99 has no banners and still answers with code 1 and an empty list, not as an error.
  it.each([
    ['1', 4],
    ['17', 3],
    ['18', 3],
    ['99', 0],
  ])('type %s gives %i banners of thumb and href, in display order', async (type, count) => {
    const answer = await call('post641e624160dd0', { type }, 'GET')
    expect(answer.code).toBe(1)
    expect(answer.data).toHaveLength(count)
    // The full key list is compared, sorted so that key order does not matter: an extra field
    // fails the case as much as a missing one.
    for (const b of answer.data) expect(Object.keys(b).sort()).toEqual(['aid', 'href', 'thumb', 'title'])
  })

  it('keeps the home banners whose links the app must refuse or skip', async () => {
    const hrefs = (await call('post641e624160dd0', { type: '1' }, 'GET')).data.map((b: any) => b.href)
    expect(hrefs).toContain('')
    expect(hrefs.some((h: string) => h.startsWith('javascript:'))).toBe(true)
  })

  it('refuses a call without type', async () => {
    expect(await call('post641e624160dd0', {}, 'GET')).toMatchObject({ code: 0, msg: '缺少参数type' })
  })
})

describe('news articles', () => {
  it('lists every article newest first over at least three pages, each row with the card fields only', async () => {
    const { rows, pages } = await allPages('post68ca818911313')
    expect(pages).toBeGreaterThanOrEqual(3)
    // Compares the distinct ids with the number of rows, which shows that no article turns up on
    // two pages.
    expect(new Set(rows.map((r) => r.aid)).size).toBe(rows.length)
    const times = rows.map((r) => r.create_time)
    expect([...times].sort().reverse()).toEqual(times)
    for (const r of rows) expect(Object.keys(r).sort()).toEqual(['aid', 'avatar', 'create_time', 'main_image', 'nickname', 'title'])
    expect(rows[0].nickname).not.toBe('')
  })

  it.each([
    { filter: { is_it_recommended: '1' }, minPages: 3 },
    { filter: { freetaglist_id: '2' }, minPages: 1 },
    { filter: { keywords: '玉米' }, minPages: 1 },
  ])('filters by $filter', async ({ filter, minPages }) => {
    const { rows, pages } = await allPages('post68ca818911313', filter)
    // With 15 rows per page, three pages mean at least 31 matching articles.
    expect(pages).toBeGreaterThanOrEqual(minPages)
    expect(rows.length).toBeGreaterThan(0)
    // The rows carry the card fields without the recommended mark or the tag, so those are looked
    // up by aid in the state.
    const all = t.app.mock.state.list('news_articles')
    for (const r of rows) {
      const article = all.find((a) => a.aid === r.aid)!
      if ('is_it_recommended' in filter) expect(article.is_it_recommended).toBe('1')
      if ('freetaglist_id' in filter) expect(String(article.freetaglist_id)).toBe('2')
      if ('keywords' in filter) expect(r.title).toContain('玉米')
    }
  })

  it('finds nothing for a keyword that matches no article, "&", "#" and spaces included', async () => {
    // The keyword must arrive whole: cut off at the "&" or "#", it would leave a shorter search
    // that could match the articles about 玉米.
    const answer = await call('post68ca818911313', { keywords: '玉米 & 化肥#2' })
    expect(answer).toMatchObject({ code: 1, data: { data: [], total: 0 } })
  })

  it('gives one article with its author, its tag and its body, and counts the read', async () => {
    // Converted to a number before the call, since the call raises the stored counter. A count of
    // 10 beforehand must come back as 11, so the answer already includes the read it belongs to.
    const before = Number(t.app.mock.state.list('news_articles').find((a) => a.aid === 3)!.views)
    const { code, data } = await call('post68ca834611dfa', { aid: '3' })
    expect(code).toBe(1)
    expect(data).toMatchObject({ aid: 3, freetaglist_name: '市场行情', userInfo: { aid: 62, nickname: '乡村振兴服务站' } })
    expect(data.userInfo.avatar).toMatch(/^\/static\/demo\//)
    // kept for the app to show that it runs none of it
    expect(data.content).toContain('<script>')
    expect(data.content).toContain('onerror=')
    expect(data.views).toBe(before + 1)
  })

  it('gives an article without a tag an empty tag name', async () => {
    const { data } = await call('post68ca834611dfa', { aid: '45' })
    expect(data).toMatchObject({ freetaglist_id: '', freetaglist_name: '' })
  })

  // An empty aid is treated like a missing one; 999 is a usable id without an article and gets its
  // own message. These failures carry null as data.
  it.each([
    [{}, '缺少参数aid'],
    [{ aid: '' }, '缺少参数aid'],
    [{ aid: '999' }, '文章不存在'],
  ])('refuses %o with "%s"', async (params, msg) => {
    expect(await call('post68ca834611dfa', params)).toMatchObject({ code: 0, msg, data: null })
  })

  it('lists the tags in display order', async () => {
    const { data } = await call('post68ca8393c979d', {}, 'GET')
    expect(data.map((tag: any) => tag.name)).toEqual(['政策解读', '农业技术', '乡村振兴', '市场行情', '村务动态', '惠民服务', '防灾减灾'])
  })
})

describe('search suggestions', () => {
  it('gives the next batch on every call and starts over after the last', async () => {
    const batches = []
    // Awaited one by one, because each call moves the position on and the batches are compared in
    // call order.
    for (let i = 0; i < 4; i++) batches.push((await call('post6444e7f87e459')).data.map((s: any) => s.search_term))
    expect(batches[0]).toHaveLength(8)
    expect(batches[1]).not.toEqual(batches[0])
    expect(batches[2]).not.toEqual(batches[1])
    // The fourth batch equals the first while neighbours differ, so the cycle has three batches;
    // seeding more or fewer terms can change that length and break this check.
    expect(batches[3]).toEqual(batches[0])
  })
})

describe('life services', () => {
  it('lists the categories', async () => {
    const { data } = await call('post68f089ed95f2d', {}, 'GET')
    expect(data).toHaveLength(8)
    expect(Object.keys(data[0]).sort()).toEqual(['aid', 'create_time', 'name'])
  })

  // Empty and "0" both mean no filter and give all 36 stores, whereas an unknown category gives an
  // empty list and no error.
  it.each([
    ['', 36],
    ['0', 36],
    ['1', 5],
    ['404', 0],
  ])('category "%s" lists %i stores', async (freecategorylist_id, total) => {
    const answer = await call('post68f08a52cd3dd', { freecategorylist_id })
    expect(answer.data.total).toBe(total)
    if (freecategorylist_id === '1') for (const s of answer.data.data) expect(s.freecategorylist_name).toBe('家政保洁')
  })

  it('previews the postings of a store row with their picture and name only, and gives them whole on the store', async () => {
    // Picks a store that has postings; with an empty goods_info the loop below would check
    // nothing.
    const row = (await call('post68f08a52cd3dd', {})).data.data.find((s: any) => s.goods_info.length > 0)
    for (const p of row.goods_info) expect(Object.keys(p).sort()).toEqual(['img', 'name'])
    const { data } = await call('post68f08b475004c', { aid: String(row.aid) }, 'GET')
    // The preview shortens each posting, not the list: both answers must hold the same number.
    expect(data.goods_info).toHaveLength(row.goods_info.length)
    for (const p of data.goods_info) expect(Object.keys(p).sort()).toEqual(['create_time', 'images', 'img', 'introduce', 'name'])
    expect(data).toHaveProperty('homepage_background_image')
  })

  it('refuses an unknown or missing store', async () => {
    expect(await call('post68f08b475004c', { aid: '999' }, 'GET')).toMatchObject({ code: 0, msg: '店铺不存在' })
    expect(await call('post68f08b475004c', {}, 'GET')).toMatchObject({ code: 0, msg: '缺少参数aid' })
  })
})

/** Every key and text value anywhere in a record. */
function texts(value: unknown, out: string[] = []): string[] {
  // Every level pushes into the same out array, and numbers become text: { a: [1, 'x'] } gives
  // 'a', '1', 'x'. Null and undefined values add nothing, though their keys are still collected.
  if (Array.isArray(value)) value.forEach((v) => texts(v, out))
  else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) out.push(k), texts(v, out)
  else if (value !== null && value !== undefined) out.push(String(value))
  return out
}

describe('tender notices and winning bids', () => {
  it('lists every winning bid over at least three pages', async () => {
    const { rows, pages } = await allPages('post68f05aebb5dcb', { keywords: '' })
    expect(pages).toBeGreaterThanOrEqual(3)
    expect(rows).toHaveLength(t.app.mock.state.list('winning_bids').length)
  })

  // The padded keyword must match like the plain one, so surrounding spaces may not count in the
  // search.
  it.each([
    ['沃土肥业', (r: any) => r.user_nickname.includes('沃土肥业')],
    ['尿素', (r: any) => r.freepurchasetype_name.includes('尿素')],
    [' 尿素 ', (r: any) => r.freepurchasetype_name.includes('尿素')],
  ])('matches the keyword "%s" on the unit or the product', async (keywords, matches) => {
    const { rows } = await allPages('post68f05aebb5dcb', { keywords })
    // Needed because every() is true for an empty array, so a search without results would
    // otherwise pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(matches)).toBe(true)
  })

  it('publishes the winner and its qualification papers, never the identity-card data of its certification', async () => {
    const certification = t.app.mock.state.list('certifications').find((c) => c.user_id === 65)!
    const list = (await call('post68f05aebb5dcb', {})).data.data
    const { code, data } = await call('post68f05bc0ecc18', { aid: '1' }, 'GET')
    expect(code).toBe(1)
    expect(data).toMatchObject({ user_nickname: '中牟县丰禾农资专业合作社', freeidentityauthentication_business_qualification: certification.business_qualification })
    for (const record of [data, ...list]) {
      const all = texts(record)
      // These are field names. The collected texts include keys, and toContain on an array wants
      // an equal element, so a field fails here even when its value is empty.
      for (const secret of ['id_card_number', 'identity_witness_portrait', 'national_emblem_on_id_card', 'householders_name', 'contact_number', 'pohrb']) {
        expect(all).not.toContain(secret)
      }
      // The values are checked too, which catches the data under another field name. The pattern
      // below looks for 17 digits and a final digit or X, whoever the number belongs to.
      expect(all).not.toContain(certification.id_card_number)
      expect(all).not.toContain(certification.identity_witness_portrait)
      expect(all.some((v) => /^\d{17}[\dXx]$/.test(v))).toBe(false)
    }
  })

  it('joins no papers from a certification of another user', async () => {
    const bid = t.app.mock.state.list('winning_bids').find((b) => b.aid === 1)!
    // Winning bid 1 shows the papers of user 65 in the case above; here it points at user 1's
    // certification. Matching by the certification's aid alone would put that user's papers on the
    // bid, so the owner has to agree as well.
    bid.freeidentityauthentication_id = t.app.mock.state.list('certifications').find((c) => c.user_id === 1)!.aid
    const { data } = await call('post68f05bc0ecc18', { aid: '1' }, 'GET')
    expect(data.freeidentityauthentication_business_qualification).toEqual([])
  })

  it('refuses an unknown or missing winning bid', async () => {
    expect(await call('post68f05bc0ecc18', { aid: '999' }, 'GET')).toMatchObject({ code: 0, msg: '中标信息不存在' })
    expect(await call('post68f05bc0ecc18', { aid: '' }, 'GET')).toMatchObject({ code: 0, msg: '缺少参数aid' })
  })
})

describe('collective assets', () => {
  it('lists the entries over at least three pages, each expanded or collapsed with its detail texts', async () => {
    const { rows, pages } = await allPages('post68eef501cd058')
    expect(pages).toBeGreaterThanOrEqual(3)
    for (const r of rows) {
      expect([0, 1]).toContain(r.isShow)
      for (const c of r.children) expect(Object.keys(c)).toEqual(['content'])
    }
    // Both kinds must be present in the seeded data: entries without children pass the inner loop
    // above unchecked.
    expect(rows.some((r) => r.isShow === 1)).toBe(true)
    expect(rows.some((r) => r.children.length === 0)).toBe(true)
  })
})
