/**
 * A row (or column) of equal slides in a scroll box that turns by itself and runs in a circle. The
 * box scrolls natively and snaps to a slide, so a finger moves it as any scroll box; every
 * `interval` ms it slides on by one in `duration` ms. For the circle the box draws, after the last
 * slide, a copy of the first (a turn from the last slides on to it, then the box stands on the first
 * again) and, where the user may swipe, a copy of the last before the first.
 */
import { computed, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { onHide, onShow, usePageContext } from '@/runtime'
import { afterFrame } from '@/framework/services/util'

export interface LoopItem {
  /** the slide this item draws */
  index: number
  /** a copy that stands in for a slide at either end of the circle */
  copy: boolean
}

/** The items a loop of `count` slides draws, in order (a single slide needs no copies). */
export function loopItems(count: number, swipeable: boolean): LoopItem[] {
  const items = Array.from({ length: count }, (_, index) => ({ index, copy: false }))
  if (count < 2) return items
  return [...(swipeable ? [{ index: count - 1, copy: true }] : []), ...items, { index: 0, copy: true }]
}

/** The place of the first slide among the items. */
export function firstPlace(count: number, swipeable: boolean): number {
  return count > 1 && swipeable ? 1 : 0
}

/** Where the box stands for good when it came to rest on item `place`: a copy hands over to its slide. */
export function restingPlace(place: number, count: number, swipeable: boolean): number {
  const items = loopItems(count, swipeable)
  const item = items[Math.min(Math.max(place, 0), items.length - 1)]
  if (!item) return 0
  return item.copy ? firstPlace(count, swipeable) + item.index : place
}

/** The slide shown at item `place`. */
export function slideAt(place: number, count: number, swipeable: boolean): number {
  return loopItems(count, swipeable)[place]?.index ?? 0
}

const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2)

export interface LoopOptions {
  vertical?: boolean
  /** the user may move it with a finger */
  swipeable?: boolean
  interval?: number
  duration?: number
  /**
   * The box snaps to its slides (scroll-snap), and the view draws every item but `standing` without a
   * snap point while `standing` is set: the box then comes to rest on that item by itself as it is
   * laid out, and nothing reads its layout to put it there.
   */
  placedBySnap?: boolean
}

/**
 * Drives the scroll box `box` over `count` slides. Gives the items to draw and the slide on screen
 * (`index`). The turns stop while the page is hidden or a finger is on the box.
 */
