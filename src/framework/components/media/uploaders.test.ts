import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  chooseImage: vi.fn(),
  previewImage: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/framework/services/request', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/framework/services/request')>()
  return { ...real, api: { ...real.api, upload: vi.fn() } }
})

import * as rt from '@/runtime'
import { api, RequestError } from '@/framework/services/request'
import { message } from '@/framework/services/message'
import { apiUrls } from '@/framework/services/api-urls'
import { useRouter } from '@/framework/services/router'
import ImagesPage from './test-fixtures/ImagesPage.vue'
import ImagePage from './test-fixtures/ImagePage.vue'

const chooseImage = vi.mocked(rt.chooseImage)
const upload = vi.mocked(api.upload)
let info: ReturnType<typeof vi.spyOn>

/** chooseImage answering with these temporary paths */
function picks(...paths: string[]) {
  chooseImage.mockResolvedValueOnce({ tempFilePaths: paths, tempFiles: paths.map((path) => ({ path, size: 1, type: 'image/png' })) })
}
const uploaded = (aid: number, name: string) => ({
  statusCode: 200,
  data: { code: 1, msg: '上传成功', data: { aid, url: `http://127.0.0.1/upload/${name}.png`, path: `/upload/${name}.png` } },
})
const refused = (msg: string) => ({ statusCode: 200, data: { code: 0, msg, data: null } })
const url = (name: string) => `http://127.0.0.1/upload/${name}.png`

beforeEach(() => {
  vi.clearAllMocks()
  info = vi.spyOn(message, 'info').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('tolvek-images-upload', () => {
  it('hides the add tile at its maximum and shows it again after delImage', async () => {
    const start = Array.from({ length: 8 }, (_, i) => url(`p${i}`))
    const w = mount(ImagesPage, { props: { start, startIds: '1,2,3,4,5,6,7,8', max: 9 } })
    expect(w.find('.add-tile').exists()).toBe(true)

    picks('blob:x')
    upload.mockResolvedValueOnce(uploaded(9, 'p8'))
    await w.find('.add-tile').trigger('click')
    await flushPromises()
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album', 'camera'] })
    expect(upload).toHaveBeenCalledWith(apiUrls.post64897f6fd5486, 'blob:x')
    expect(w.vm.img).toHaveLength(9)
    expect(w.vm.img[8]).toBe(url('p8'))
    expect(w.vm.imgId).toBe('1,2,3,4,5,6,7,8,9')
    expect(w.find('.add-tile').exists()).toBe(false)

    await w.findAll('.tolvek-clean-icon')[2]!.trigger('click')
    expect(w.vm.img).toHaveLength(8)
    expect(w.vm.img).not.toContain(url('p2'))
    expect(w.vm.imgId).toBe('1,2,4,5,6,7,8,9')
    expect(w.find('.add-tile').exists()).toBe(true)
  })

  it('manyChooseImage picks up to the remaining count, uploads each and appends the addresses', async () => {
    const w = mount(ImagesPage, { props: { start: [url('old')], startIds: '7', max: 6 } })
    picks('blob:a', 'blob:b', 'blob:c')
    upload
      .mockResolvedValueOnce(uploaded(11, 'a'))
      .mockResolvedValueOnce(refused('只能上传png、jpg、gif或webp格式的图片'))
      .mockResolvedValueOnce(uploaded(13, 'c'))
    await w.find('.add-tile').trigger('click')
    await flushPromises()
    expect(chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 5 }))
    expect(upload).toHaveBeenCalledTimes(3)
    // the refused picture is left out and its reason shown
    expect(w.vm.img).toEqual([url('old'), url('a'), url('c')])
    expect(w.vm.imgId).toBe('7,11,13')
    expect(info).toHaveBeenCalledWith('只能上传png、jpg、gif或webp格式的图片')
  })

  it.each([
    ['a cancelled pick', () => chooseImage.mockRejectedValueOnce(new Error('chooseImage:fail cancel')), null],
    [
      'a refused upload',
      () => {
        picks('blob:a')
        upload.mockResolvedValueOnce(refused('图片大小不能超过10M'))
      },
      '图片大小不能超过10M',
    ],
    [
      'an answer without an address',
      () => {
        picks('blob:a')
        upload.mockResolvedValueOnce({ statusCode: 200, data: { code: 1, msg: '', data: {} } })
      },
      '上传失败，请重试',
    ],
    [
      'a transport failure (already shown by the client)',
      () => {
        picks('blob:a')
        upload.mockRejectedValueOnce(new RequestError('上传失败，请重试', 0))
      },
      null,
    ],
  ])('%s changes nothing', async (_name, arrange, shown) => {
    const w = mount(ImagesPage, { props: { start: [url('old')], startIds: '7' } })
    arrange()
    const uploader = w.findComponent({ name: 'TolvekImagesUpload' })
    const result = await (uploader.vm as unknown as { manyChooseImage: () => Promise<string[]> }).manyChooseImage()
    await flushPromises()
    expect(result).toEqual([url('old')])
    expect(uploader.emitted('update:imgList')).toBeUndefined()
    expect(w.vm.img).toEqual([url('old')])
    expect(w.vm.imgId).toBe('7')
    if (shown) expect(info).toHaveBeenCalledWith(shown)
    else expect(info).not.toHaveBeenCalled()
  })

  it('at its maximum picks nothing', async () => {
    const w = mount(ImagesPage, { props: { start: [url('a'), url('b')], max: 2, tips: true } })
    const uploader = w.findComponent({ name: 'TolvekImagesUpload' })
    await (uploader.vm as unknown as { manyChooseImage: () => Promise<string[]> }).manyChooseImage()
    expect(chooseImage).not.toHaveBeenCalled()
    expect(info).toHaveBeenCalledWith('最多只能上传2张')
  })

  it('a tap on a picture previews the list at that picture', async () => {
    const w = mount(ImagesPage, { props: { start: [url('a'), url('b')] } })
    await w.findAll('.tile .tolvek-image-item')[1]!.trigger('click')
    expect(rt.previewImage).toHaveBeenCalledWith({ urls: [url('a'), url('b')], current: url('b') })
  })
})

