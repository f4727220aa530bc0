// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiUrls, type ApiKey } from '../../src/framework/services/api-urls.ts'
import { callKey, makeTestApp, uploadTestPicture } from '../test-helpers.ts'
import { DEFAULT_REVIEW_DELAY_MS, isIdCardNumber, readReviewDelay } from './certification.ts'

/**
 * Exercises a household's certification through the mock app: the crop list, the user's own
 * record, the submission of the form and the review that passes it after a delay. Tests that need
 * an app build a fresh one with `start`, which fixes the review delay first, and act as a seeded
 * user through a token issued straight from the state. A submission shows in two places that have
 * to agree, the record's `certification_status` and the user's `certified`, so many tests check
 * both. The clean-up closes the app and restores the timers and the environment.
 */
let t: ReturnType<typeof makeTestApp>
afterEach(async () => {
  // Real timers return before the app closes, so closing cannot hang on a faked `setTimeout`. The
  // app is optional because the `readReviewDelay` cases never make one.
  vi.useRealTimers()
  vi.unstubAllEnvs()
  await t?.close()
})

/**
 * With the default "0" no review passes by itself, so a submitted record stays in state 0 for as
 * long as a test looks at it.
 */
function start(reviewDelay = '0') {
  // Set before the app is built, so the delay is in place whenever the app reads it.
  vi.stubEnv('MOCK_REVIEW_DELAY_MS', reviewDelay)
  t = makeTestApp()
  return t
}

function tokenOf(userId: number): string {
  return t.app.mock.state.issueToken(userId)
}

/**
 * A `userId` of null sends the call without a token; any other id gets a newly issued token on
 * each call.
 */
const call = (key: ApiKey, userId: number | null, payload: Record<string, unknown> = {}) => callKey(t.app, key, payload, userId === null ? undefined : tokenOf(userId))

/**
 * The upload belongs to this user, which matters because the form refuses a picture uploaded by
 * someone else.
 */
const uploadPicture = (userId: number) => uploadTestPicture(t.app, tokenOf(userId))

const user = (id: number) => t.app.mock.state.findUser(id)!
const records = () => t.app.mock.state.list('certifications')

/** What the form sends for a household in 官渡镇 / 大孟村, with two uploaded ID-card pictures. */
async function form(userId = 2, extra: Record<string, string> = {}) {
  const portrait = await uploadPicture(userId)
  const emblem = await uploadPicture(userId)
  // The emblem goes by its full address and the portrait by its path, so a plain form covers both
  // accepted ways to name an upload. The crop rows mix a numeric `aid`, an entirely empty row and
  // a text `aid` with the area "007". `extra` is spread last, so a test can override any field.
  return {
    customer_type: 1,
    province: '河南省',
    city: '郑州市',
    district: '中牟县',
    town: '官渡镇',
    villager_group: '大孟村',
    householders_name: '刘大山',
    household_size: '4',
    contact_number: '13912345678',
    household_sideline_production: '蔬菜种植',
    id_card_number: '410122199001010018',
    national_emblem_on_id_card: emblem.url,
    identity_witness_portrait: portrait.path,
    pohrb: '',
    json: JSON.stringify([
      { aid: 1, name: '小麦', num: '12' },
      { aid: '', name: '', num: '' },
      { aid: '3', name: '大豆', num: '007' },
    ]),
    address_aid: '410122101',
    ...extra,
  }
}

describe('common crops', () => {
  it('answers rows {aid, crop_name, price} without a login', async () => {
    start()
    const res = await t.app.inject({ method: 'GET', url: '/api' + apiUrls.post68d11ebc2899e })
    const answer = res.json()
    expect(answer.code).toBe(1)
    expect(answer.data[0]).toEqual({ aid: 1, crop_name: '小麦', price: '2.45' })
    expect(answer.data.map((c: { crop_name: string }) => c.crop_name)).toContain('玉米')
  })
})

