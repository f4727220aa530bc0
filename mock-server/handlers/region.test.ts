// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/framework/services/api-urls.ts'
import { answerOf, makeTestApp } from '../test-helpers.ts'
import { findTownPath, type AreaNode } from './region.ts'

/**
 * Holds the app of the running test. Every test in this file assigns a new one first, so the hook
 * below closes the app that test built and no seeded state carries over. The optional call covers
 * a run where nothing was assigned yet.
 */
let t: ReturnType<typeof makeTestApp>
afterEach(async () => {
  await t?.close()
})

const call = (key: 'post68f0b42ee07b9' | 'post6927b605f080a', payload?: Record<string, unknown>) => answerOf(t.app, key, payload)

/**
 * Counts levels recursively: an empty list is 0, so a town without children gives 1, its district
 * 2, its city 3 and its province 4. The length guard matters because Math.max without arguments
 * returns -Infinity.
 */
function depth(nodes: AreaNode[]): number {
  return nodes.length ? 1 + Math.max(...nodes.map((n) => depth(n.children))) : 0
}

describe('area tree', () => {
  it('answers province, city, district and town as nodes {aid, name, children}, without a login or parameters', async () => {
    t = makeTestApp()
    const res = await t.app.inject({ method: 'POST', url: '/api' + apiUrls.post68f0b42ee07b9 })
    expect(res.statusCode).toBe(200)
    const answer = res.json()
    expect(answer.code).toBe(1)
    const tree = answer.data as AreaNode[]
    expect(tree.map((p) => p.name)).toEqual(['河南省', '山东省'])
    expect(depth(tree)).toBe(4)
    // Three nested steps down from the provinces leave only the nodes of the fourth level, the
    // towns.
    const towns = tree.flatMap((p) => p.children.flatMap((c) => c.children.flatMap((d) => d.children)))
    expect(towns.length).toBeGreaterThanOrEqual(16)
    for (const town of towns) expect(Object.keys(town).sort()).toEqual(['aid', 'children', 'name'])
    expect(towns.every((town) => town.children.length === 0)).toBe(true)
  })

  it('finds the path of a town, and nothing for a district or an unknown id', () => {
    t = makeTestApp()
    const state = t.app.mock.state
    expect(findTownPath(state, '410122101')?.map((n) => n.name)).toEqual(['河南省', '郑州市', '中牟县', '官渡镇'])
    // A district's aid does exist in the tree, but findTownPath compares aids only at the fourth
    // level, so it yields null just like an unknown one.
    expect(findTownPath(state, '410122')).toBeNull()
    expect(findTownPath(state, '999')).toBeNull()
    expect(findTownPath(state, '')).toBeNull()
  })
})

describe('villages of a town', () => {
  it('answers rows {aid, name_of_administrative_village} of that town only', async () => {
    t = makeTestApp()
    const answer = await call('post6927b605f080a', { freeregionalmanagement_id: '410122101' })
    expect(answer.code).toBe(1)
    expect(answer.data).toEqual([
      { aid: 1, name_of_administrative_village: '官渡村' },
      { aid: 2, name_of_administrative_village: '大孟村' },
      { aid: 3, name_of_administrative_village: '小孟村' },
      { aid: 4, name_of_administrative_village: '黄店村' },
    ])
  })

  it.each([
    ['a town that has not opened yet', '411627102'],
    ['an unknown town', '123'],
  ])('answers an empty list for %s', async (_what, id) => {
    // Both rows succeed with code 1: the handler only filters villages by town and does not check
    // that the town exists.
    t = makeTestApp()
    expect(await call('post6927b605f080a', { freeregionalmanagement_id: id })).toEqual({ code: 1, msg: '操作成功', data: [] })
  })

  it('refuses a call without the town', async () => {
    t = makeTestApp()
    expect(await call('post6927b605f080a', {})).toEqual({ code: 0, msg: '缺少参数freeregionalmanagement_id', data: null })
  })
})