describe('tolvek-image-upload', () => {
  it('ends with the uploaded address in the field bound to both path and img-id', async () => {
    const w = mount(ImagePage)
    picks('blob:one')
    upload.mockResolvedValueOnce(uploaded(5, 'one'))
    await w.find('.tolvek-image-upload').trigger('click')
    await flushPromises()
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album', 'camera'] })
    expect(w.vm.pic).toBe(url('one'))
    expect(w.find('img.picture').attributes('src')).toBe(url('one'))
  })

  it('a refused upload keeps the picture there was', async () => {
    const w = mount(ImagePage, { props: { start: url('before') } })
    picks('blob:one')
    upload.mockResolvedValueOnce(refused('只能上传png、jpg、gif或webp格式的图片'))
    await w.find('img.picture').trigger('click')
    await flushPromises()
    expect(w.vm.pic).toBe(url('before'))
    expect(info).toHaveBeenCalledWith('只能上传png、jpg、gif或webp格式的图片')
  })

  it('the delete icon clears the field without opening the picker', async () => {
    const w = mount(ImagePage, { props: { start: url('before') } })
    await w.find('.tolvek-clean-icon').trigger('click')
    expect(w.vm.pic).toBe('')
    expect(chooseImage).not.toHaveBeenCalled()
  })

  it('draws no delete icon when clearing is off', () => {
    const w = mount(ImagePage, { props: { start: url('before'), clean: false } })
    expect(w.find('.tolvek-clean-icon').exists()).toBe(false)
  })

  it('with cropping, opens the cropping page and uploads the cropped file it reports', async () => {
    const navigateTo = vi.spyOn(useRouter(), 'navigateTo').mockImplementation(() => undefined)
    const w = mount(ImagePage, { props: { cropping: true } })
    picks('blob:http://x/1 2')
    await w.find('.tolvek-image-upload').trigger('click')
    await flushPromises()
    expect(upload).not.toHaveBeenCalled()
    expect(navigateTo).toHaveBeenCalledWith(
      '/pages/tolvek-built-in/image-cropping/image-cropping?rectWidth=300&rectHeight=300&myImgUrl=' +
        encodeURIComponent('blob:http://x/1 2') +
        '&croppingTypes=auto',
    )

    upload.mockResolvedValueOnce(uploaded(6, 'cropped'))
    rt.$emit('image-cropping-success', { name: 'cropping.png', path: 'blob:cropped' })
    rt.$emit('image-cropping-success', false)
    await flushPromises()
    expect(upload).toHaveBeenCalledWith(apiUrls.post64897f6fd5486, 'blob:cropped')
    expect(w.vm.pic).toBe(url('cropped'))

    // it has stopped listening
    rt.$emit('image-cropping-success', { name: 'cropping.png', path: 'blob:late' })
    await flushPromises()
    expect(upload).toHaveBeenCalledTimes(1)
  })

  it('a cropping page left without a result changes nothing', async () => {
    vi.spyOn(useRouter(), 'navigateTo').mockImplementation(() => undefined)
    const w = mount(ImagePage, { props: { cropping: true, start: url('before') } })
    picks('blob:one')
    await w.find('.tolvek-image-upload').trigger('click')
    await flushPromises()
    rt.$emit('image-cropping-success', false)
    rt.$emit('image-cropping-success', { name: 'cropping.png', path: 'blob:late' })
    await flushPromises()
    expect(upload).not.toHaveBeenCalled()
    expect(w.vm.pic).toBe(url('before'))
  })
})
