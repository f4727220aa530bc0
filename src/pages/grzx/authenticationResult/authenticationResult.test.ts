/*
 * Mounts the certification result page against a mocked api.post and checks what it renders and
 * where its controls lead. A test settles the reply first, then mounts and reads the DOM, because
 * the page asks for the record by itself while mounting. The post and info spies live in module
 * variables that are renewed before each test and restored after it. Several cases vary the types
 * in the reply, to fix which forms the page accepts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { api, apiUrls, message, useRouter } from '@/framework'
import { PAGE_CONTEXT, PageContext } from '@/runtime/page-context'
import { answer, mountPage } from '@/common/mine/test-page'
import Result from './authenticationResult.vue'

/**
 * Defaults describe a refused certification with a reason and two crops. The overrides are spread
 * last, so a test names just the fields it cares about, and an overridden list replaces the
 * default one whole.
 */
function record(over: Record<string, unknown> = {}) {
  return {
    aid: 3,
    user_id: 4,
    certification_status: 2,
    reason: '未上传户口本照片，请补充后重新提交',
    province: '山东省',
    city: '菏泽市',
    district: '曹县',
    town: '庄寨镇',
    villager_group: '桑庄村',
    householders_name: '王德福',
    household_size: '3',
    contact_number: '13800000003',
    household_sideline_production: '木材加工',
    id_card_number: '37172119700905351X',
    identity_witness_portrait: '/static/demo/id-portrait.png',
    national_emblem_on_id_card: '/static/demo/id-emblem.png',
    pohrb: [],
    info: [
      { aid: 4, freecommoncrops_id: 4, name: '花生', mu: '6' },
      { aid: 5, freecommoncrops_id: 1, name: '小麦', mu: '10' },
    ],
    ...over,
  }
}

let post: ReturnType<typeof vi.spyOn>
let info: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  post = vi.spyOn(api, 'post').mockResolvedValue(answer(record()))
  info = vi.spyOn(message, 'info').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

async function mountResult(query: Record<string, string> = {}) {
  const { wrapper } = await mountPage(Result, '/pages/grzx/authenticationResult/authenticationResult', query)
  return wrapper
}

/**
 * Pairs each label with its value in page order, dropping the first asterisk of a label, so
 * "*户主姓名" and "户主姓名" compare equal.
 */
const values = (w: Awaited<ReturnType<typeof mountResult>>) => w.findAll('.result-rows__row').map((r) => [r.find('.result-rows__label').text().replace('*', ''), r.find('.result-rows__value').text()])

