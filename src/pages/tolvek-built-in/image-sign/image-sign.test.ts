/*
 * Checks the signature page against a fake pad that records settings and calls instead of drawing.
 * Opening the page builds a pad, which the tests take from a shared list, and `pads.result`
 * decides whether its export is empty, gives a file or fails. The handed-over file is read from
 * 'image-cropping-success', the same event the cropping page raises. As the router is a fake too,
 * a test unloads the context itself to see the closing false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type * as Framework from '@/framework'
import { $off, $on, PageContext } from '@/runtime'
import { PAGE_CONTEXT } from '@/runtime/page-context'
import type { PadExport, PadOptions, PenSettings } from './sign-pad'
import ImageSign from './image-sign.vue'

const pads = vi.hoisted(() => ({ list: [] as FakePadShape[], result: { isEmpty: true, tempFilePath: '' } as PadExport | Error }))

interface FakePadShape {
  options: PadOptions
  pen: PenSettings | undefined
  undo: ReturnType<typeof vi.fn>
  restore: ReturnType<typeof vi.fn>
  clear: ReturnType<typeof vi.fn>
  exportTempFile: ReturnType<typeof vi.fn>
}

vi.mock('./sign-pad', () => ({
  SignPad: class {
    pen: PenSettings | undefined
    undo = vi.fn()
    restore = vi.fn()
    clear = vi.fn()
    resize = vi.fn()
    destroy = vi.fn()
    exportTempFile = vi.fn(async () => {
      // Read at the moment of export, so a test may set the result any time before it taps save.
      // Throwing inside the async function gives the page a rejected promise.
      if (pads.result instanceof Error) throw pads.result
      return pads.result
    })
    constructor(
      _canvas: HTMLCanvasElement,
      public options: PadOptions,
    ) {
      pads.list.push(this as unknown as FakePadShape)
    }
    setPen(p: PenSettings) {
      // Stays undefined until the page calls setPen, so a value here shows that a changed setting
      // reached the pad.
      this.pen = p
    }
  },
}))

vi.mock('@/framework', async (importOriginal) => {
  const router = { navigateBack: vi.fn() }
  return { ...(await importOriginal<typeof Framework>()), useRouter: () => router, message: { info: vi.fn() } }
})

const fw = await import('@/framework')
const router = fw.useRouter()

/** Stand-ins of the form components: the pop-up shows its content while open, the box steps without any limit. */
const stubs = {
  'tolvek-popup': defineComponent({
    props: { modelValue: Boolean },
    // Renders nothing while closed, so the presence of '.popup' tells whether the settings are
    // open.
    setup: (props, { slots }) => () => (props.modelValue ? h('div', { class: 'popup' }, slots.default?.()) : null),
  }),
  'tolvek-switch': defineComponent({
    props: { modelValue: Boolean },
    emits: ['update:modelValue', 'change'],
    // The prop changes only when the parent renders again, so both events carry the same flipped
    // value.
    setup: (props, { emit }) => () =>
      h('button', { class: 'switch', onClick: () => (emit('update:modelValue', !props.modelValue), emit('change', !props.modelValue)) }),
  }),
  'tolvek-flex-number-box': defineComponent({
    props: { modelValue: Number },
    emits: ['update:modelValue'],
    // With no limit here, a stop at 1 or 20 can only come from the page. The slots are rendered
    // because the test looks for the page's own step glyph inside the buttons.
    setup: (props, { emit, slots }) => () =>
      h('div', { class: 'number-box' }, [
        h('button', { class: 'minus', onClick: () => emit('update:modelValue', props.modelValue! - 1) }, slots.minus?.()),
        h('span', { class: 'value' }, String(props.modelValue)),
        h('button', { class: 'plus', onClick: () => emit('update:modelValue', props.modelValue! + 1) }, slots.plus?.()),
      ]),
  }),
}

const events: unknown[] = []
const record = (payload: unknown) => events.push(payload)

/**
 * Reads the list without waiting a tick, so the pad must be built while the page mounts or in the
 * mounted call.
 */
function openPage() {
  const ctx = new PageContext(1, '/pages/tolvek-built-in/image-sign/image-sign', {}, undefined)
  const wrapper = mount(ImageSign, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs } })
  ctx.mounted(true)
  return { ctx, wrapper, pad: pads.list.at(-1)! }
}

const button = (wrapper: ReturnType<typeof openPage>['wrapper'], text: string) =>
  wrapper.findAll('button').find((b) => b.text() === text)!

