/*
 * Runs the picker in its three modes, selector, linkage and date, against a page that binds
 * visible, value and label. A test opens it by setting visible, taps options in the Vant columns,
 * then calls pickerConfirm or cancel on the component instance and compares the bound fields with
 * the change events recorded. The order matters throughout: the columns exist only after opening,
 * and value, label and visible must all be settled before change is raised. The last group checks
 * the day parsing and bounds on their own with a fixed clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import TolvekPicker from './TolvekPicker.vue'
import { mountBound } from './test-host'
import { dayBounds, openingDay, parseDay } from './picker-options'
import { formatDay } from '@/framework/services/values'

enableAutoUnmount(afterEach)
// One test switches to fake timers; restoring them here also covers the case where its assertion
// fails halfway.
afterEach(() => vi.useRealTimers())

/** Province, city, district and town, as the area tree comes from the server. */
const areaTree = [
  {
    aid: 11,
    name: '北京市',
    children: [
      {
        aid: 1101,
        name: '市辖区',
        children: [
          { aid: 110101, name: '东城区', children: [{ aid: 110101001, name: '东华门街道', children: [] }] },
          {
            aid: 110105,
            name: '朝阳区',
            children: [
              { aid: 110105001, name: '建外街道', children: [] },
              { aid: 110105002, name: '朝外街道', children: [] },
            ],
          },
        ],
      },
    ],
  },
  {
    aid: 44,
    name: '广东省',
    children: [
      {
        aid: 4401,
        name: '广州市',
        children: [{ aid: 440106, name: '天河区', children: [{ aid: 440106001, name: '五山街道', children: [] }] }],
      },
      {
        aid: 4403,
        name: '深圳市',
        children: [
          { aid: 440304, name: '福田区', children: [{ aid: 440304001, name: '园岭街道', children: [] }] },
          {
            aid: 440305,
            name: '南山区',
            children: [
              { aid: 440305001, name: '南头街道', children: [] },
              { aid: 440305002, name: '粤海街道', children: [] },
            ],
          },
        ],
      },
    ],
  },
]

/**
 * The keys are not the usual label and value, so the picker has to go through defaultProps to read
 * these records. The extra price field must not turn up in the payload.
 */
const crops = [
  { aid: 3, crop_name: '水稻', price: '2.8' },
  { aid: 7, crop_name: '玉米', price: '2.1' },
  { aid: 9, crop_name: '大豆', price: '5.0' },
]

/**
 * The value is a number when a single record is chosen, and a string for joined levels or a day.
 */
type Fields = { visible: boolean; value: string | number; label: string }

/**
 * The overrides in props and fields are spread last, so they win over the defaults.
 */
function mountPicker(props: Record<string, unknown>, fields: Partial<Fields> = {}) {
  // Each entry is a copy of the bound fields at the moment of the event, plus its payload. A
  // reference to the live fields would show their final state and hide a wrong order.
  const changes: Array<Fields & { payload: unknown }> = []
  const mounted = mountBound(TolvekPicker, {
    fields: { visible: false, value: '', label: '', ...fields } as Fields,
    props: { pickerHeight: 88, maskShow: true, timeout: true, ...props },
    on: { change: (payload: unknown) => changes.push({ ...mounted.fields, payload }) },
  })
  // The confirm and cancel actions are called on the picker itself, not on the host page, so its
  // instance is handed out with its own type.
  const picker = mounted.child as VueWrapper<InstanceType<typeof TolvekPicker>>
  return { ...mounted, picker, changes }
}

/** Taps the option with `text` in column `column`, as a user brings it to the middle. */
async function choose(wrapper: VueWrapper, column: number, text: string) {
  const col = wrapper.findAll('.van-picker-column')[column]
  expect(col, `column ${column}`).toBeTruthy()
  // Matches the whole text, so that a name which is part of another can't be picked by mistake.
  const item = col!.findAll('.van-picker-column__item').find((li) => li.text() === text)
  expect(item, `option ${text}`).toBeTruthy()
  await item!.trigger('click')
  await nextTick()
}

/**
 * Waits two ticks: the first passes the new visible on to the picker, the second lets what it
 * changes in response be drawn.
 */
async function open(fields: Fields) {
  fields.visible = true
  await nextTick()
  await nextTick()
}

