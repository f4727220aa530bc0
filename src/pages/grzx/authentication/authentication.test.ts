/*
 * Mounts the certification form page with a stubbed area, village and crop picker, a faked
 * uploader and spied server calls, then checks what the page shows, refuses and sends. A test
 * first sets the shared `record`, which the faked `post` hands to the page when it loads, so the
 * assignment has to come before `mountForm`. User choices go in through `choices`, which the
 * picker stub emits when the page's own confirm button is clicked. Results come out through the
 * spies: `info` for messages, `dbPost` for the submit and `switchTab` for the move to the home
 * tab. Most tests run on real timers; those that confirm an area or a crop need the faked
 * timeouts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type PropType } from 'vue'

// picking and uploading a picture: the page only relies on the uploader handing back the address
vi.mock('@/framework/components/media/upload', () => ({
  pickPictures: vi.fn(async (count: number) => Array.from({ length: Math.min(count, 1) }, (_, i) => `blob:picked-${i}`)),
  uploadPicture: vi.fn(async () => ({ aid: String(++uploads), url: `http://127.0.0.1/upload/new-${uploads}.png` })),
}))
/**
 * Vitest lifts `vi.mock` above the imports, but the mocked uploader reads this counter only when
 * it is called, so the later declaration does no harm. It is not reset between tests: each upload
 * in the run gets a new number, and assertions must match the address by pattern rather than by a
 * fixed number.
 */
let uploads = 0

import { api, apiUrls, message, useRouter } from '@/framework'
import { answer, mountPage } from '@/common/mine/test-page'
import Form from './authentication.vue'
import SheetPicker from '@/components/SheetPicker.vue'

type Kind = 'area' | 'village' | 'crop'
/** What each picker hands back on its next pickerConfirm. */
const choices: Partial<Record<Kind, { value: string | number; label: string }>> = {}

/** The picker as the page uses it: sync visible, value and label, a drawn header, pickerConfirm and cancel. */
const PickerStub = defineComponent({
  props: {
    visible: Boolean,
    value: [String, Number] as PropType<string | number>,
    label: [String, Number] as PropType<string | number>,
    mode: String,
    options: { type: Array as PropType<unknown[]>, default: () => [] },
  },
  emits: ['update:visible', 'update:value', 'update:label', 'change'],
  setup(props, { emit, expose, slots }) {
    // Tells the three pickers apart by what the page passes in: linkage mode is the area, options
    // carrying `crop_name` are the crops, anything else is the village. A crop picker whose
    // options are still empty therefore counts as "village", so the crop list has to be answered
    // before a test looks for the crop picker.
    const kind = (): Kind =>
      props.mode === 'linkage' ? 'area' : props.options.some((o) => (o as Record<string, unknown>).crop_name !== undefined) ? 'crop' : 'village'
    expose({
      // Emits value and label before closing, so the page already holds the choice when the picker
      // goes invisible. With no entry in `choices` for this kind it only closes, which is a
      // confirm without a selection.
      pickerConfirm() {
        const choice = choices[kind()]
        if (choice) {
          emit('update:value', choice.value)
          emit('update:label', choice.label)
        }
        emit('update:visible', false)
      },
      cancel() {
        emit('update:visible', false)
      },
    })
    // Draws the page's own header slot, so tests click the real confirm button and not one
    // belonging to the stub. The two data attributes let a test find a picker by kind and read
    // whether it is open.
    return () => h('div', { class: 'picker-stub', 'data-kind': kind(), 'data-visible': String(props.visible) }, slots['picker-header']?.())
  },
})

/**
 * Four levels deep, province to town. An area choice lists one id per level, as in
 * "410000,410100,410122,410122101", and the last one is the town whose villages are asked for.
 */
const TREE = [
  {
    aid: 410000,
    name: '河南省',
    children: [
      {
        aid: 410100,
        name: '郑州市',
        children: [
          {
            aid: 410122,
            name: '中牟县',
            children: [
              { aid: 410122101, name: '官渡镇', children: [] },
              { aid: 410122102, name: '刘集镇', children: [] },
            ],
          },
        ],
      },
    ],
  },
]
/**
 * Keyed by the town's id as text. 410122101 and 410122102 have different villages, so a test can
 * tell whose list is showing; 411627102 is a town with an empty list.
 */