describe('image-sign page', () => {
  beforeEach(() => $on('image-cropping-success', record))
  afterEach(() => {
    $off('image-cropping-success', record)
    events.length = 0
    pads.list.length = 0
    // clearAllMocks does not touch this plain value, so a result set by one test is put back by
    // hand.
    pads.result = { isEmpty: true, tempFilePath: '' }
    vi.clearAllMocks()
  })

  it('starts the pad red, 8 wide, smoothed, cut to the strokes and laid out sideways', () => {
    const { pad } = openPage()
    // Compares the whole object, so an added option must be listed here as well. In SignPad these
    // values give strokes between 2 and 8 px wide.
    expect(pad.options).toEqual({ penColor: 'red', penSize: 8, minLineWidth: 2, openSmooth: true, bBox: true, landscape: true })
  })

  it('an empty signature is refused with "请签名"; "取消" then raises only false', async () => {
    const { ctx, wrapper, pad } = openPage()
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    expect(pad.exportTempFile).toHaveBeenCalledWith({ quality: 0.8, fileType: 'png' })
    expect(fw.message.info).toHaveBeenCalledWith('请签名')
    expect(router.navigateBack).not.toHaveBeenCalled()
    await button(wrapper, '取消').trigger('click')
    expect(router.navigateBack).toHaveBeenCalledWith(1)
    ctx.unload()
    expect(events).toEqual([false])
  })

  it('a drawn signature is handed over as "signature.png", then the page goes back and closes with false', async () => {
    pads.result = { isEmpty: false, tempFilePath: 'blob:sign' }
    const { ctx, wrapper } = openPage()
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    expect(fw.message.info).not.toHaveBeenCalled()
    expect(router.navigateBack).toHaveBeenCalledWith(1)
    ctx.unload()
    expect(events).toEqual([{ name: 'signature.png', path: 'blob:sign' }, false])
  })

  it('a failed export shows nothing and raises nothing', async () => {
    // Unlike the cropping page, which shows a message when its export fails, this page stays
    // silent.
    pads.result = new Error('no picture')
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const { wrapper } = openPage()
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    expect(fw.message.info).not.toHaveBeenCalled()
    expect(events).toEqual([])
  })

  // `as const` keeps the method names as literal types, which lets `pad[method]` below be
  // type-checked.
  it.each([
    ['撤销', 'undo'],
    ['恢复', 'restore'],
    ['清空', 'clear'],
  ] as const)('the tool "%s" asks the pad to %s', async (label, method) => {
    const { wrapper, pad } = openPage()
    await wrapper.find(`[aria-label="${label}"]`).trigger('click')
    expect(pad[method]).toHaveBeenCalledOnce()
  })

  describe('pen settings', () => {
    async function openSettings() {
      const page = openPage()
      await page.wrapper.find('[aria-label="画笔"]').trigger('click')
      return page
    }

    it('the switch turns the pressure-like strokes off and on', async () => {
      const { wrapper, pad } = await openSettings()
      expect(wrapper.find('.image-sign__pen-value').text()).toBe('开')
      await wrapper.find('.switch').trigger('click')
      expect(wrapper.find('.image-sign__pen-value').text()).toBe('关')
      // SignPad.setPen works out the widths from the size and the smoothing together, so the
      // switch must send the current size along; with smoothing off, 8 gives a fixed width of 8.
      expect(pad.pen).toMatchObject({ openSmooth: false, penSize: 8 })
    })

    it.each([
      ['plus', 20, true],
      ['minus', 1, false],
    ])('tapping %s 30 times stops at %i; "＋" looks disabled: %s', async (side, limit, plusDisabled) => {
      const { wrapper, pad } = await openSettings()
      // Each tap is awaited so the box renders its new value before the next one; otherwise
      // several taps would start from the same number. From 8, the upper limit is reached after 12
      // taps and the lower after 7, and the rest must change nothing.
      for (let i = 0; i < 30; i++) await wrapper.find(`.${side}`).trigger('click')
      expect(wrapper.find('.value').text()).toBe(String(limit))
      expect(pad.pen?.penSize).toBe(limit)
      expect(wrapper.find('.plus .image-sign__step').classes().includes('image-sign__step--disabled')).toBe(plusDisabled)
    })

    it('the pen glyph closes the settings again', async () => {
      const { wrapper } = await openSettings()
      expect(wrapper.find('.popup').exists()).toBe(true)
      // The same lookup as in openSettings: the second tap must close what the first one opened.
      await wrapper.find('[aria-label="画笔"]').trigger('click')
      expect(wrapper.find('.popup').exists()).toBe(false)
    })
  })
})
