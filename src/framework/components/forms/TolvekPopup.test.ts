/*
 * Checks the popup through a host page bound to its modelValue: closing by the mask, the layer's
 * inline styles, and content that follows the field. The second group puts a vActing button inside
 * the layer and counts how often its action runs, to pin down when a further tap is accepted
 * again. That depends on whether the layer closes and whether its transition ends, so these tests
 * switch the transition stub off, and one switches it back on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, withDirectives } from 'vue'
import { config, enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { LAYER_CLOSE_LIMIT_MS, vActing } from '@/framework/services/acting-button'
import TolvekPopup from './TolvekPopup.vue'
import { mountBound } from './test-host'

enableAutoUnmount(afterEach)

describe('tolvek-popup', () => {
  // The field is true at the start, so `after: false` means the tap closed the layer and `after:
  // true` means it was ignored.
  it.each([
    { maskCloseAble: true, after: false },
    { maskCloseAble: false, after: true },
  ])('a tap on the mask with mask-close-able $maskCloseAble leaves the field $after', async ({ maskCloseAble, after }) => {
    const { wrapper, fields } = mountBound(TolvekPopup, {
      fields: { modelValue: true },
      props: { mode: 'center', mask: true, maskCloseAble, zIndex: 999 },
      slots: { default: () => h('p', { class: 'content' }, 'hello') },
    })
    await nextTick()
    expect(wrapper.find('.content').exists()).toBe(true)
    await wrapper.find('.van-overlay').trigger('click')
    expect(fields.modelValue).toBe(after)
  })

  it('centres its layer without a transform, so a box entry keypad inside stays at the foot of the screen', async () => {
    // a transformed layer would become the containing block of the keypad's fixed position
    const { wrapper } = mountBound(TolvekPopup, {
      fields: { modelValue: true },
      props: { mode: 'center', borderRadius: '16' },
      slots: { default: () => h('p', { class: 'content' }, 'hello') },
    })
    await nextTick()
    const layer = (wrapper.find('.van-popup--center').element as HTMLElement).style
    expect(layer.transform).toBe('none')
    // Zero offsets at top and bottom together with automatic margins do the centring that a
    // transform would otherwise do.
    expect([layer.top, layer.bottom, layer.margin]).toEqual(['0px', '0px', 'auto'])
    expect(layer.borderRadius).not.toBe('')
  })

  it('shows and hides its content as the page sets the field', async () => {
    const { wrapper, fields } = mountBound(TolvekPopup, {
      fields: { modelValue: false },
      props: { mode: 'bottom' },
      slots: { default: () => h('p', { class: 'content' }, 'hello') },
    })
    await nextTick()
    expect(wrapper.find('.content').exists()).toBe(false)
    fields.modelValue = true
    await nextTick()
    expect(wrapper.find('.content').isVisible()).toBe(true)
    expect(wrapper.find('.van-popup--bottom').exists()).toBe(true)
  })
})

describe('tolvek-popup with an acting button inside', () => {
  // Waits for two frames in a row and then a timer task, which gives a real transition time to
  // start and to end.
  const frames = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))))

  /** A layer whose acting button runs `act` with the page's fields; gives the runs and the button. */
  function layerWithButton(act: (fields: { modelValue: boolean }) => unknown) {
    let runs = 0
    const bound = mountBound(TolvekPopup, {
      fields: { modelValue: true },
      props: { mode: 'center' },
      // The slots are given as a function to get the host's reactive fields: when `act` sets
      // modelValue to false, it closes the very layer that holds the button.
      slots: (fields) => ({
        default: () =>
          withDirectives(h('div', { class: 'ok' }, '确认'), [
            [
              vActing,
              () => {
                runs++
                return act(fields)
              },
            ],
          ]),
      }),
    })
    // `runs` is a function because a plain number would be copied at its value of 0; `button`
    // searches the document afresh on each call.
    return { ...bound, runs: () => runs, button: () => document.querySelector<HTMLElement>('.ok')! }
  }

  beforeEach(() => {
    // the layer's real transition: its closing ends when the transition does
    config.global.stubs = { ...config.global.stubs, transition: false }
  })
  // config.global is shared by all mounts in this file, so the transition stub is put back for the
  // tests that follow.
  afterEach(() => {
    config.global.stubs = { ...config.global.stubs, transition: true }
  })

  it('stays busy after a fast answer that closes the layer, until the layer has closed', async () => {
    const { fields, runs, button } = layerWithButton(async (f) => {
      f.modelValue = false
    })
    await nextTick()
    // The action sets the field to false and resolves at once, so after the flush only the
    // unfinished closing can still hold the button back.
    button().click()
    await flushPromises()
    // the answer is in and the layer is closing: a second tap acts no more
    button().click()
    expect(runs()).toBe(1)
    await frames()
    await flushPromises()
    // The closed layer stays in the document, merely hidden, which is why the button can still be
    // found. Opening it again must give a button that acts, hence the second run.
    expect(button().closest<HTMLElement>('.van-popup')!.style.display).toBe('none')
    fields.modelValue = true
    await nextTick()
    button().click()
    expect(runs()).toBe(2)
  })

  it('is free at once when the answer leaves the layer open (a refusal)', async () => {
    // This action resolves without touching modelValue, so there is no closing to wait for and the
    // second tap counts.
    const { runs, button } = layerWithButton(async () => {})
    await nextTick()
    button().click()
    await flushPromises()
    button().click()
    expect(runs()).toBe(2)
  })

  it('is freed when its layer is closing but never ends closing', async () => {
    // The fake clock must be in place before the tap, so that the time limit started by it runs on
    // that clock.
    vi.useFakeTimers()
    // a stubbed transition never says that the closing has ended
    config.global.stubs = { ...config.global.stubs, transition: true }
    try {
      const { runs, button } = layerWithButton(async (f) => {
        f.modelValue = false
      })
      await nextTick()
      button().click()
      // 50 ms before the limit a tap is still ignored; the further 100 ms end 50 ms past it, and
      // the next tap runs the action a second time.
      await vi.advanceTimersByTimeAsync(LAYER_CLOSE_LIMIT_MS - 50)
      button().click()
      expect(runs()).toBe(1)
      await vi.advanceTimersByTimeAsync(100)
      button().click()
      expect(runs()).toBe(2)
    } finally {
      // Real timers come back even when an expectation fails, since the other tests wait for real
      // frames.
      vi.useRealTimers()
    }
  })
})