const VILLAGES: Record<string, Array<{ aid: number; name_of_administrative_village: string }>> = {
  '410122101': [
    { aid: 1, name_of_administrative_village: '官渡村' },
    { aid: 2, name_of_administrative_village: '大孟村' },
  ],
  '410122102': [{ aid: 5, name_of_administrative_village: '刘集村' }],
  '411627102': [],
}
const CROPS = [
  { aid: 1, crop_name: '小麦', price: '2.45' },
  { aid: 2, crop_name: '玉米', price: '2.20' },
  { aid: 3, crop_name: '大豆', price: '4.80' },
]

/** A record that was sent before (under review), as the server answers it. */
function savedRecord(over: Record<string, unknown> = {}) {
  // `address_aid` is a number here, while the page sends it back as text. In `info`, `aid` (31,
  // 32) is the saved row's id and `freecommoncrops_id` (1, 3) is the crop's id; only the latter
  // returns in the submit. `over` is spread last, so a test's values win.
  return {
    aid: 7,
    user_id: 2,
    certification_status: 0,
    reason: '',
    customer_type: 1,
    province: '河南省',
    city: '郑州市',
    district: '中牟县',
    town: '官渡镇',
    address_aid: 410122101,
    freeregionalmanagement_id: 410122101,
    villager_group: '大孟村',
    householders_name: '刘大山',
    household_size: '4',
    contact_number: '13912345678',
    household_sideline_production: '蔬菜种植',
    id_card_number: '410122199001010018',
    identity_witness_portrait: '/upload/portrait.png',
    national_emblem_on_id_card: '/upload/emblem.png',
    pohrb: [],
    info: [
      { aid: 31, user_id: 2, freecommoncrops_id: 1, name: '小麦', mu: '12' },
      { aid: 32, user_id: 2, freecommoncrops_id: 3, name: '大豆', mu: '7' },
    ],
    ...over,
  }
}

/** The record of a user who never sent one. */
function freshRecord(over: Record<string, unknown> = {}) {
  // Starts from the saved record and blanks it, so fields not listed here, such as `customer_type`
  // and `freeregionalmanagement_id`, keep their saved values. The status of -1 is what marks the
  // record as never sent.
  return {
    ...savedRecord(),
    aid: '',
    certification_status: -1,
    province: '',
    city: '',
    district: '',
    town: '',
    address_aid: '',
    villager_group: '',
    householders_name: '',
    household_size: '',
    contact_number: '',
    household_sideline_production: '',
    id_card_number: '',
    identity_witness_portrait: '',
    national_emblem_on_id_card: '',
    info: [],
    ...over,
  }
}

/**
 * Typed `unknown` so that a test can put any answer here. The spies below are created anew before
 * each test, so a changed implementation does not carry over to the next one.
 */