export function useLoopScroll(box: Ref<HTMLElement | null | undefined>, count: Ref<number>, options: LoopOptions = {}) {
  const { vertical = false, swipeable = true, interval = 5000, duration = 500, placedBySnap = false } = options
  const items = computed(() => loopItems(count.value, swipeable))
  const index = ref(0)
  /** the item the box is being put on by its own snapping (with `placedBySnap`), else null */
  const standing = ref<number | null>(null)
  let place = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let frame: number | undefined
  let held = false
  let alive = true
  const page = usePageContext()
  let shown = !page || page.visible

  const size = (el: HTMLElement) => (vertical ? el.clientHeight : el.clientWidth)
  const offset = (el: HTMLElement) => (vertical ? el.scrollTop : el.scrollLeft)
  function scrollTo(el: HTMLElement, to: number) {
    if (vertical) el.scrollTop = to
    else el.scrollLeft = to
  }

  /** Stands on item `to` at once. */
  function standOn(to: number) {
    place = to
    index.value = slideAt(to, count.value, swipeable)
    const el = box.value
    if (el) scrollTo(el, to * size(el))
  }

  /**
   * Puts the box that has just been drawn (or shown again) on item `to` without reading its layout in
   * the task that draws it. With `placedBySnap` the box snaps onto it as it is laid out; once that frame
   * is drawn, a look at the computed layout (which forces none) makes sure it did. Otherwise it stands
   * there in the next frame, before it is drawn, measured with the layout that frame needs anyway.
   */
  let placing: number | undefined
  let placings = 0
  function placeOn(to: number) {
    place = to
    index.value = slideAt(to, count.value, swipeable)
    if (placedBySnap) {
      standing.value = to
      const mine = ++placings
      void afterFrame().then(() => {
        if (!alive || mine !== placings) return
        const el = box.value
        if (el && frame === undefined && Math.abs(offset(el) - place * size(el)) >= 1) standOn(place)
        standing.value = null
      })
      return
    }
    if (typeof requestAnimationFrame !== 'function') return standOn(to)
    if (placing !== undefined) return
    placing = requestAnimationFrame(() => {
      placing = undefined
      if (alive && frame === undefined) standOn(place)
    })
  }
  function stopPlacing() {
    if (placing !== undefined) cancelAnimationFrame(placing)
    placing = undefined
    placings++
    standing.value = null
  }

  function stopSliding() {
    if (frame !== undefined) cancelAnimationFrame(frame)
    frame = undefined
    if (box.value) box.value.style.scrollSnapType = ''
  }

  /** Slides from where the box stands to item `to` in `duration` ms (snapping is off meanwhile). */
  function slideTo(to: number) {
    const el = box.value
    if (!el) return
    stopSliding()
    const from = offset(el)
    const target = to * size(el)
    place = to
    index.value = slideAt(to, count.value, swipeable)
    el.style.scrollSnapType = 'none'
    const start = performance.now()
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / duration)
      scrollTo(el, from + (target - from) * ease(t))
      if (t < 1) {
        frame = requestAnimationFrame(step)
        return
      }
      frame = undefined
      el.style.scrollSnapType = ''
      standOn(restingPlace(to, count.value, swipeable))
    }
    frame = requestAnimationFrame(step)
  }

  function stopTurning() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function keepTurning() {
    stopTurning()
    if (!alive || !shown || held || count.value < 2) return
    timer = setTimeout(() => {
      timer = undefined
      slideTo(place + 1)
      keepTurning()
    }, interval)
  }

  /** After a finger moved the box: the slide it came to rest on, a copy handing over to its slide. */
  function settled() {
    const el = box.value
    if (!el || frame !== undefined) return
    const at = Math.round(offset(el) / Math.max(1, size(el)))
    standOn(restingPlace(at, count.value, swipeable))
  }

  function onScroll() {
    const el = box.value
    if (!el || frame !== undefined) return
    index.value = slideAt(Math.round(offset(el) / Math.max(1, size(el))), count.value, swipeable)
  }

  function hold() {
    held = true
    stopTurning()
    stopSliding()
  }

  function release() {
    held = false
    keepTurning()
  }

  // where the browser does not tell when scrolling ended, the box counts as resting a moment after its last move
  let quiet: ReturnType<typeof setTimeout> | undefined
  const tellsScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window
  function onScrollEvent() {
    onScroll()
    if (tellsScrollEnd) return
    if (quiet !== undefined) clearTimeout(quiet)
    quiet = setTimeout(settled, 120)
  }

  const listeners: [string, () => void][] = [
    ['scroll', onScrollEvent],
    ['scrollend', settled],
    ['touchstart', hold],
    ['touchend', release],
    ['touchcancel', release],
  ]
  let listening: HTMLElement | null = null
  function listen(el: HTMLElement | null) {
    for (const [name, fn] of listeners) listening?.removeEventListener(name, fn)
    listening = el
    for (const [name, fn] of listeners) el?.addEventListener(name, fn, { passive: true })
  }

  /** the box and the number of slides that the box was last set up for */
  let setUp: { el: HTMLElement | null; count: number } | undefined
  // a box that is drawn (again), or new slides in it: the box stands on the first slide, once they are drawn
  function startOver() {
    const el = box.value ?? null
    // the mount and the change of the box that the mount brings are one start
    if (setUp && setUp.el === el && setUp.count === count.value) return
    setUp = { el, count: count.value }
    if (el !== listening) listen(el)
    stopSliding()
    placeOn(firstPlace(count.value, swipeable))
    keepTurning()
  }
  watch([() => box.value, () => count.value], startOver, { flush: 'post' })
  onMounted(startOver)
  // a hidden layer loses its scroll position: the box stands anew on the slide it showed
  onShow(() => {
    shown = true
    placeOn(place)
    keepTurning()
  })
  onHide(() => {
    shown = false
    stopTurning()
    stopSliding()
  })
  onBeforeUnmount(() => {
    alive = false
    stopTurning()
    stopSliding()
    stopPlacing()
    if (quiet !== undefined) clearTimeout(quiet)
    listen(null)
  })

  return { items, index, standing }
}
