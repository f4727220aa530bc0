/*
 * Drives the cropping page through its page context, with the cropper library, the export to a
 * file and the router replaced by fakes that record calls. Opening a page with a picture adds a
 * fake cropper to a shared list, and the tests read the newest one to see what options and calls
 * the page gave it. Results arrive over the global event 'image-cropping-success' and are
 * collected in one array. The router fake closes nothing, so a test must unload the context itself
 * to get the closing false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type * as Runtime from '@/runtime'
import type * as Framework from '@/framework'
import { $off, $on, PageContext } from '@/runtime'
import { PAGE_CONTEXT } from '@/runtime/page-context'
import ImageCropping from './image-cropping.vue'

/**
 * Hoisted together with the vi.mock calls, which run ahead of the imports. The newest cropper is
 * last in the list; `natural` is the picture size each fake reports.
 */
const fake = vi.hoisted(() => ({
  croppers: [] as FakeCropperShape[],
  natural: { width: 800, height: 600 },
}))

interface FakeCropperShape {
  image: HTMLImageElement
  options: Record<string, any>
  src: string
  getCroppedCanvas: ReturnType<typeof vi.fn>
  zoomTo: ReturnType<typeof vi.fn>
  rotate: ReturnType<typeof vi.fn>
}

vi.mock('cropperjs', () => ({
  default: class FakeCropper {
    box = { left: 0, top: 0, width: 0, height: 0 }
    src: string
    getCroppedCanvas = vi.fn(() => ({ width: 1, height: 1 }))
    zoomTo = vi.fn()
    rotate = vi.fn()
    destroy = vi.fn()
    constructor(
      public image: HTMLImageElement,
      public options: Record<string, any>,
    ) {
      // The attribute is read as written; image.src would give an absolute address and
      // '/static/logo.png' would no longer match.
      this.src = image.getAttribute('src') ?? ''
      fake.croppers.push(this as unknown as FakeCropperShape)
    }
    getContainerData() {
      return { width: 375, height: 752 }
    }
    getCanvasData() {
      return { naturalWidth: fake.natural.width, naturalHeight: fake.natural.height }
    }
    setCanvasData() {}
    setCropBoxData(rect: typeof this.box) {
      this.box = { ...rect }
    }
    getCropBoxData() {
      return this.box
    }
  },
}))

vi.mock('@/runtime', async (importOriginal) => {
  const actual = await importOriginal<typeof Runtime>()
  return {
    ...actual,
    // Fixes the window so that the expected numbers hold: cropFrame makes the longer side 0.75 ×
    // min(375, 812) = 281.25 px.
    getSystemInfo: () => ({ ...actual.getSystemInfo(), windowWidth: 375, windowHeight: 812 }),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    canvasToTempFilePath: vi.fn(),
  }
})

vi.mock('@/framework', async (importOriginal) => {
  // One router for all callers, so the spy the tests read is the one the page calls.
  const router = { navigateBack: vi.fn() }
  return {
    ...(await importOriginal<typeof Framework>()),
    useRouter: () => router,
    message: { info: vi.fn() },
    promiseRunner: vi.fn(async () => ({ tempFilePaths: ['blob:other'], tempFiles: [] })),
  }
})

const rt = await import('@/runtime')
const fw = await import('@/framework')
const router = fw.useRouter()
const PATH = '/pages/tolvek-built-in/image-cropping/image-cropping'

const events: unknown[] = []
const record = (payload: unknown) => events.push(payload)