let record: unknown
let post: ReturnType<typeof vi.spyOn>
let dbPost: ReturnType<typeof vi.spyOn>
let info: ReturnType<typeof vi.spyOn>
let switchTab: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // `choices` is one object for the whole file, and a choice left from an earlier test would be
  // emitted by the next confirm of that kind.
  for (const k of Object.keys(choices)) delete choices[k as Kind]
  record = savedRecord()
  // Routes by path and reads `record` at call time, so a test may replace it after this hook has
  // run. A town missing from `VILLAGES` gets an empty list, and an unknown path gets a refusal
  // with a text of its own, which would show up in the message assertions.
  post = vi.spyOn(api, 'post').mockImplementation(async (path: string, params?: Record<string, unknown>) => {
    if (path === apiUrls.post68d2445a6de97) return answer(record)
    if (path === apiUrls.post68f0b42ee07b9) return answer(TREE)
    if (path === apiUrls.post6927b605f080a) return answer(VILLAGES[String(params?.freeregionalmanagement_id)] ?? [])
    return answer(null, 0, 'unexpected call')
  })
  // Only the crop list is read with `get`, even though its key in `apiUrls` begins with "post".
  vi.spyOn(api, 'get').mockImplementation(async (path: string) => (path === apiUrls.post68d11ebc2899e ? answer(CROPS) : answer(null, 0)))
  // The default answer is an accepted submit; tests about refusals replace it before they click
  // the button.
  dbPost = vi.spyOn(api, 'dbPost').mockResolvedValue(answer(null, 1, '提交成功'))
  info = vi.spyOn(message, 'info').mockImplementation(() => undefined)
  switchTab = vi.spyOn(useRouter(), 'switchTab').mockImplementation(() => undefined)
})
afterEach(() => {
  // Done here and not at the end of each test, so that a test failing halfway does not leave the
  // faked clock to the next one.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function mountForm(query: Record<string, string> = {}) {
  const { wrapper } = await mountPage(Form, '/pages/grzx/authentication/authentication', query, { 'tolvek-picker': PickerStub })
  return wrapper
}

function row(w: VueWrapper, label: string, nth = 0) {
  // Matches on part of the label, in document order. Crop rows repeat their labels, so `nth` picks
  // the row: 0 is the first crop, 1 the second. Where no row matches, the result is undefined and
  // the next call on it throws.
  const rows = w.findAll('.auth-form__row').filter((r) => r.find('.auth-form__label').text().includes(label))
  return rows[nth]!
}
const valueOf = (w: VueWrapper, label: string, nth = 0) => (row(w, label, nth).find('input').element as HTMLInputElement).value

async function confirm(w: VueWrapper, kind: Kind) {
  await w.find(`.picker-stub[data-kind="${kind}"] .picker-header__confirm`).trigger('click')
  // Area and crop confirms move the clock by 500 ms, because the page takes over an area choice
  // only after that delay. Advancing needs faked timers, so a test must call `vi.useFakeTimers`
  // before confirming either kind; a village confirm works on the real clock too.
  if (kind !== 'village') await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
}

async function submit(w: VueWrapper) {
  await w.find('.auth-submit__button').trigger('click')
  await flushPromises()
}

/** The parameters of the one submit that was sent. */
function sent(): Record<string, unknown> {
  // Insists on exactly one submit, so a test that reads the parameters cannot pass with a doubled
  // one, and it can submit only once before calling this.
  expect(dbPost).toHaveBeenCalledTimes(1)
  expect(dbPost.mock.calls[0]![0]).toBe(apiUrls.post68d13a1007b5e)
  return dbPost.mock.calls[0]![1] as Record<string, unknown>
}

describe('certification form: checks', () => {
  // The first case fills in all the fields again but keeps status -1, which shows that the status
  // alone empties the area label. The two ID numbers differ only in the check digit: the weighted
  // sum of the first 17 digits is 147, 147 mod 11 is 4, and remainder 4 stands for 8, so ...0018
  // passes and ...0019 does not.
  it.each([
    { what: 'a record never sent (no area label)', record: freshRecord({ ...savedRecord(), certification_status: -1 }), msg: '请选择乡镇' },
    { what: 'no village', record: savedRecord({ villager_group: '' }), msg: '请选择所属行政村' },
    { what: 'no name', record: savedRecord({ householders_name: '' }), msg: '请输入户主姓名' },
    { what: 'no household size', record: savedRecord({ household_size: '' }), msg: '请输入家庭人数' },
    { what: 'no contact number', record: savedRecord({ contact_number: '' }), msg: '请输入联系电话' },
    { what: 'an 11-digit number the phone rule refuses', record: savedRecord({ contact_number: '12345678901' }), msg: '请输入正确的联系方式' },
    { what: 'no sideline', record: savedRecord({ household_sideline_production: '' }), msg: '请输入家庭副业' },
    { what: 'no ID-card number', record: savedRecord({ id_card_number: '' }), msg: '请输入身份证信息' },
    { what: 'an ID-card number with a wrong check digit', record: savedRecord({ id_card_number: '410122199001010019' }), msg: '请输入正确身份证信息' },
    { what: 'no portrait side', record: savedRecord({ identity_witness_portrait: '' }), msg: '请上传身份证人像面' },
    { what: 'no emblem side', record: savedRecord({ national_emblem_on_id_card: '' }), msg: '请上传身份证国徽面' },
    { what: 'no name and no ID card: the first in screen order', record: savedRecord({ householders_name: '', id_card_number: '' }), msg: '请输入户主姓名' },
  ])('$what: "$msg" and nothing is sent', async ({ record: r, msg }) => {
    record = r
    const w = await mountForm()
    await submit(w)
    // Comparing the whole call list proves that one message was shown: the checks stop at the
    // first failure. The case lacking both name and ID card relies on this to pin the order.
    expect(info.mock.calls).toEqual([[msg]])
    expect(dbPost).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
  })
})

describe('certification form: a fresh form', () => {
  it('opens empty with one empty crop row; filled in, it sends every field in order and shows the home tab', async () => {
    // Fakes only the timeout pair. The rest stays real, so that `flushPromises` can settle without
    // the clock being moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    record = freshRecord()
    const w = await mountForm()
    expect(valueOf(w, '选择乡镇')).toBe('')
    expect(w.findAll('.auth-form__crop')).toHaveLength(1)
    expect(w.findAll('.auth-register .photo-grid__tile:not(.photo-grid__add)')).toHaveLength(0)

    await row(w, '选择乡镇').trigger('click')
    expect(w.find('.picker-stub[data-kind="area"]').attributes('data-visible')).toBe('true')
    choices.area = { value: '410000,410100,410122,410122101', label: '河南省,郑州市,中牟县,官渡镇' }
    await confirm(w, 'area')
    expect(valueOf(w, '选择乡镇')).toBe('河南省,郑州市,中牟县,官渡镇')
    // The last id of the chosen value, 410122101, is the one used to ask for the villages.
    expect(post).toHaveBeenCalledWith(apiUrls.post6927b605f080a, { freeregionalmanagement_id: '410122101' })

    await row(w, '所属行政村').trigger('click')
    choices.village = { value: 2, label: '大孟村' }
    await confirm(w, 'village')
    expect(valueOf(w, '所属行政村')).toBe('大孟村')

    await row(w, '户主姓名').find('input').setValue('刘大山')
    await row(w, '家庭人数').find('input').setValue('4')
    await row(w, '联系方式').find('input').setValue('13912345678')
    await row(w, '家庭副业').find('input').setValue('蔬菜种植')
    await row(w, '身份证号码').find('input').setValue('410122199001010018')

    await row(w, '常种作物').trigger('click')
    choices.crop = { value: 1, label: '小麦' }
    await confirm(w, 'crop')
    await row(w, '耕地面积').find('input').setValue('12')
    // The add button sits inside the crop row, whose own click opens the picker. The click must
    // add a row without also reaching the row, hence the check below that the crop picker is still
    // closed.
    await row(w, '常种作物').find('.auth-form__add').trigger('click')
    expect(w.findAll('.auth-form__crop')).toHaveLength(2)
    expect(w.find('.picker-stub[data-kind="crop"]').attributes('data-visible')).toBe('false')

    // Each click picks and uploads one picture, since the faked `pickPictures` gives at most one
    // whatever count it is asked for. The flush lets the upload finish before the next click.
    await w.find('.auth-id__upload--portrait .id-card-upload__box').trigger('click')
    await flushPromises()
    await w.find('.auth-id__upload--emblem .id-card-upload__box').trigger('click')
    await flushPromises()
    await w.find('.auth-register .photo-grid__add .tolvek-image-item').trigger('click')
    await flushPromises()
    expect(w.find('.auth-register__count').text()).toBe('（1/9）选填')

    await submit(w)
    const params = sent()
    // Array equality is order-sensitive, so this pins both the set of fields and the order in
    // which the page builds them. Adding or moving a field in the page has to be matched here.
    expect(Object.keys(params)).toEqual([
      'customer_type',
      'province',
      'city',
      'district',
      'town',
      'villager_group',
      'householders_name',
      'household_size',
      'contact_number',
      'household_sideline_production',
      'id_card_number',
      'national_emblem_on_id_card',
      'identity_witness_portrait',
      'pohrb',
      'json',
      'address_aid',
    ])
    // The area label is split at its commas into province, city, district and town, while
    // `address_aid` is the last id of the value, as text.
    expect(params).toMatchObject({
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
      address_aid: '410122101',
    })
    expect(params.identity_witness_portrait).toMatch(/^http:\/\/127\.0\.0\.1\/upload\/new-\d+\.png$/)
    expect(params.national_emblem_on_id_card).toMatch(/^http:\/\/127\.0\.0\.1\/upload\/new-\d+\.png$/)
    // Guards against one upload landing in both ID-card slots; each upload has its own number, so
    // the two addresses must differ.
    expect(params.national_emblem_on_id_card).not.toBe(params.identity_witness_portrait)
    expect(String(params.pohrb).split(',')).toHaveLength(1)
    // The second crop row was added but never filled in. It is sent with empty strings and not
    // dropped, and the area typed into a row travels as `num`.
    expect(JSON.parse(String(params.json))).toEqual([
      { aid: 1, name: '小麦', num: '12' },
      { aid: '', name: '', num: '' },
    ])
    expect(switchTab).toHaveBeenCalledWith('/pages/tabBar/home/home')
    expect(info).not.toHaveBeenCalled()
  })

  it('loads the villages of a town the record names even in state -1, while the area label stays empty', async () => {
    record = freshRecord({ address_aid: 410122101 })
    const w = await mountForm()
    // The numeric id from the record is turned into text for the request. The label depends on the
    // status and stays empty, so the villages can be loaded while no town is shown.
    expect(post).toHaveBeenCalledWith(apiUrls.post6927b605f080a, { freeregionalmanagement_id: '410122101' })
    expect(valueOf(w, '选择乡镇')).toBe('')
  })

  it.each([
    { what: 'before a town is chosen', record: freshRecord(), msg: '请先选择乡镇' },
    { what: 'for a town without villages', record: savedRecord({ address_aid: 411627102 }), msg: '该区域未开放' },
  ])('the village row $what says "$msg"', async ({ record: r, msg }) => {
    record = r
    const w = await mountForm()
    await row(w, '所属行政村').trigger('click')
    // The two cases give different texts: with no town there is nothing to look up, while
    // 411627102 is a known town whose list came back empty.
    expect(info.mock.calls).toEqual([[msg]])
    // never opened: not even mounted
    expect(w.find('.picker-stub[data-kind="village"]').exists()).toBe(false)
  })
})

describe('certification form: area choice', () => {
  it.each([
    { what: 'another town clears the chosen village', value: '410000,410100,410122,410122102', label: '河南省,郑州市,中牟县,刘集镇', village: '', town: '410122102' },
    { what: 'the same town keeps it', value: '410000,410100,410122,410122101', label: '河南省,郑州市,中牟县,官渡镇', village: '大孟村', town: '410122101' },
  ])('$what', async ({ value, label, village, town }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await mountForm()
    expect(valueOf(w, '所属行政村')).toBe('大孟村')
    await row(w, '选择乡镇').trigger('click')
    choices.area = { value, label }
    await w.find('.picker-stub[data-kind="area"] .picker-header__confirm').trigger('click')
    // Pins the delay to the millisecond: at 499 ms the old village is still shown, and the 500th
    // applies the choice. Confirming by hand instead of through `confirm` is what makes the moment
    // in between visible.
    await vi.advanceTimersByTimeAsync(499)
    expect(valueOf(w, '所属行政村')).toBe('大孟村')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(valueOf(w, '所属行政村')).toBe(village)
    expect(post).toHaveBeenLastCalledWith(apiUrls.post6927b605f080a, { freeregionalmanagement_id: town })
    await submit(w)
    // A cleared village must also stop the submit, so the empty row is proved to be the page's
    // real state and not just its display.
    if (village === '') {
      expect(info.mock.calls).toEqual([['请选择所属行政村']])
      expect(dbPost).not.toHaveBeenCalled()
    } else {
      expect(sent()).toMatchObject({ town: '官渡镇', villager_group: '大孟村', address_aid: '410122101' })
    }
  })
})

describe('certification form: villages', () => {
  it('an answer for a town that is no longer chosen does not replace the villages of the chosen one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // the villages of the saved town answer late, after another town was picked and answered
    let releaseSaved!: () => void
    // Taken before the replacement below, which calls it for the actual answers; fetching it
    // inside the new implementation would return that implementation itself and recurse without
    // end.
    const base = post.getMockImplementation()!
    post.mockImplementation(async (path: string, params?: Record<string, unknown>) => {
      if (path === apiUrls.post6927b605f080a && String(params?.freeregionalmanagement_id) === '410122101') {
        // Holds back only the request for the saved town, sent while the page loads. The request
        // for 410122102 passes straight through, so the answers arrive in the opposite order to
        // the requests.
        await new Promise<void>((resolve) => (releaseSaved = resolve))
      }
      return base(path, params)
    })
    const w = await mountForm()
    await row(w, '选择乡镇').trigger('click')
    choices.area = { value: '410000,410100,410122,410122102', label: '河南省,郑州市,中牟县,刘集镇' }
    await confirm(w, 'area')
    // the village picker as the page gives it its options (it is mounted when first opened)
    const villages = () => w.findAllComponents(SheetPicker).find((p) => p.props('title') === '所属行政村')!.vm.$attrs.options
    expect(villages()).toEqual(VILLAGES['410122102'])
    // The late answer for 410122101 arrives now, with 410122102 chosen. Were it applied, the
    // picker would offer villages from the wrong town.
    releaseSaved()
    await flushPromises()
    expect(villages()).toEqual(VILLAGES['410122102'])
  })
})

