/*
 * Checks the text area both alone and inside a small page that binds it and counts its characters.
 * Text is entered by setting the native box and firing input, after which the box, the bound text
 * and the page's counter must agree. The remaining cases cover the placeholder look, the events
 * passed on, the Enter key and the disabled state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import TolvekTextarea from './TolvekTextarea.vue'

/** a page binding the text area and drawing its own counter, as the pages do */
const Page = defineComponent({
  props: { start: { type: String, default: '' }, max: { type: Number, default: 240 }, showNum: Boolean },
  // The page holds the text in a ref and hands it back as modelValue, so a cut made by the text
  // area reaches both the box and the counter.
  setup(props) {
    const body = ref(props.start)
    return () =>
      h('div', [
        h(TolvekTextarea, {
          modelValue: body.value,
          'onUpdate:modelValue': (v: string) => (body.value = v),
          placeholder: '请输入',
          maxlength: props.max,
          placeholderStyle: 'color:#999;font-size:28rpx',
          showNum: props.showNum,
        }),
        h('span', { class: 'page-counter' }, `${body.value.length}/${props.max}`),
      ])
  },
})

/**
 * A value set by script is not held to the maxlength attribute, so text that is too long gets in
 * and the component's own cut is put to the test.
 */
async function type(w: ReturnType<typeof mount>, text: string) {
  const box = w.find('textarea')
  ;(box.element as HTMLTextAreaElement).value = text
  await box.trigger('input')
}

describe('tolvek-textarea', () => {
  // 239 letters plus "bc" make 241, so only the "c" is dropped at 240. The emoji takes two UTF-16
  // units, so "ab😀" has length 4; cutting at 3 would split it, and it is dropped whole, leaving 2.
  // A limit of -1 means no limit.
  it.each([
    [240, 'a'.repeat(239) + 'bc', 'a'.repeat(239) + 'b'],
    [300, '字'.repeat(305), '字'.repeat(300)],
    [3, 'ab😀', 'ab'],
    [-1, 'x'.repeat(1000), 'x'.repeat(1000)],
  ])('at maxlength %i takes no more characters', async (max, typed, kept) => {
    const w = mount(Page, { props: { max } })
    await type(w, typed)
    const box = w.find('textarea').element as HTMLTextAreaElement
    expect(box.value).toBe(kept)
    if (max >= 0) {
      expect(box.getAttribute('maxlength')).toBe(String(max))
      expect(w.find('.page-counter').text()).toBe(`${kept.length}/${max}`)
    } else expect(box.hasAttribute('maxlength')).toBe(false)
  })

  it('a full box stays full: the page counter reads 240/240', async () => {
    const w = mount(Page, { props: { max: 240 } })
    await type(w, 'a'.repeat(240))
    // Cut to 240, this text equals the one already bound, so the page's ref does not change and
    // the counter must hold.
    await type(w, 'a'.repeat(240) + 'more')
    expect(w.find('.page-counter').text()).toBe('240/240')
  })

  it('draws no counter of its own, even with show-num', () => {
    const w = mount(TolvekTextarea, { props: { modelValue: 'abc', maxlength: 240, showNum: true } })
    // The textarea is the root element itself, which leaves no wrapper in which a counter could
    // sit.
    expect(w.element.tagName).toBe('TEXTAREA')
    expect(w.element.children).toHaveLength(0)
    expect(w.classes()).toContain('tolvek-textarea-content')
    expect(w.text()).not.toMatch(/\d+\/240/)
  })

  it('shows a text the page sets, and its placeholder look', async () => {
    const w = mount(TolvekTextarea, { props: { modelValue: '', placeholderStyle: 'color:#999;font-size:28rpx', autoHeight: true } })
    await w.setProps({ modelValue: '原因' })
    expect((w.element as HTMLTextAreaElement).value).toBe('原因')
    expect(w.classes()).toContain('auto-height')
    const style = w.attributes('style') ?? ''
    expect(style).toContain('--tolvek-placeholder-color: #999')
    // On a 750rpx wide screen 28rpx is 28 / 750 × 100, about 3.733vw; the pattern leaves the
    // number of further digits open.
    expect(style).toMatch(/--tolvek-placeholder-size: 3\.73\d*vw/)
  })

  it('passes keyup, focus, blur and confirm on with the box event', async () => {
    const w = mount(TolvekTextarea, { props: { modelValue: '', confirmType: 'done' } })
    await w.trigger('keyup', { key: 'a' })
    await w.trigger('focus')
    await w.trigger('blur')
    // Enter counts as confirm on keydown, and here only because confirmType is 'done'.
    await w.trigger('keydown', { key: 'Enter' })
    for (const name of ['keyup', 'focus', 'blur', 'confirm']) {
      // The first argument of the first emit must be the DOM event itself, so that pages can read
      // from it.
      expect(w.emitted(name)?.[0]?.[0]).toBeInstanceOf(Event)
    }
  })

  it('with the "return" key, Enter is a line break, not a confirm', async () => {
    // No confirmType is passed, so this covers the default behaviour of the Enter key.
    const w = mount(TolvekTextarea, { props: { modelValue: '' } })
    await w.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('refuses input while disabled', () => {
    const w = mount(TolvekTextarea, { props: { modelValue: 'x', disabled: true } })
    expect((w.element as HTMLTextAreaElement).disabled).toBe(true)
  })
})