describe('reading the own record', () => {
  it('needs a login', async () => {
    start()
    const answer = await call('post68d2445a6de97', null)
    expect(answer.status).toBe(401)
  })

  // User 2 has no seeded record, so this answer stands in for one: text fields are empty texts,
  // while `pohrb` and `info` are empty lists.
  it('answers a record in state -1 with empty fields for a user who never submitted', async () => {
    start()
    const { data, code } = await call('post68d2445a6de97', 2)
    expect(code).toBe(1)
    expect(data).toMatchObject({ certification_status: -1, user_id: 2, province: '', villager_group: '', address_aid: '', pohrb: [], info: [] })
  })

  // The columns are the user, the record's state, the rejection reason, the number of `pohrb`
  // pictures and the number of crops. State 1 is approved, 0 under review and 2 rejected. Each of
  // these users has at least one crop, which the check of `info[0]` below relies on.
  it.each([
    [1, 1, '', 2, 2],
    [3, 0, '', 1, 1],
    [4, 2, '未上传户口本照片，请补充后重新提交', 0, 2],
  ])('answers user %i their own record in state %i', async (userId, state, reason, pictures, crops) => {
    start()
    const { data } = await call('post68d2445a6de97', userId)
    expect(data.user_id).toBe(userId)
    expect(data.certification_status).toBe(state)
    expect(data.reason).toBe(reason)
    expect(data.pohrb).toHaveLength(pictures)
    expect(data.info).toHaveLength(crops)
    expect(data.info[0]).toEqual(expect.objectContaining({ name: expect.any(String), mu: expect.any(String), freecommoncrops_id: expect.any(Number) }))
    expect(isIdCardNumber(data.id_card_number)).toBe(true)
  })

  it('hands out a copy: changing the answer does not change the record', async () => {
    start()
    const { data } = await call('post68d2445a6de97', 1)
    data.info.push({})
    const again = await call('post68d2445a6de97', 1)
    expect(again.data.info).toHaveLength(2)
  })
})

