/*
 * Pins the zh-Hans message file and the lookup built over it, then the functions that make and
 * merge tables. The first blocks compare the raw JSON with the module-level i18n and messageTable,
 * which exist as soon as the module is imported. The later blocks pass small tables of their own
 * to createI18n, tablesFromFiles and mergeLocaleModules. The last test imports the module afresh,
 * because the platform locale is read only while it loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import zhHans from './zh-Hans.json'

// Vitest hoists this call above the imports, so the locale module already gets zh-Hans when it
// builds i18n on loading.
vi.mock('@/runtime/system-info', () => ({ getSystemLocale: () => 'zh-Hans' }))

import { createI18n, i18n, mergeLocaleModules, messageTable, t, tablesFromFiles } from './index'

/**
 * Written as an escape because in source text it looks the same as an ordinary space.
 */
const NBSP = '\u00a0'
/**
 * Object.keys keeps the file's order for keys that are not integers, and the position checks below
 * rely on that order.
 */
const fileKeys = Object.keys(zhHans)

describe('message table file', () => {
  it('holds 999 distinct keys', () => {
    // A key written twice in the JSON becomes one property when parsed, so this counts distinct
    // keys.
    expect(fileKeys).toHaveLength(999)
    expect(new Set(fileKeys).size).toBe(999)
  })

  it('keeps the framework block first and the pages block after it', () => {
    expect(fileKeys.slice(0, 3)).toEqual(['请求错误(400)', '未授权，请重新登录(401)', '登录失效'])
    // 284 is the last position of the first block and 285 the first of the pages block, so an
    // entry added to the first block shifts both.
    expect(fileKeys[284]).toBe('地图选点')
    expect(fileKeys[285]).toBe('#科普')
    expect(fileKeys[998]).toBe('（示例）')
  })

  // Several rows pin keys that differ by one or two characters and must stay separate entries:
  // 有效期至 stands alone at 113, with an ASCII colon at 189 and with a full-width colon at 627; 866
  // lacks the closing bracket that 867 has.
  it.each([
    [13, '服务器太拥挤了~请您稍后重试'],
    [14, '登录失效，请重新登录'],
    [56, '日'],
    [57, '一'],
    [63, '星期日'],
    [113, '有效期至'],
    [189, '有效期至:'],
    [201, 'z日'],
    [207, 'z六'],
    [212, 's张'],
    [245, 'kill-tips'],
    [250, 'heji'],
    [263, '权限已经被拒绝请前往设置中开启'],
    [283, '休息'],
    [286, '(可用余额￥'],
    [290, '20.23~20.23元'],
    [296, '《委托采购》《招标协议》《农户与村集体协议》'],
    [297, '《Ondrel注销须知》'],
    [469, '导购码'],
    [470, 'Ondrel号：'],
    [509, '张'],
    [627, '有效期至：'],
    [689, `生产需求${NBSP}${NBSP}化肥`],
    [690, '生产需求化肥'],
    [727, '确认要离开收银台？'],
    [737, '私教订单'],
    [800, '请上传\t承包土地确认书'],
    [801, '请上传二维码'],
    [866, '请输入确认密码（6~12位字母+数字'],
    [867, '请输入确认密码（6~12位字母+数字）'],
    [971, '集体所有的土地和森林、山岭、草原、荒地、滩涂'],
  ])('has at %i the key %j', (index, key) => {
    expect(fileKeys[index]).toBe(key)
  })

  it('every entry of the file looks up to its value, though the app carries only the differing ones', () => {
    // Entries equal to their key are absent from the app's table and still pass, because the
    // lookup returns the key when it finds nothing.
    for (const [key, value] of Object.entries(zhHans)) expect(i18n.t(key)).toBe(value)
    expect(Object.keys(messageTable)).toEqual(fileKeys.filter((k) => (zhHans as Record<string, string>)[k] !== k))
  })
})

/**
 * Listed in file order, since the whole list is later compared position by position.
 */
const differing: [string, string][] = [
  ['z日', '日'],
  ['z一', '一'],
  ['z二', '二'],
  ['z三', '三'],
  ['z四', '四'],
  ['z五', '五'],
  ['z六', '六'],
  ['s张', '张'],
  ['kill-tips', '{num}人成功秒杀 成功为他们省了{price}元'],
  ['heji', '共{num}件 合计'],
  ['权限已经被拒绝请前往设置中开启', '权限已经被拒绝，请前往设置中开启'],
  ['#科普', '# 科普'],
  [
    '1.现金支付申报支付成功前取消不收取任何费用；2.现金支付申报支付已发起申报，平台招标中取消需支付30元定金；',
    '1.现金支付申报支付成功前取消不收取任何费用；\n2.现金支付申报支付已发起申报，平台招标中取消需支付30元定金；',
  ],
  ['20.23~20.23元', '20.23 ~ 20.23 元'],
  [`生产需求${NBSP}${NBSP}化肥`, `生产需求${NBSP} ${NBSP}化肥`],
  ['生产需求化肥', '生产需求  化肥'],
  ['集体所有的土地和森林、山岭、草原、荒地、滩涂', '集体所有的土地和森林、山岭、草原、荒地、\n滩涂'],
]