describe('certification result', () => {
  // Four address parts are joined by commas while the villager group keeps its own row. Each crop
  // adds two rows, so two crops give four, and units are appended to the raw text: '3' becomes
  // '3人', '6' becomes '6/亩'.
  it('reads the record once and shows its values read-only, the crops by name and mu', async () => {
    const w = await mountResult()
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith(apiUrls.post68d2445a6de97, {})
    expect(values(w)).toEqual([
      ['选择村镇', '山东省,菏泽市,曹县,庄寨镇'],
      ['村民小组', '桑庄村'],
      ['户主姓名', '王德福'],
      ['家庭人数', '3人'],
      ['联系方式', '13800000003'],
      ['家庭副业', '木材加工'],
      ['常种作物', '花生'],
      ['耕地面积', '6/亩'],
      ['常种作物', '小麦'],
      ['耕地面积', '10/亩'],
      ['身份证号码', '37172119700905351X'],
    ])
  })

  // States 0 and -1 have no banner, 1 and 2 have one. The '1' is text on purpose: the banner must
  // not depend on the status being a number.
  it.each([
    { status: 0, reason: '', picture: null, heading: null },
    { status: -1, reason: '', picture: null, heading: null },
    { status: '1', reason: '', picture: '/static/images/230.png', heading: '认证已通过' },
    { status: 2, reason: '未上传户口本照片，请补充后重新提交', picture: '/static/images/229.png', heading: '认证未通过' },
  ])('state $status: banner $heading', async ({ status, reason, picture, heading }) => {
    post.mockResolvedValue(answer(record({ certification_status: status, reason })))
    const w = await mountResult()
    const banner = w.find('.result-banner')
    expect(banner.exists()).toBe(heading !== null)
    if (heading !== null) {
      expect(banner.find('img').attributes('src')).toBe(picture)
      expect(banner.find('.result-banner__heading').text()).toBe(heading)
      expect(banner.find('.result-banner__reason').exists()).toBe(reason !== '')
      if (reason) expect(banner.find('.result-banner__reason').text()).toBe(reason)
    }
  })

  // The picture list may be an array or one comma-separated string; two paths in a string must
  // count as 2, just like an array of two.
  it.each([
    { pohrb: ['/upload/a.png', '/upload/b.png', '/upload/c.png'], counter: '（3/9）选填' },
    { pohrb: [], counter: '（0/9）选填' },
    { pohrb: '/upload/a.png,/upload/b.png', counter: '（2/9）选填' },
  ])('the register counter reads $counter', async ({ pohrb, counter }) => {
    post.mockResolvedValue(answer(record({ pohrb })))
    const w = await mountResult()
    expect(w.find('.result-register__count').text()).toBe(counter)
    // The tile count is taken from the expected text: the character after the opening bracket of
    // '（3/9）选填' is 3. This works for one-digit counts.
    expect(w.findAll('.result-register__grid .picture-grid__tile')).toHaveLength(Number(counter.slice(1, 2)))
  })

  // Mounted by hand instead of through mountResult, because the two preview functions have to be
  // injected as mocks on the component instance.
  it('previews the whole register list from the tapped picture, and an ID picture alone', async () => {
    const multi = vi.fn()
    const single = vi.fn()
    const pohrb = ['/upload/a.png', '/upload/b.png']
    post.mockResolvedValue(answer(record({ pohrb })))
    const ctx = new PageContext(1, '/p', {}, undefined)
    const w = mount(Result, {
      global: {
        provide: { [PAGE_CONTEXT as symbol]: ctx },
        components: { 'page-body': { template: '<div><slot /></div>' } },
        mocks: { multiImagePreview: multi, singleImagePreview: single },
      },
    })
    ctx.mounted(true)
    // Lets the mocked reply resolve and the tiles render before one is tapped.
    await flushPromises()
    await w.findAll('.result-register__grid .picture-grid__tile')[1]!.trigger('click')
    expect(multi).toHaveBeenCalledWith('/upload/b.png', pohrb)
    await w.find('.result-id__emblem').trigger('click')
    expect(single).toHaveBeenCalledWith('/static/demo/id-emblem.png')
  })

  // With a null record the address is four empty parts, hence three bare commas, and the id in the
  // form's address is empty too.
  it('a refused read shows its text and the empty record; "重新认证" then opens the form with an empty id', async () => {
    post.mockResolvedValue(answer(null, 0, '请先登录'))
    const navigateTo = vi.spyOn(useRouter(), 'navigateTo').mockImplementation(() => undefined)
    const w = await mountResult()
    expect(info.mock.calls).toEqual([['请先登录']])
    expect(values(w)[0]).toEqual(['选择村镇', ',,,'])
    expect(w.find('.result-banner').exists()).toBe(false)
    expect(w.findAll('.result-rows__crop')).toHaveLength(0)
    await w.find('.result-footer__button').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/grzx/authentication/authentication?id=')
  })

  it('"重新认证" passes the record state as id', async () => {
    const navigateTo = vi.spyOn(useRouter(), 'navigateTo').mockImplementation(() => undefined)
    const w = await mountResult()
    await w.find('.result-footer__button').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/grzx/authentication/authentication?id=2')
  })

  // The query value is text, so 'false' is a non-empty string and has to be told apart by its
  // content. Absent or 'false' goes back one page, while 'true' and '1' go back two.
  it.each([
    [{}, 1],
    [{ isReturnTwoPage: 'false' }, 1],
    [{ isReturnTwoPage: 'true' }, 2],
    [{ isReturnTwoPage: '1' }, 2],
  ])('back with query %o goes back %i page(s)', async (query, pages) => {
    const back = vi.spyOn(useRouter(), 'navigateBack').mockImplementation(() => undefined)
    const w = await mountResult(query)
    await w.find('.account-bar__back').trigger('click')
    expect(back).toHaveBeenCalledWith(pages)
  })
})