describe('submitting', () => {
  it('saves the record under review, with the crops as rows {name, mu} and the user under review', async () => {
    start()
    const sent = await form()
    const answer = await call('post68d13a1007b5e', 2, sent)
    expect(answer).toMatchObject({ code: 1, msg: '提交成功' })
    expect(user(2).certified).toBe(0)

    const { data } = await call('post68d2445a6de97', 2)
    // `address_aid` was sent as the text "410122101" and comes back as a number; `pohrb` was sent
    // as an empty text and comes back as an empty list.
    expect(data).toMatchObject({
      certification_status: 0,
      user_id: 2,
      province: '河南省',
      town: '官渡镇',
      address_aid: 410122101,
      villager_group: '大孟村',
      householders_name: '刘大山',
      identity_witness_portrait: sent.identity_witness_portrait,
      national_emblem_on_id_card: sent.national_emblem_on_id_card,
      pohrb: [],
    })
    // Three rows were sent and two are kept: the empty one is dropped, both crop ids become
    // numbers, and the area "007" is stored as "7".
    expect(data.info).toEqual([
      expect.objectContaining({ freecommoncrops_id: 1, name: '小麦', mu: '12', user_id: 2 }),
      expect.objectContaining({ freecommoncrops_id: 3, name: '大豆', mu: '7', user_id: 2 }),
    ])
  })

  it('keeps one record per user: sending again replaces it, and a rejection reason goes', async () => {
    start()
    const before = records().length
    const answer = await call('post68d13a1007b5e', 4, await form(4, { pohrb: '' }))
    expect(answer.code).toBe(1)
    expect(records()).toHaveLength(before)
    const { data } = await call('post68d2445a6de97', 4)
    // `aid` 3 is the record user 4 already had. It is reused and goes from rejected back to under
    // review, which also clears the old reason.
    expect(data).toMatchObject({ aid: 3, certification_status: 0, reason: '', householders_name: '刘大山' })
    expect(user(4).certified).toBe(0)
  })

  it('takes the pictures that the record already holds when it is sent again', async () => {
    start()
    const { data: saved } = await call('post68d2445a6de97', 1)
    // The saved pictures are spread after the form, replacing its fresh uploads, so the call
    // passes only if the record's own pictures are accepted. `pohrb` is read as a list but sent as
    // one text joined by ",".
    const answer = await call('post68d13a1007b5e', 1, {
      ...(await form(1)),
      identity_witness_portrait: saved.identity_witness_portrait,
      national_emblem_on_id_card: saved.national_emblem_on_id_card,
      pohrb: saved.pohrb.join(','),
    })
    expect(answer.code).toBe(1)
    expect((await call('post68d2445a6de97', 1)).data.pohrb).toEqual(saved.pohrb)
  })

  // Each row spoils one field of an otherwise valid form, so the message shows which check refused
  // it. Several values sit just past a limit: a name of 16 characters where 15 are allowed, ten
  // pictures where nine are, an area of 1000. The ID number ending in 0019 has a wrong check
  // digit: the weighted sum of its first 17 digits is 147, 147 mod 11 is 4, and remainder 4 calls
  // for the digit 8, as in the form's own number.
  it.each([
    ['customer_type', '2', '客户类型错误'],
    ['province', '', '请选择乡镇'],
    ['town', '', '请选择乡镇'],
    ['address_aid', '', '请选择乡镇'],
    ['address_aid', '410122', '所选乡镇不存在'],
    ['district', '新郑市', '所选区域与乡镇不一致'],
    ['villager_group', '', '请选择所属行政村'],
    ['villager_group', '龙湖村', '所属行政村不在所选乡镇内'],
    ['householders_name', '   ', '请输入户主姓名'],
    ['householders_name', '一二三四五六七八九十一二三四五六', '户主姓名不能超过15个字'],
    ['household_size', '', '请输入家庭人数'],
    ['household_size', '0', '请输入正确的家庭人数'],
    ['household_size', '3a', '请输入正确的家庭人数'],
    ['contact_number', '', '请输入联系电话'],
    ['contact_number', '1391234567', '请输入正确的联系方式'],
    ['household_sideline_production', '', '请输入家庭副业'],
    ['id_card_number', '', '请输入身份证信息'],
    ['id_card_number', '410122199001010019', '请输入正确身份证信息'],
    ['id_card_number', '410122199002300018', '请输入正确身份证信息'],
    ['identity_witness_portrait', '', '请上传身份证人像面'],
    ['identity_witness_portrait', '/upload/0123456789abcdef0123456789abcdef.png', '身份证人像面图片无效，请重新上传'],
    ['identity_witness_portrait', '/upload/../app.ts', '身份证人像面图片无效，请重新上传'],
    ['identity_witness_portrait', 'javascript:alert(1)', '身份证人像面图片无效，请重新上传'],
    ['identity_witness_portrait', '/static/demo/id-portrait.png', '身份证人像面图片无效，请重新上传'],
    ['national_emblem_on_id_card', '', '请上传身份证国徽面'],
    ['national_emblem_on_id_card', 'ftp://pictures.example/a.png', '身份证国徽面图片无效，请重新上传'],
    ['pohrb', 'https://pictures.example/a.png,data:image/png;base64,AAAA', '户口本照片无效，请重新上传'],
    ['pohrb', Array(10).fill('https://pictures.example/a.png').join(','), '户口本照片最多上传9张'],
    ['json', 'not json', '参数json格式错误'],
    ['json', '{"aid":1}', '参数json格式错误'],
    ['json', '[{"aid":{"x":1},"num":"2"}]', '参数json格式错误'],
    ['json', '[{"aid":"99","name":"x","num":"2"}]', '所选常种作物不存在'],
    ['json', '[{"aid":"1","name":"小麦","num":""}]', '请输入耕地面积'],
    ['json', '[{"aid":"","name":"","num":"5"}]', '请选择常种作物'],
    ['json', '[{"aid":"1","name":"小麦","num":"1000"}]', '耕地面积格式错误'],
  ])('refuses %s = "%s" with "%s" and changes nothing', async (field, value, msg) => {
    start()
    const answer = await call('post68d13a1007b5e', 2, await form(2, { [field]: value }))
    expect(answer).toMatchObject({ code: 0, msg })
    // User 2 starts without a record, so -1 both here and in the answer below shows that the
    // refused form left nothing behind.
    expect(user(2).certified).toBe(-1)
    expect((await call('post68d2445a6de97', 2)).data.certification_status).toBe(-1)
  })

  it('refuses a village of another town than the one sent', async () => {
    start()
    // `town` and `address_aid` change together and still match each other, so only the village
    // left over from the form is wrong.
    const answer = await call('post68d13a1007b5e', 2, await form(2, { town: '刘集镇', address_aid: '410122102' }))
    expect(answer).toMatchObject({ code: 0, msg: '所属行政村不在所选乡镇内' })
    expect(user(2).certified).toBe(-1)
  })

  it('takes the user’s own uploads, by the address they answered with or by their path, and an empty crop list', async () => {
    start()
    const upload = await uploadPicture(2)
    // One upload named in both ways counts as two entries, and each is stored exactly as it was
    // sent.
    const pohrb = [upload.url, upload.path].join(',')
    const answer = await call('post68d13a1007b5e', 2, await form(2, { pohrb, json: '[]' }))
    expect(answer.code).toBe(1)
    const { data } = await call('post68d2445a6de97', 2)
    expect(data.pohrb).toEqual(pohrb.split(','))
    expect(data.info).toEqual([])
  })

  // The addresses are functions because an upload needs the app that the running test starts. In
  // the last row the path is the user's own upload and only the host differs, so the host has to
  // be checked as well.
  it.each([
    ['a web address', async () => 'https://pictures.example/register.png'],
    ['another user’s upload', async () => (await uploadPicture(3)).url],
    ['the user’s upload named on another host', async () => 'http://elsewhere.example' + (await uploadPicture(2)).path],
  ])('refuses %s as a picture, and files nothing', async (_what, address) => {
    start()
    const before = records().length
    const answer = await call('post68d13a1007b5e', 2, await form(2, { identity_witness_portrait: await address() }))
    expect(answer).toMatchObject({ code: 0, msg: '身份证人像面图片无效，请重新上传' })
    expect(records()).toHaveLength(before)
    expect(user(2).certified).toBe(-1)
  })

  it('needs a login', async () => {
    start()
    // The payload is empty, yet the answer is 401 and no message about a field: the login is
    // checked before the form.
    const res = await t.app.inject({ method: 'POST', url: '/api' + apiUrls.post68d13a1007b5e, payload: {} })
    expect(res.statusCode).toBe(401)
  })
})