describe('entries whose value differs from the key', () => {
  it.each(differing)('%j shows %j', (key, value) => {
    expect(i18n.t(key)).toBe(value)
  })

  it('are the only ones', () => {
    const others = Object.entries(messageTable).filter(([key, value]) => key !== value)
    expect(others).toEqual(differing)
  })

  it.each(['日', '一', '六', '张', '科普'])('the plain key %j shows itself', (key) => {
    expect(i18n.t(key)).toBe(key)
  })
})

describe('lookup', () => {
  // The names from Object.prototype would find inherited members through a plain property read;
  // the own-property check in the lookup makes them ordinary missing texts.
  it.each(['使用网络权限', '搜索地点', '', 'toString', '__proto__', 'constructor'])(
    'shows a text that the table lacks (%j) unchanged',
    (key) => {
      expect(i18n.t(key)).toBe(key)
      expect(t(key)).toBe(key)
    },
  )

  it('offers the same table through the plain function', () => {
    expect(t('地图选点')).toBe('地图选点')
    expect(t('#科普')).toBe('# 科普')
  })

  it('takes the locale of the platform', () => {
    expect(i18n.locale).toBe('zh-Hans')
  })

  // Whitespace is neither trimmed nor folded before the lookup. The key with two no-break spaces
  // shows an extra space between them, while the text with a single one comes back as passed.
  it.each([
    ['生产需求  化肥', '生产需求  化肥'],
    [`生产需求${NBSP}化肥`, `生产需求${NBSP}化肥`],
    ['生产需求\t化肥', '生产需求\t化肥'],
    ['请上传承包土地确认书', '请上传承包土地确认书'],
    ['请上传 承包土地确认书', '请上传 承包土地确认书'],
    ['请上传    承包土地确认书', '请上传    承包土地确认书'],
  ])('matches the tab and no-break-space keys only exactly: %j', (key, shown) => {
    expect(i18n.t(key)).toBe(shown)
  })

  it('finds the tab key with its tab', () => {
    // The file itself is checked because this entry's text equals its key, so the lookup would
    // return the same string without any entry.
    expect(Object.hasOwn(zhHans, '请上传\t承包土地确认书')).toBe(true)
    expect(i18n.t('请上传\t承包土地确认书')).toBe('请上传\t承包土地确认书')
  })
})

describe('placeholders', () => {
  it('puts named values in place', () => {
    expect(i18n.t('kill-tips', { num: 3, price: '12.50' })).toBe('3人成功秒杀 成功为他们省了12.50元')
    expect(i18n.t('heji', { num: 2 })).toBe('共2件 合计')
  })

  it('leaves placeholders as written without values, or without a value for them', () => {
    expect(i18n.t('kill-tips')).toBe('{num}人成功秒杀 成功为他们省了{price}元')
    expect(i18n.t('kill-tips', { num: 1 })).toBe('1人成功秒杀 成功为他们省了{price}元')
  })

  it('fills placeholders of a key that the table lacks', () => {
    // Zero is filled in too: a placeholder is replaced when the values own its name, whatever the
    // value is.
    expect(i18n.t('剩余{n}次', { n: 0 })).toBe('剩余0次')
  })
})

describe('createI18n', () => {
  const tables = { 'zh-Hans': { 好: '好的' }, en: { 好: 'OK' } }

  it.each([
    ['en', 'OK'],
    ['zh-Hans', '好的'],
    ['fr', '好的'],
    ['zh-Hant', '好的'],
  ])('in locale %s shows %s (an unknown locale uses the zh-Hans table)', (locale, shown) => {
    const lookup = createI18n(tables, locale)
    // The lookup reports the locale it was asked for even when its texts come from the fallback
    // table.
    expect(lookup.locale).toBe(locale)
    expect(lookup.t('好')).toBe(shown)
  })

  it('shows keys as written when there is no table at all', () => {
    expect(createI18n({}, 'zh-Hans').t('好')).toBe('好')
  })
})

describe('tablesFromFiles', () => {
  it('names each table after its file and skips the runtime files', () => {
    const tables = tablesFromFiles({
      './zh-Hans.json': { default: { 甲: '甲' } },
      './en.json': { default: { 甲: 'A' } },
      './runtime-zh-Hans.json': { default: { 甲: '乙' } },
    })
    // The runtime file is dropped by its name; otherwise it would add a table called
    // runtime-zh-Hans.
    expect(Object.keys(tables)).toEqual(['zh-Hans', 'en'])
    expect(tables['zh-Hans']).toEqual({ 甲: '甲' })
  })
})