describe('certification form: a record sent before', () => {
  it('opens prefilled, with the saved crops on the form rows, and sends them back intact', async () => {
    const w = await mountForm({ id: '0' })
    expect(valueOf(w, '选择乡镇')).toBe('河南省,郑州市,中牟县,官渡镇')
    expect(valueOf(w, '户主姓名')).toBe('刘大山')
    expect([valueOf(w, '常种作物', 0), valueOf(w, '耕地面积', 0), valueOf(w, '常种作物', 1), valueOf(w, '耕地面积', 1)]).toEqual(['小麦', '12', '大豆', '7'])
    await submit(w)
    const params = sent()
    // Each saved row is mapped to the submit's form: `freecommoncrops_id` becomes `aid` and `mu`
    // becomes `num`, so the row ids 31 and 32 do not appear.
    expect(JSON.parse(String(params.json))).toEqual([
      { aid: 1, name: '小麦', num: '12' },
      { aid: 3, name: '大豆', num: '7' },
    ])
    expect(params.address_aid).toBe('410122101')
  })

  it('with no saved crops it shows no crop row and sends an empty list', async () => {
    // An empty list in a record already sent means no crop rows at all, whereas a record never
    // sent opens with one empty row.
    record = savedRecord({ info: [] })
    const w = await mountForm()
    expect(w.findAll('.auth-form__crop')).toHaveLength(0)
    await submit(w)
    expect(sent().json).toBe('[]')
  })

  it.each([
    { what: 'deleting one picture sends the others', start: ['/upload/a.png', '/upload/b.png'], remove: [0], pohrb: '/upload/b.png' },
    { what: 'deleting every picture sends none', start: ['/upload/a.png', '/upload/b.png'], remove: [1, 0], pohrb: '' },
    { what: 'untouched pictures are sent as they were', start: ['/upload/a.png', '/upload/b.png'], remove: [], pohrb: '/upload/a.png,/upload/b.png' },
    { what: 'a record without pictures sends none', start: [], remove: [], pohrb: '' },
  ])('register pictures: $what', async ({ start, remove, pohrb }) => {
    record = savedRecord({ pohrb: start })
    const w = await mountForm()
    for (const index of remove) {
      // The index counts the pictures still there, so several deletions run from the end: with [1,
      // 0], removing 1 leaves one picture at 0, which the second step removes. In the order [0, 1]
      // the second step would find nothing at 1.
      await w.findAll('.auth-register .photo-grid__tile .tolvek-clean-icon')[index]!.trigger('click')
      await flushPromises()
    }
    expect(w.find('.auth-register__count').text()).toBe(`（${start.length - remove.length}/9）选填`)
    await submit(w)
    // The pictures are sent as one comma-joined string in their shown order; with none left it is
    // the empty string.
    expect(sent().pohrb).toBe(pohrb)
  })

  it('shows no add tile with 9 register pictures', async () => {
    // Nine is the limit shown in the counter, and at that point the add tile is gone altogether
    // rather than disabled.
    record = savedRecord({ pohrb: Array.from({ length: 9 }, (_, i) => `/upload/p${i}.png`) })
    const w = await mountForm()
    expect(w.find('.auth-register__count').text()).toBe('（9/9）选填')
    expect(w.find('.auth-register .photo-grid__add').exists()).toBe(false)
  })

  it('a refused record read shows its text and leaves an empty form that can still be filled in', async () => {
    // Refuses only the record read; every other post gets the area tree, so the form still has
    // towns to choose from.
    post.mockImplementation(async (path: string) => (path === apiUrls.post68d2445a6de97 ? answer(null, 0, '读取失败') : answer(TREE)))
    const w = await mountForm()
    expect(info.mock.calls).toEqual([['读取失败']])
    expect(valueOf(w, '户主姓名')).toBe('')
    expect(w.findAll('.auth-form__crop')).toHaveLength(1)
  })
})