describe('review', () => {
  // An unset and an empty variable both mean the default, while "0" is a value of its own and must
  // not be taken for a missing one.
  it.each([
    [undefined, DEFAULT_REVIEW_DELAY_MS],
    ['', DEFAULT_REVIEW_DELAY_MS],
    ['0', 0],
    ['2500', 2500],
  ])('MOCK_REVIEW_DELAY_MS %s means %i ms', (value, ms) => {
    expect(readReviewDelay(value === undefined ? {} : { MOCK_REVIEW_DELAY_MS: value })).toBe(ms)
  })

  it.each(['-1', '1.5', 'soon'])('refuses MOCK_REVIEW_DELAY_MS %s', (value) => {
    // The error has to name the variable, so that whoever set it can tell which setting was
    // refused.
    expect(() => readReviewDelay({ MOCK_REVIEW_DELAY_MS: value })).toThrow(/MOCK_REVIEW_DELAY_MS/)
  })

  it('passes a submission after the delay: record state 1 and the user certified', async () => {
    // Only the two timeout functions are faked, so the other scheduling that requests depend on
    // keeps running. This comes before `start`, so that the app's timers are already the fake
    // ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    start('1000')
    expect((await call('post68d13a1007b5e', 2, await form())).code).toBe(1)
    // 999 ms leave the record under review and one more passes it, which pins the delay to exactly
    // 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(user(2).certified).toBe(0)
    expect((await call('post68d2445a6de97', 2)).data.certification_status).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(user(2).certified).toBe(1)
    expect((await call('post68d2445a6de97', 2)).data.certification_status).toBe(1)
  })

  it('starts the delay again when the record is sent again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    start('1000')
    await call('post68d13a1007b5e', 2, await form())
    await vi.advanceTimersByTimeAsync(600)
    await call('post68d13a1007b5e', 2, await form())
    // 1200 ms have now passed since the first submission but only 600 since the second. A timer
    // left over from the first would have approved the user at 1000; the last 400 ms complete the
    // second delay.
    await vi.advanceTimersByTimeAsync(600)
    expect(user(2).certified).toBe(0)
    await vi.advanceTimersByTimeAsync(400)
    expect(user(2).certified).toBe(1)
  })

  it('never approves by itself with the delay 0', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    start('0')
    await call('post68d13a1007b5e', 2, await form())
    // Ten default delays go by, so a 0 mistaken for "use the default" would show up as an
    // approval.
    await vi.advanceTimersByTimeAsync(10 * DEFAULT_REVIEW_DELAY_MS)
    expect(user(2).certified).toBe(0)
    expect((await call('post68d2445a6de97', 2)).data.certification_status).toBe(0)
  })

  it('leaves a reseeded state alone when a review falls due after the reset', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    start('1000')
    await call('post68d13a1007b5e', 2, await form())
    // The reset drops user 2's record while its review is still pending. When the delay ends, the
    // review must neither certify the user nor bring the record back.
    t.app.mock.state.reset()
    await vi.advanceTimersByTimeAsync(1000)
    expect(user(2).certified).toBe(-1)
    expect(records().some((r) => r.user_id === 2)).toBe(false)
  })
})
