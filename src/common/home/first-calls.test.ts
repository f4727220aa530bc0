import { afterEach, describe, expect, it, vi } from 'vitest'

const calls: string[] = []
vi.mock('@/framework', async (original) => ({
  ...(await original<typeof import('@/framework')>()),
  serverCall: vi.fn(async (_method: string, key: string) => {
    calls.push(key)
    return key === 'post641e624160dd0' ? { data: [{ thumb: '/static/demo/banner-home-1.png' }, { thumb: '/b.png' }] } : { data: 0 }
  }),
}))

async function fresh() {
  vi.resetModules()
  calls.length = 0
  return import('./first-calls')
}

describe("the home tab's first calls", () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('a started call serves the first load only; every later load calls anew', async () => {
    const { startHomeCalls, homeCall } = await fresh()
    startHomeCalls()
    expect(calls).toEqual(['post641e624160dd0', 'post64534cbb2c352'])
    await expect(homeCall('banners')).resolves.toEqual({ data: [{ thumb: '/static/demo/banner-home-1.png' }, { thumb: '/b.png' }] })
    await expect(homeCall('developMode')).resolves.toEqual({ data: 0 })
    expect(calls).toHaveLength(2)
    await homeCall('banners')
    await homeCall('developMode')
    expect(calls).toEqual(['post641e624160dd0', 'post64534cbb2c352', 'post641e624160dd0', 'post64534cbb2c352'])
  })

  it('without a start each load calls', async () => {
    const { homeCall } = await fresh()
    await homeCall('banners')
    expect(calls).toEqual(['post641e624160dd0'])
  })

  it('asks for the first banner picture, first in line, once its address is known', async () => {
    const pictures: { src: string; fetchPriority: string }[] = []
    vi.stubGlobal(
      'Image',
      class {
        src = ''
        fetchPriority = ''
        constructor() {
          pictures.push(this)
        }
      },
    )
    const { startHomeCalls } = await fresh()
    startHomeCalls()
    await vi.waitFor(() => expect(pictures).toEqual([{ src: '/static/demo/banner-home-1.png', fetchPriority: 'high' }]))
  })
})
