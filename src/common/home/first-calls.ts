/**
 * The home tab's calls whose answers its first screen draws: the banners and the reduced-mode
 * setting. When the app opens on the home tab they start with the app, so that they travel while the
 * tab's code loads (and the first banner's picture is asked for as soon as its address is known);
 * the tab takes each started call once, and every later load calls anew.
 */
import { listOf, serverCall, type Accepted } from '@/framework'
import { fetchBanners } from './banners'

const CALLS = {
  banners: () => fetchBanners('1'),
  developMode: () => serverCall('post', 'post64534cbb2c352', { code: 'develop_mode' }, { quiet: true }),
}

export type HomeCall = keyof typeof CALLS

const started = new Map<HomeCall, Promise<Accepted<unknown> | undefined>>()

/** Starts the calls now; the first banner's picture loads with a high priority once it is named. */
export function startHomeCalls(): void {
  const banners = CALLS.banners()
  started.set('banners', banners)
  started.set('developMode', CALLS.developMode())
  void banners.then((answer) => {
    const thumb = listOf<{ thumb?: unknown }>(answer?.data)[0]?.thumb
    if (typeof thumb !== 'string' || !thumb || typeof Image === 'undefined') return
    const picture = new Image()
    picture.fetchPriority = 'high'
    picture.src = thumb
  })
}

/** The answer of the call: the started one the first time after a start, else a new call. */
export function homeCall(name: HomeCall): Promise<Accepted<unknown> | undefined> {
  const early = started.get(name)
  started.delete(name)
  return early ?? CALLS[name]()
}