describe('mergeLocaleModules', () => {
  let debug: MockInstance<Console['debug']>
  beforeEach(() => {
    debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  // Shared by the tests below, which works because merging copies these tables before adding to
  // them.
  const base = { 'zh-Hans': { 共用: '文件' }, en: { shared: 'file' } }

  it('lets the locale files win over every module', () => {
    const merged = mergeLocaleModules(base, [{ default: { 'zh-Hans': { 共用: '共享' } } }], [
      { default: { 'zh-Hans': { 共用: '页面' } } },
    ])
    expect(merged['zh-Hans']!['共用']).toBe('文件')
  })

  it('lets the shared set win over the page set and an earlier module over a later one', () => {
    const merged = mergeLocaleModules(
      base,
      [{ default: { 'zh-Hans': { 甲: '共享一' } } }, { default: { 'zh-Hans': { 甲: '共享二', 乙: '共享二' } } }],
      [
        { default: { 'zh-Hans': { 甲: '页面一', 乙: '页面一', 丙: '页面一' } } },
        { default: { 'zh-Hans': { 丙: '页面二', 丁: '页面二' } } },
      ],
    )
    // The first source to supply a key keeps it: 甲 comes from the first shared module though three
    // modules offer it, and 丙 from the first page module.
    expect(merged['zh-Hans']).toEqual({ 共用: '文件', 甲: '共享一', 乙: '共享二', 丙: '页面一', 丁: '页面二' })
  })

  it('takes the exact locale section before the "zh" section, and "zh" only for zh-Hans', () => {
    const merged = mergeLocaleModules(
      base,
      [{ default: { 'zh-Hans': { 甲: '精确' }, zh: { 甲: '中文', 乙: '中文' }, en: { a: 'A' } } }],
      [],
    )
    // The exact section is merged first, so 甲 is already taken when the "zh" section arrives and
    // only 乙 is added.
    expect(merged['zh-Hans']).toEqual({ 共用: '文件', 甲: '精确', 乙: '中文' })
    expect(merged.en).toEqual({ shared: 'file', a: 'A' })
  })

  it('takes the "zh" section for zh-Hans when the module has no zh-Hans section', () => {
    const merged = mergeLocaleModules(base, [{ default: { zh: { 乙: '中文' } } }], [])
    expect(merged['zh-Hans']).toEqual({ 共用: '文件', 乙: '中文' })
  })

  it('ignores sections of locales without a file and modules without a default object', () => {
    const merged = mergeLocaleModules(
      base,
      [{ default: { fr: { a: 'un' } } }, {}, { default: 'zh-Hans' }, null, { named: { 'zh-Hans': { 甲: 'x' } } }],
      [],
    )
    expect(Object.keys(merged)).toEqual(['zh-Hans', 'en'])
    expect(merged['zh-Hans']).toEqual({ 共用: '文件' })
  })

  it('leaves its inputs unchanged', () => {
    const tables = { 'zh-Hans': { 甲: '甲' } }
    mergeLocaleModules(tables, [{ default: { 'zh-Hans': { 乙: '乙' } } }], [])
    expect(tables).toEqual({ 'zh-Hans': { 甲: '甲' } })
  })

  it('treats "__proto__" in a module section as a plain key', () => {
    // JSON.parse makes "__proto__" an own property, whereas an object literal written this way
    // would not. The merge keeps it because its tables have no prototype.
    const section = JSON.parse('{"__proto__": "原型", "甲": "甲"}') as Record<string, string>
    const merged = mergeLocaleModules({ 'zh-Hans': {} }, [{ default: { 'zh-Hans': section } }], [])
    expect(createI18n(merged, 'zh-Hans').t('__proto__')).toBe('原型')
  })

  it('logs "pageLangs" for each page module and locale', () => {
    mergeLocaleModules(base, [{ default: { en: {} } }], [
      { default: { 'zh-Hans': { 甲: '甲' } } },
      { default: { en: { a: 'a' } } },
    ])
    // The shared module logs nothing. Two page modules times two locales give four calls, in the
    // order of the tables, and the flag tells whether the module has a section for that locale.
    expect(debug.mock.calls).toEqual([
      ['pageLangs', true, 'zh-Hans'],
      ['pageLangs', false, 'en'],
      ['pageLangs', false, 'zh-Hans'],
      ['pageLangs', true, 'en'],
    ])
  })
})

describe('app lookup for another platform locale', () => {
  it('reads the locale once at start and shows the zh-Hans texts', async () => {
    // Clearing the module cache makes the import below run the module again; doMock is not
    // hoisted, so it must come before that import.
    vi.resetModules()
    const getSystemLocale = vi.fn(() => 'en-US')
    vi.doMock('@/runtime/system-info', () => ({ getSystemLocale }))
    const mod = await import('./index')
    expect(mod.i18n.locale).toBe('en-US')
    expect(mod.i18n.t('#科普')).toBe('# 科普')
    mod.i18n.t('z日')
    // Two lookups have run by now, yet the locale was read only while the module loaded.
    expect(getSystemLocale).toHaveBeenCalledTimes(1)
    vi.doUnmock('@/runtime/system-info')
  })
})
