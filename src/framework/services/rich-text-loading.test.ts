// @vitest-environment jsdom
// (the sanitiser needs a full DOM) The sanitiser is not loaded yet when these tests start.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { loadRichText, richTextFormat } from './filters'

const RAW = '<p>说明<b>粗</b></p><img src="x.png" onerror="window.hit = 1"><script>window.hit = 2</script>'

describe('rich text before and after its sanitiser has loaded', () => {
  it('draws nothing until then, and the text once it is there, in views and in stand-ins a page kept', async () => {
    const early = richTextFormat(RAW)
    const box = document.createElement('div')
    box.innerHTML = early
    document.body.append(box)
    // nothing of the text is drawn, let alone run
    expect(box.textContent).toBe('')
    expect(box.querySelector('img, script, p')).toBeNull()

    const View = defineComponent({ render: () => h('div', { class: 'view', innerHTML: richTextFormat(RAW) }) })
    const view = mount(View, { attachTo: document.body })
    expect(view.find('.view').text()).toBe('')

    await loadRichText()
    await nextTick()
    // the view draws again; the stand-in the page kept is filled in place
    for (const el of [view.find('.view').element, box]) {
      expect(el.querySelector('b')?.textContent).toBe('粗')
      expect(el.innerHTML).not.toMatch(/onerror|script/)
    }
    // a kept stand-in passed through the filter again gives the sanitised text
    expect(richTextFormat(early)).toBe(richTextFormat(RAW))
    expect((window as unknown as { hit?: number }).hit).toBeUndefined()
    view.unmount()
    box.remove()
  })

  it('a server text that imitates a stand-in is sanitised like any other', async () => {
    await loadRichText()
    const forged = '<span data-rich-text-pending="&lt;img src=x onerror=alert(1)&gt;"></span>'
    expect(richTextFormat(forged)).not.toMatch(/onerror/)
  })
})