describe('tolvek-picker: selector', () => {
  it('hands back the chosen option and closes before change is raised', async () => {
    const { wrapper, fields, picker, changes } = mountPicker({
      mode: 'selector',
      options: crops,
      defaultProps: { label: 'crop_name', value: 'aid' },
      defaultType: 'aid',
    })
    await open(fields)
    await choose(wrapper, 0, '玉米')
    await picker.vm.pickerConfirm()
    expect(fields).toMatchObject({ value: 7, label: '玉米', visible: false })
    // The snapshot already has visible false and the new value, so a page's change handler can
    // rely on its fields instead of the payload.
    expect(changes).toEqual([{ visible: false, value: 7, label: '玉米', payload: { value: 7, label: '玉米' } }])
  })

  it('a second confirm while the first is under way raises no second change', async () => {
    const { wrapper, fields, picker, changes } = mountPicker({ mode: 'selector', options: crops, defaultProps: { label: 'crop_name', value: 'aid' } })
    await open(fields)
    await choose(wrapper, 0, '玉米')
    // Both calls start before either is awaited, as with a quick double tap; awaiting them one
    // after the other would not test the overlap.
    await Promise.all([picker.vm.pickerConfirm(), picker.vm.pickerConfirm()])
    expect(changes).toHaveLength(1)
  })

  it('opens at the value the page holds', async () => {
    const { wrapper, fields, picker } = mountPicker(
      { mode: 'selector', options: crops, defaultProps: { label: 'crop_name', value: 'aid' } },
      { value: 9, label: '大豆' },
    )
    await open(fields)
    // No option has been tapped yet: the selection comes from the bound 9 alone, and confirming it
    // straight away must give the same record back.
    expect(wrapper.find('.van-picker-column__item--selected').text()).toBe('大豆')
    await picker.vm.pickerConfirm()
    expect(fields).toMatchObject({ value: 9, label: '大豆' })
  })

  it('has its value in place well before the 500 ms that pages wait', async () => {
    const { wrapper, fields, picker } = mountPicker({ mode: 'selector', options: crops, defaultProps: { label: 'crop_name', value: 'aid' } })
    await open(fields)
    await choose(wrapper, 0, '大豆')
    // The clock is faked only after the picker is open and the option chosen, so just the confirm
    // runs under it.
    vi.useFakeTimers()
    // Not awaited, since the promise might depend on a timer that stands still now. Advancing by 0
    // ms runs what is already due plus pending promise callbacks, and the value has to be there by
    // then.
    void picker.vm.pickerConfirm()
    await vi.advanceTimersByTimeAsync(0)
    expect(fields.value).toBe(9)
  })

  it('cancel closes and leaves value and label as they were', async () => {
    const { wrapper, fields, picker, changes } = mountPicker(
      { mode: 'selector', options: crops, defaultProps: { label: 'crop_name', value: 'aid' } },
      { value: 3, label: '水稻' },
    )
    await open(fields)
    // The tapped option differs from the bound one, so a cancel that leaked the draft choice would
    // show up as 9 in place of 3.
    await choose(wrapper, 0, '大豆')
    picker.vm.cancel()
    await nextTick()
    expect(fields).toMatchObject({ visible: false, value: 3, label: '水稻' })
    expect(changes).toEqual([])
    // the next opening starts again from the page's value
    await open(fields)
    expect(wrapper.find('.van-picker-column__item--selected').text()).toBe('水稻')
  })

  it('a tap on the mask closes like cancel', async () => {
    const { wrapper, fields } = mountPicker({ mode: 'selector', options: crops, defaultProps: { label: 'crop_name', value: 'aid' } }, { value: 3, label: '水稻' })
    await open(fields)
    await wrapper.find('.van-overlay').trigger('click')
    expect(fields).toMatchObject({ visible: false, value: 3, label: '水稻' })
  })
})