describe('certification form: the answer of the submit', () => {
  it('stays silent when the guarded post refuses a repeated submit', async () => {
    // An undefined answer is how the guarded post says that it sent nothing. The page must neither
    // read a code from it nor show a message.
    dbPost.mockResolvedValue(undefined)
    const w = await mountForm()
    await submit(w)
    expect(info).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('shows a refusal and keeps the form', async () => {
    dbPost.mockResolvedValue(answer(null, 0, '所属行政村不在所选乡镇内'))
    const w = await mountForm()
    await submit(w)
    expect(info.mock.calls).toEqual([['所属行政村不在所选乡镇内']])
    expect(switchTab).not.toHaveBeenCalled()
    // The saved name is still in its field, so a refused user can correct the form and submit
    // again.
    expect(valueOf(w, '户主姓名')).toBe('刘大山')
  })

  it('sends only one submit while the first is unanswered', async () => {
    // Puts the real `dbPost` back, because the guard against repeated submits lives there; the
    // network is faked one level lower, at `fetch`.
    dbPost.mockRestore()
    let release!: () => void
    const fetched: string[] = []
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      fetched.push(String(input))
      // Leaves the request unanswered until `release` is called, which keeps the first submit open
      // during the second click.
      await new Promise<void>((resolve) => (release = resolve))
      return new Response(JSON.stringify({ code: 1, msg: '提交成功', data: null }), { status: 200 })
    })
    const w = await mountForm()
    await w.find('.auth-submit__button').trigger('click')
    await w.find('.auth-submit__button').trigger('click')
    await flushPromises()
    // Filtered by address, so that other requests made through `fetch` do not affect the count.
    // The home tab must wait for the answer and is therefore checked both before and after
    // `release`.
    expect(fetched.filter((u) => u.endsWith(apiUrls.post68d13a1007b5e))).toHaveLength(1)
    expect(switchTab).not.toHaveBeenCalled()
    release()
    await flushPromises()
    expect(switchTab).toHaveBeenCalledTimes(1)
  })
})
