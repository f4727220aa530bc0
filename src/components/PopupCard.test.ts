/*
 * Drives the pop-up card and the confirmation built on it through a bound host, and reads the
 * result from the document instead of the wrapper. The card cases check which heading and buttons
 * appear for given texts and how the main button behaves with and without an action. The
 * confirmation case checks its accessible name and that cancelling writes back to the bound field.
 * Cards are unmounted and the body is emptied after each test, since the lookups would otherwise
 * find leftovers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { config, enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { formComponents } from '@/framework/components/forms/components'
import { mountBound } from '@/framework/components/forms/test-host'
import PopupCard from './PopupCard.vue'
import ConfirmPopup from './ConfirmPopup.vue'

enableAutoUnmount(afterEach)
// the pop-up layer as start-up registers it
config.global.components = { ...config.global.components, 'tolvek-popup': formComponents['tolvek-popup']! }

const card = () => document.querySelector<HTMLElement>('.popup-card')!
/**
 * Reduces each button to its text and its look, in document order, so one comparison covers
 * presence, order and style.
 */
const buttons = () => [...document.querySelectorAll<HTMLElement>('.popup-card__button')].map((b) => [b.textContent, b.className.includes('--confirm') ? 'main' : 'plain'])

afterEach(() => {
  document.body.innerHTML = ''
})

describe('popup-card', () => {
  it.each([
    { props: { title: '提示', cancelText: '取消', confirmText: '确认' }, heading: '提示', drawn: [['取消', 'plain'], ['确认', 'main']] },
    { props: { title: '取消订单规则', confirmText: '我知道了' }, heading: '取消订单规则', drawn: [['我知道了', 'main']] },
    { props: { title: '', cancelText: '确认离开', confirmText: '继续支付' }, heading: null, drawn: [['确认离开', 'plain'], ['继续支付', 'main']] },
    { props: { title: '设置密码' }, heading: '设置密码', drawn: [] },
  ])('draws the heading and the buttons it is given: $props', async ({ props, heading, drawn }) => {
    mountBound(PopupCard, { fields: { modelValue: true }, props: { ...props, class: 'leave' }, slots: { default: () => h('p', 'body') } })
    await nextTick()
    // A missing heading gives null, which differs from a heading drawn with empty text.
    expect(document.querySelector('.popup-card__title')?.textContent ?? null).toBe(heading)
    expect(buttons()).toEqual(drawn)
    // With no buttons the row around them must be absent too, not just empty.
    expect(document.querySelector('.popup-card__buttons') !== null).toBe(drawn.length > 0)
    // the page's class and the dialog's name are the card's
    expect(card().classList.contains('leave')).toBe(true)
    expect(card().getAttribute('aria-label')).toBe(heading ?? '')
  })

  it('the main button raises confirm without an action, runs the action once at a time with one', async () => {
    const confirmed: string[] = []
    let release = () => {}
    let runs = 0
    const action = () => {
      runs++
      // Each run stays pending until release is called, and release is replaced on each run, so it
      // ends the latest one.
      return new Promise<void>((r) => (release = r))
    }
    const plain = mountBound(PopupCard, { fields: { modelValue: true }, props: { title: 'a', confirmText: '好' }, on: { confirm: () => confirmed.push('confirm') } })
    await nextTick()
    document.querySelector<HTMLElement>('.popup-card__button--confirm')!.click()
    expect(confirmed).toEqual(['confirm'])
    // The first card has to go before the second is mounted, because querySelector returns the
    // first match in the document.
    plain.wrapper.unmount()

    mountBound(PopupCard, { fields: { modelValue: true }, props: { title: 'b', confirmText: '好', action }, on: { confirm: () => confirmed.push('again') } })
    await nextTick()
    const main = document.querySelector<HTMLElement>('.popup-card__button--confirm')!
    main.click()
    // This second click arrives while the action is still pending and must be ignored, so runs
    // stays at 1.
    main.click()
    expect(runs).toBe(1)
    release()
    // Lets the card notice that the action has ended; before that the next click would still count
    // as a repeat.
    await flushPromises()
    main.click()
    expect(runs).toBe(2)
    // Still the single entry from the first card: with an action given, a click runs it and raises
    // no confirm event.
    expect(confirmed).toEqual(['confirm'])
  })

  it('a confirmation with an empty title draws no heading and is named by its sentence', async () => {
    const { fields } = mountBound(ConfirmPopup, { fields: { modelValue: true }, props: { title: '', text: '确定要清除本地缓存？', action: () => {} } })
    await nextTick()
    expect(document.querySelector('.popup-card__title')).toBeNull()
    expect(card().getAttribute('aria-label')).toBe('确定要清除本地缓存？')
    document.querySelector<HTMLElement>('.popup-card__button--cancel')!.click()
    expect(fields.modelValue).toBe(false)
  })
})