describe('tolvek-picker: linkage', () => {
  // With level 4 each branch of the tree fills four columns: province, city, district and town.
  const linkage = { mode: 'linkage', level: 4, options: areaTree, defaultProps: { label: 'name', value: 'aid', children: 'children' } }

  it('hands back the four values and the four names joined with ","', async () => {
    const { wrapper, fields, picker, changes } = mountPicker(linkage)
    await open(fields)
    expect(wrapper.findAll('.van-picker-column')).toHaveLength(4)
    await choose(wrapper, 0, '广东省')
    await choose(wrapper, 1, '深圳市')
    await choose(wrapper, 2, '南山区')
    await choose(wrapper, 3, '粤海街道')
    await picker.vm.pickerConfirm()
    expect(fields).toMatchObject({ value: '44,4403,440305,440305002', label: '广东省,深圳市,南山区,粤海街道', visible: false })
    // Splitting by comma must give back the separate levels as strings, with the town at index 3.
    expect(fields.value.toString().split(',')[3]).toBe('440305002')
    expect(changes).toHaveLength(1)
    expect(changes[0]!.value).toBe('44,4403,440305,440305002')
  })

  it('a new province moves the lower levels to its first entries', async () => {
    const { wrapper, fields, picker } = mountPicker(linkage, { value: '11,1101,110105,110105002', label: '北京市,市辖区,朝阳区,朝外街道' })
    await open(fields)
    expect(wrapper.findAll('.van-picker-column__item--selected').map((w) => w.text())).toEqual(['北京市', '市辖区', '朝阳区', '朝外街道'])
    // Only the first column is touched. The three below must leave the old Beijing path and fall
    // to the first child at each step: 4401, then 440106, then 440106001.
    await choose(wrapper, 0, '广东省')
    await picker.vm.pickerConfirm()
    expect(fields).toMatchObject({ value: '44,4401,440106,440106001', label: '广东省,广州市,天河区,五山街道' })
  })

  it('shows only `level` levels of a deeper tree', async () => {
    // The tree still has four levels; limiting it to two must cut both the columns and the joined
    // value, giving 44,4403 and no trailing parts.
    const { wrapper, fields, picker } = mountPicker({ ...linkage, level: 2 })
    await open(fields)
    expect(wrapper.findAll('.van-picker-column')).toHaveLength(2)
    await choose(wrapper, 0, '广东省')
    await choose(wrapper, 1, '深圳市')
    await picker.vm.pickerConfirm()
    expect(fields).toMatchObject({ value: '44,4403', label: '广东省,深圳市' })
  })
})

describe('tolvek-picker: date', () => {
  it('hands back the chosen day as "YYYY-MM-DD"', async () => {
    // Here fields is a prop of the picker saying how fine the date is, while the bound fields of
    // the page are the second argument.
    const { wrapper, fields, picker, changes } = mountPicker(
      { mode: 'date', fields: 'day', startYear: '1990-01-01', endYear: '2050-12-31', current: true },
      { value: '2001-02-03' },
    )
    await open(fields)
    expect(wrapper.findAll('.van-picker-column__item--selected').map((w) => w.text())).toEqual(['2001', '02', '03'])
    // The year goes first because 29 February has to exist before it can be tapped: 2001 has 28
    // days in that month, 2004 is a leap year.
    await choose(wrapper, 0, '2004')
    await choose(wrapper, 1, '02')
    await choose(wrapper, 2, '29')
    await picker.vm.pickerConfirm()
    expect(fields).toMatchObject({ value: '2004-02-29', visible: false })
    expect(changes.map((c) => c.value)).toEqual(['2004-02-29'])
  })

  it('opens at today when no day is chosen, and ends at today with "现在"', async () => {
    const today = formatDay(new Date())
    const { wrapper, fields, picker } = mountPicker({ mode: 'date', fields: 'day', startYear: '1990-01-01', endYear: '现在', current: true })
    await open(fields)
    const years = wrapper.findAll('.van-picker-column')[0]!.findAll('.van-picker-column__item')
    // The last year offered is the current one, because the end bound 现在 stands for today.
    expect(years.at(-1)!.text()).toBe(today.slice(0, 4))
    await picker.vm.pickerConfirm()
    expect(fields.value).toBe(today)
  })
})

describe('picker days', () => {
  // Months count from 0 in a Date, so this is 20 May 2024. The time of day is there to show that
  // it does not affect the result.
  const now = new Date(2024, 4, 20, 15, 30)

  // A short form with slashes is padded to two digits. 2023-02-29 must be refused, whereas the
  // Date constructor would silently roll it over to 1 March.
  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2024/2/9', '2024-02-09'],
    ['现在', '2024-05-20'],
    ['2023-02-29', undefined],
    ['', undefined],
    ['abc', undefined],
  ])('parses %j', (text, day) => {
    const d = parseDay(text, now)
    // Passes undefined through for unreadable text, so formatDay is called with real dates only.
    expect(d && formatDay(d)).toBe(day)
  })

  it('opens at the given day inside the bounds, else today kept within them', () => {
    // The bounds run from 1 January 1990 to 20 May 2024. A day inside them is used as it is, and
    // 2030-01-01 lies beyond the end, so today is taken instead.
    const bounds = dayBounds('1990-01-01', '现在', now)
    expect(formatDay(openingDay('2000-01-02', bounds, true, now))).toBe('2000-01-02')
    expect(formatDay(openingDay('2030-01-01', bounds, true, now))).toBe('2024-05-20')
    // With no day given, today is the candidate, but 2024 lies before the lower bound and is moved
    // up to 2030-01-01.
    expect(formatDay(openingDay('', dayBounds('2030-01-01', '2050-12-31', now), true, now))).toBe('2030-01-01')
  })
})
