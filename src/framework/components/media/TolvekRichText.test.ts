// @vitest-environment jsdom
// (the sanitiser needs a full DOM)
import { beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { loadRichText, richTextFormat } from '@/framework/services/filters'
import TolvekRichText from './TolvekRichText.vue'

// Passes the result back to Vitest, which waits for a promise, because the last case calls
// richTextFormat synchronously.
beforeAll(() => loadRichText())

describe('tolvek-rich-text', () => {
  it('draws only sanitised HTML, also when given raw text', () => {
    const w = mount(TolvekRichText, {
      props: { html: '<p>说明</p><script>window.hit = 1</script><img src="x.png" onerror="window.hit = 2" width="900">' },
    })
    const html = w.html()
    expect(w.find('p').text()).toBe('说明')
    expect(w.find('script').exists()).toBe(false)
    expect(html).not.toContain('onerror')
    // Looks for the script's content too: a filter that removed the tag but left its text would
    // pass the check before this one.
    expect(html).not.toContain('window.hit')
    expect(w.find('img').attributes('style')).toContain('max-width:100%')
  })

  // The component filters whatever it gets, so filtered text goes through twice. The second pass
  // must keep the colour and the image's source and style.
  it('text the page already passed through the filter shows the same', () => {
    const once = richTextFormat('<p style="color:red">a<img src="b.png" width="900"></p>')
    const w = mount(TolvekRichText, { props: { html: once } })
    expect(w.find('p').attributes('style')).toBe('color:red;')
    expect(w.find('p').text()).toBe('a')
    expect(w.find('img').attributes('src')).toBe('b.png')
    expect(w.find('img').attributes('width')).toBeUndefined()
    expect(w.find('img').attributes('style')).toContain('max-width:100%')
  })
})