/** Opens the page with a query, as the page stack does, and shows the picture. */
async function openPage(query: Record<string, string>, pictureReady = true) {
  const ctx = new PageContext(1, PATH, query, undefined)
  const wrapper = mount(ImageCropping, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.mounted(true)
  await nextTick()
  // Undefined when the page built no cropper, although the return type hides it; tests that open
  // without a picture must not use it.
  const cropper = fake.croppers.at(-1)
  // The fake never calls ready on its own, so passing false for pictureReady keeps the page in the
  // state before the picture is shown.
  if (pictureReady) cropper?.options.ready()
  await nextTick()
  return { ctx, wrapper, cropper: cropper! }
}

const tap = async (wrapper: Awaited<ReturnType<typeof openPage>>['wrapper'], text: string) => {
  await wrapper.findAll('.image-cropping__action').find((a) => a.text() === text)!.trigger('click')
  await flushPromises()
}

describe('image-cropping page', () => {
  beforeEach(() => {
    $on('image-cropping-success', record)
    // Set again before each test: clearAllMocks empties the call lists but keeps implementations,
    // so a rejection or a pending promise from one test would otherwise reach the next.
    vi.mocked(rt.canvasToTempFilePath).mockImplementation(async () => ({ tempFilePath: 'blob:cropped' }))
  })
  afterEach(() => {
    $off('image-cropping-success', record)
    // Emptied in place because `record` keeps pushing to this same array.
    events.length = 0
    fake.croppers.length = 0
    vi.clearAllMocks()
  })

  it.each([
    [{ croppingTypes: 'auto' }, 4],
    [{ croppingTypes: 'round' }, 4],
    [{}, 4],
    [{ croppingTypes: 'settled' }, 0],
  ])('with %j the frame has %i corner marks', async (query, corners) => {
    const { wrapper } = await openPage({ myImgUrl: 'blob:pic', ...query })
    expect(wrapper.findAll('.image-cropping__corner')).toHaveLength(corners)
  })

  it('shows the picture of the query under a frame of the asked ratio', async () => {
    // The address goes in encoded and must reach the cropper decoded. 300 / 150 gives ratio 2, so
    // the frame is 281.25 px wide and 281.25 / 2 = 140.625 px high.
    const { cropper, wrapper } = await openPage({ myImgUrl: encodeURIComponent('/static/logo.png'), rectWidth: '300', rectHeight: '150' })
    expect(cropper.src).toBe('/static/logo.png')
    expect(cropper.options.aspectRatio).toBe(2)
    const style = wrapper.find('.image-cropping__corners').attributes('style')
    expect(style).toContain('width: 281.25px')
    expect(style).toContain('height: 140.625px')
  })

  it.each([
    ['no size', 200, 200, {}],
    ['a size of 0 and a word', 200, 200, { rectWidth: '0', rectHeight: 'abc' }],
    ['300 × 150', 300, 150, { rectWidth: '300', rectHeight: '150' }],
  ])('with %s, "确定" makes a PNG of %i × %i px, hands it over, goes back, and closes with false', async (_name, w, h, size) => {
    const { ctx, cropper, wrapper } = await openPage({ myImgUrl: 'blob:pic', ...size })
    await tap(wrapper, '确定')
    expect(rt.showLoading).toHaveBeenCalledWith({ title: '裁剪中...', mask: true })
    expect(cropper.getCroppedCanvas).toHaveBeenCalledWith(expect.objectContaining({ width: w, height: h }))
    expect(rt.canvasToTempFilePath).toHaveBeenCalledWith(expect.objectContaining({ destWidth: w, destHeight: h, fileType: 'png' }))
    expect(rt.hideLoading).toHaveBeenCalled()
    expect(router.navigateBack).toHaveBeenCalledWith(1)
    // Unloading is what closes the page here, so a listener gets the result first and false after
    // it; false alone means there was no result.
    ctx.unload()
    expect(events).toEqual([{ name: 'cropping.png', path: 'blob:cropped' }, false])
  })

  it.each([
    ['the export fails', { myImgUrl: 'blob:pic' }, true],
    ['no picture is shown yet', {}, false],
  ])('when %s, "确定" tells so and the page stays', async (_name, query, ready) => {
    vi.mocked(rt.canvasToTempFilePath).mockRejectedValue(new Error('tainted'))
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const { wrapper } = await openPage(query, ready)
    await tap(wrapper, '确定')
    // The loading layer is shown with a mask, so it has to go away on failure too, or the page
    // that stays could not be used.
    expect(rt.hideLoading).toHaveBeenCalled()
    expect(fw.message.info).toHaveBeenCalledWith('裁剪失败，生成图片异常！')
    expect(router.navigateBack).not.toHaveBeenCalled()
    expect(events).toEqual([])
  })

  it('closed while the export runs, it raises only false', async () => {
    // Holds the resolver of the pending export; the empty function only fills the variable until
    // the mock is called.
    let finish: (v: { tempFilePath: string }) => void = () => undefined
    vi.mocked(rt.canvasToTempFilePath).mockImplementation(() => new Promise((r) => (finish = r)))
    const { ctx, wrapper } = await openPage({ myImgUrl: 'blob:pic' })
    await tap(wrapper, '确定')
    ctx.unload()
    // The file arrives after the page is gone. It must be dropped, and going back now would close
    // the page beneath.
    finish({ tempFilePath: 'blob:late' })
    await flushPromises()
    expect(events).toEqual([false])
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  it('left without a result, it raises only false', async () => {
    const { ctx, wrapper } = await openPage({ myImgUrl: 'blob:pic' })
    await wrapper.find('.image-cropping__back').trigger('click')
    expect(router.navigateBack).toHaveBeenCalledWith(1)
    ctx.unload()
    expect(events).toEqual([false])
  })

  it('"重选" picks one picture from the album or the camera and shows it', async () => {
    const { wrapper } = await openPage({ myImgUrl: 'blob:pic' })
    await tap(wrapper, '重选')
    expect(fw.promiseRunner).toHaveBeenCalledWith('chooseImage', { count: 1, sourceType: ['album', 'camera'] })
    // The fake takes its source only when built, so this needs a new cropper made for the picked
    // picture.
    expect(fake.croppers.at(-1)!.src).toBe('blob:other')
  })

  describe('zoom', () => {
    // an 800 × 600 picture under a 281.25 px square frame just covers it at 281.25 / 600
    const base = 281.25 / 600
    // base is 0.46875, and the allowed range runs from base to 5 × base = 2.34375, both ends
    // included. 6 × base = 2.8125 is cancelled and set to 2.34375; half of base is cancelled and
    // set to base.
    it.each([
      ['3 times', 3 * base, false, undefined],
      ['5 times', 5 * base, false, undefined],
      ['6 times', 6 * base, true, 5 * base],
      ['half', 0.5 * base, true, base],
    ])('to %s: held back %s', async (_name, ratio, prevented, limit) => {
      const { cropper } = await openPage({ myImgUrl: 'blob:pic' })
      const event = { detail: { ratio, oldRatio: 2 * base }, preventDefault: vi.fn() }
      cropper.options.zoom(event)
      expect(event.preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0)
      // zoomTo is a bare mock here, whereas the real one raises the zoom event again, so the limit
      // itself has to pass, as the '5 times' row shows.
      if (limit) expect(cropper.zoomTo.mock.calls[0]![0]).toBeCloseTo(limit)
      else expect(cropper.zoomTo).not.toHaveBeenCalled()
    })
  })

  it('turns the picture by 90 degrees', async () => {
    const { cropper, wrapper } = await openPage({ myImgUrl: 'blob:pic' })
    await wrapper.find('.image-cropping__rotate').trigger('click')
    expect(cropper.rotate).toHaveBeenCalledWith(90)
  })
})
