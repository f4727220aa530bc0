// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ApiKey } from '../../src/framework/services/api-urls.ts'
import { answerOf, useTestApp } from '../test-helpers.ts'

const t = useTestApp()

const get = (key: ApiKey, query: Record<string, string> = {}) => answerOf(t.app, key, query, undefined, 'GET')

describe('content columns', () => {
  it.each([
    ['19', '用户注册协议'],
    ['20', '隐私政策'],
    ['21', '委托协议'],
    ['29', '注销须知'],
  ])('column %s gives its article "%s" with the five article fields', async (column_id, name) => {
    const answer = await get('post641568f1b6f87', { column_id })
    expect(answer.code).toBe(1)
    // Sorting makes the check independent of field order, and the exact list fails if `column_id`
    // or another field of the row slips past `ARTICLE_FIELDS`.
    expect(Object.keys(answer.data).sort()).toEqual(['aid', 'content', 'introduce', 'name', 'thumb_img'])
    expect(answer.data.name).toBe(name)
    expect(answer.data.content).toMatch(/^<(h3|p)>/)
  })

  // The handler picks `content` from the row as it stands, so markup reaches the client unchanged.
  // Cleaning it on the server would break this test.
  it('keeps one column whose HTML carries a script and an event attribute', async () => {
    const { data } = await get('post641568f1b6f87', { column_id: '99' })
    expect(data.content).toContain('<script>')
    expect(data.content).toContain('onerror=')
  })

  // Here '404' is a column id, not a status: it gets past `ctx.required` and then matches no row.
  // The empty query stops earlier, at `ctx.required`. Both end as code 0 with null data.
  it.each([
    [{ column_id: '404' }, '文章不存在'],
    [{}, '缺少参数column_id'],
  ])('refuses %o with "%s"', async (query, msg) => {
    expect(await get('post641568f1b6f87', query)).toEqual({ code: 0, msg, data: null })
  })
})

describe('site configuration and version mode', () => {
  it('gives the site configuration record, the logo an address the app serves', async () => {
    const { code, data } = await get('post64cdb895b79ba')
    expect(code).toBe(1)
    expect(data).toMatchObject({ app_logo: '/static/logo.png', wechat_share_img: 0 })
    for (const field of ['web_site_title', 'web_site_copyright', 'app_icp', 'license', 'tel', 'time', 'wecht_img']) {
      expect(typeof data[field]).toBe('string')
    }
  })

  it('answers the version mode with develop_mode', async () => {
    // The handler does not read `version_code`, so the 0 does not depend on the version sent here.
    expect(await get('post6683a8da8334d', { version_code: '1.0.3' })).toMatchObject({ code: 1, data: { develop_mode: 0 } })
  })
})
