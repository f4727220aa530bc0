import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  reloadApp: vi.fn(),
}))

import * as rt from '@/runtime'
import { message } from '@/framework/services/message'
import AppUpdate from './AppUpdate.vue'
import TolvekRichText from '@/framework/components/media/TolvekRichText.vue'
import { loadRichText } from '@/framework/services/filters'

/** stand-in for the pop-up: draws its content while its flag is on */
const Popup = defineComponent({
  props: { modelValue: Boolean, mode: String, mask: Boolean, maskCloseAble: Boolean, borderRadius: String },
  setup(props, { slots }) {
    return () =>
      props.modelValue
        ? h('div', { class: 'popup', 'data-mode': props.mode, 'data-radius': props.borderRadius, 'data-mask-close': String(props.maskCloseAble) }, slots.default?.())
        : null
  },
})
const global = { components: { 'tolvek-popup': Popup, 'tolvek-rich-text': TolvekRichText } }

type Checker = { checkAppUpdate: () => Promise<boolean>; handleConfirm: () => void }

let info: MockInstance<(text: unknown) => void>
let fetchMock: ReturnType<typeof vi.fn>

function serve(record: unknown, status = 200) {
  fetchMock.mockResolvedValue({ ok: status === 200, status, json: async () => record })
}

beforeAll(() => loadRichText())
beforeEach(() => {
  vi.mocked(rt.reloadApp).mockClear()
  info = vi.spyOn(message, 'info').mockImplementation(() => undefined)
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

async function check(props: Record<string, unknown>, record: unknown) {
  serve(record)
  const w = mount(AppUpdate, { props, global })
  const shown = await (w.vm as unknown as Checker).checkAppUpdate()
  // the dialog's view loads when it is first shown
  await vi.dynamicImportSettled()
  await flushPromises()
  return { w, shown }
}

describe('app-update', () => {
  it('asks for the published version record, never from the cache', async () => {
    await check({ auto: true, appIdent: 'user' }, { versionCode: 103 })
    expect(fetchMock).toHaveBeenCalledWith('/version.json', expect.objectContaining({ cache: 'no-store' }))
  })

  it('shows the dialog for a newer version, in the centre, not closed by the shade', async () => {
    const { w, shown } = await check({ auto: true, appIdent: 'user' }, { versionName: '1.0.4', versionCode: 104, notes: '<p>新功能</p>' })
    expect(shown).toBe(true)
    const popup = w.find('.popup')
    expect(popup.exists()).toBe(true)
    expect(popup.attributes()).toMatchObject({ 'data-mode': 'center', 'data-radius': '16', 'data-mask-close': 'false' })
    expect(w.find('.app-update__title').text()).toBe('发现新版本')
    expect(w.find('.app-update__notes').text()).toContain('新功能')
    expect(w.find('.app-update__cancel').text()).toBe('下次再说')
    expect(w.find('.app-update__confirm').text()).toBe('马上更新')
    expect(info).not.toHaveBeenCalled()
  })

  it.each([
    [false, 103, ['已是最新版本']],
    [true, 103, []],
    [false, 102, ['已是最新版本']],
  ])('auto %s with versionCode %i: no dialog, messages %j', async (auto, versionCode, messages) => {
    const { w, shown } = await check({ auto, appIdent: 'user' }, { versionName: 'x', versionCode, notes: '' })
    expect(shown).toBe(false)
    expect(w.find('.popup').exists()).toBe(false)
    expect(info.mock.calls.map((c) => c[0])).toEqual(messages)
  })

  it.each([
    ['an unreachable record', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['a missing record', () => serve(null, 404)],
    ['a record without a version code', () => serve({ versionName: '2.0.0' })],
  ])('%s opens no dialog and is not called up to date', async (_n, arrange) => {
    const w = mount(AppUpdate, { props: { auto: false }, global })
    arrange()
    expect(await (w.vm as unknown as Checker).checkAppUpdate()).toBe(false)
    await flushPromises()
    expect(w.find('.popup').exists()).toBe(false)
    expect(info).not.toHaveBeenCalledWith('已是最新版本')
  })

  it('hides the progress bar at 0 and fills it at 100 before restarting onto the new build', async () => {
    vi.useFakeTimers()
    const { w } = await check({ auto: true }, { versionCode: 104, notes: 'n' })
    expect(w.find('.app-update__progress').exists()).toBe(false)
    await w.find('.app-update__confirm').trigger('click')
    expect(w.find('.app-update__progress-fill').attributes('style')).toContain('width: 100%')
    expect(rt.reloadApp).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    expect(rt.reloadApp).toHaveBeenCalledTimes(1)
    expect(rt.reloadApp).toHaveBeenCalledWith(undefined)
  })

  it.each([
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['/relative/path', undefined],
    ['https://quenmo.example/app/', 'https://quenmo.example/app/'],
  ])('record url %j restarts onto %j', async (url, expected) => {
    vi.useFakeTimers()
    const { w } = await check({ auto: true }, { versionCode: 104, notes: 'n', url })
    await w.find('.app-update__confirm').trigger('click')
    await vi.runAllTimersAsync()
    expect(rt.reloadApp).toHaveBeenCalledWith(expected)
  })

  it('"下次再说" closes the dialog without restarting', async () => {
    const { w } = await check({ auto: true }, { versionCode: 104, notes: 'n' })
    await w.find('.app-update__cancel').trigger('click')
    expect(w.find('.popup').exists()).toBe(false)
    expect(rt.reloadApp).not.toHaveBeenCalled()
  })
})
