// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { frontPrice, laterPrice, loadRichText, richTextFormat } from './filters'
import { useRouter } from './router'

beforeAll(() => loadRichText())

describe('richTextFormat', () => {
  it('keeps formatting and removes what could run', () => {
    const out = richTextFormat(
      '<p style="color:red">协议<b>内容</b></p><script>alert(1)</script><img src="/a.png" onerror="alert(2)" width="900"><a href="javascript:alert(3)">x</a><iframe></iframe>',
    )
    expect(out).toContain('<b>内容</b>')
    // The pattern runs over the whole output, attributes included, so a refused address must not
    // survive in data-rich-href either.
    expect(out).not.toMatch(/script|onerror|javascript:|iframe/i)
    expect(out).toContain('max-width:100%')
    expect(out).not.toContain('width="900"')
  })

  it.each([undefined, null, ''])('yields nothing for %j', (v) => {
    expect(richTextFormat(v)).toBe('')
  })
})

describe('price filters', () => {
  // 123456 yuan is 12345600 fen, past the limit of 1000000, so it is divided by 10000 and rounded
  // to 1235, shown as 12 and .35万. 9999 yuan is 999900 fen and stays as it is. 0.1 + 0.2 has too
  // many decimals for toFen, so the fallback rounds it to 30 fen; 'abc' is no number at all and
  // counts as 0.
  it.each([
    [123.45, undefined, '123', '.45'],
    ['0.1', undefined, '0', '.10'],
    [0.1 + 0.2, undefined, '0', '.30'],
    ['12', undefined, '12', '.00'],
    ['abc', undefined, '0', '.00'],
    [-5.5, undefined, '-5', '.50'],
    [123456, '万', '12', '.35万'],
    [9999, '万', '9999', '.00'],
  ])('%j %s → %s%s', (amount, unit, front, later) => {
    // The two parts are meant to be written side by side: the minus sign goes only with the front
    // part and the unit only with the later one.
    expect(frontPrice(amount, unit)).toBe(front)
    expect(laterPrice(amount, unit)).toBe(later)
  })
})

describe('rich text stays in its box', () => {
  // Reads the style of the first element after formatting. A missing attribute gives null, which
  // the tables below use for a style of which nothing was kept.
  const styleOf = (html: string) => {
    const box = document.createElement('div')
    box.innerHTML = richTextFormat(html)
    return box.firstElementChild?.getAttribute('style') ?? null
  }

  it.each([
    ['color:#c00;background-color:rgb(255, 240, 240);font-size:16px;font-weight:bold;text-align:center', 'color:#c00;background-color:rgb(255, 240, 240);font-size:16px;font-weight:bold;text-align:center;'],
    ['margin:0 auto;padding-left:2em', 'margin:0 auto;padding-left:2em;'],
    ['position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:9999', null],
    ['background:url(https://tracker.example/x.png);background-image:url(/a.png)', null],
    ['color:expression(alert(1))', null],
    ['behavior:url(x.htc);-moz-binding:url(x.xml)', null],
    ['color:red;@import url(x.css)', 'color:red;'],
    ['color:\\75 rl(x)', null],
    ['font-size:12px !important', null],
    ['color: var(--tolvekFontColor5)', null],
  ])('the style %j keeps %j', (style, kept) => {
    // The comparison is exact, so the order of the declarations and the closing semicolon count
    // too.
    expect(styleOf(`<p style="${style}">x</p>`)).toBe(kept)
  })

  it('a picture keeps its width, fits the text and keeps its proportions', () => {
    // The width comes from the style's 300px, not from the attribute's 900. The fixed height gives
    // way to auto, because a picture shrunk by max-width would otherwise be distorted.
    expect(styleOf('<img src="/a.png" style="width:300px;height:900px;position:absolute" width="900" height="20">')).toBe(
      'width:300px;max-width:100%;height:auto;display:block;',
    )
  })

  it('drops classes and prefixes ids and names, so that nothing borrows the app\'s styles or shadows its globals', () => {
    const box = document.createElement('div')
    // Browsers expose some named elements as properties of document, so an image named cookie
    // would hide document.cookie from scripts. The prefix keeps such names apart.
    box.innerHTML = richTextFormat('<p class="rt-pay-sheet" id="location">a</p><img name="cookie" src="/a.png"><form name="body"></form>')
    expect(box.querySelector('p')!.hasAttribute('class')).toBe(false)
    expect(box.querySelector('p')!.id).toBe('user-content-location')
    expect(box.querySelector('img')!.getAttribute('name')).toBe('user-content-cookie')
  })

  // An accepted address moves from href to data-rich-href, where the tap handling finds it; a
  // refused one leaves no such attribute, hence null. A leading slash is not enough:
  // '//evil.example/' names another host.
  it.each([
    ['/pages/dlzc/agreements/agreements', '/pages/dlzc/agreements/agreements'],
    ['https://village.example/notice', 'https://village.example/notice'],
    ['#part-2', '#part-2'],
    ['javascript:alert(1)', null],
    ['//evil.example/', null],
    ['data:text/html,<b>x</b>', null],
  ])('a link to %j keeps no address of its own and opens %j', (href, opens) => {
    const box = document.createElement('div')
    box.innerHTML = richTextFormat(`<a href="${href}" target="_blank">x</a>`)
    const a = box.querySelector('a')!
    expect(a.hasAttribute('href')).toBe(false)
    expect(a.hasAttribute('target')).toBe(false)
    expect(a.getAttribute('data-rich-href')).toBe(opens)
  })
})

describe('nothing but a link keeps an address, and an SVG link opens like any other', () => {
  const HOST = 'look-alike.example'
  const WEB = `https://${HOST}/login`
  const AGREEMENT = '/pages/dlzc/agreements/agreements'
  const inWebView = (url: string) => `/pages/tolvek-built-in/web-view/web-view?webPath=${encodeURIComponent(url)}`
  const XLINK = 'xmlns:xlink="http://www.w3.org/1999/xlink"'

  it.each([
    ['an SVG link by xlink:href', `<svg ${XLINK}><a xlink:href="${WEB}"><text data-tap="">领取</text></a></svg>`, inWebView(WEB)],
    ['an SVG link by href', `<svg><a href="${WEB}"><text data-tap="">领取</text></a></svg>`, inWebView(WEB)],
    ['an SVG link by both (href first)', `<svg ${XLINK}><a href="${AGREEMENT}" xlink:href="${WEB}"><text data-tap="">领取</text></a></svg>`, AGREEMENT],
    ['an SVG link to an in-app page', `<svg ${XLINK}><a xlink:href="${AGREEMENT}"><text data-tap="">协议</text></a></svg>`, AGREEMENT],
    ['an SVG link to a script', `<svg ${XLINK}><a xlink:href="javascript:alert(1)"><text data-tap="">领取</text></a></svg>`, null],
    ['an SVG link to another scheme', `<svg ${XLINK}><a xlink:href="data:text/html,x"><text data-tap="">领取</text></a></svg>`, null],
    ['an SVG link in upper case', `<SVG ${XLINK}><A XLINK:HREF="${WEB}"><TEXT data-tap="">领取</TEXT></A></SVG>`, inWebView(WEB)],
    ['a use of an outside drawing', `<svg ${XLINK}><use href="https://${HOST}/s.svg#a"/><use xlink:href="https://${HOST}/s.svg#b"/></svg>`, null],
    [
      'animations that give a link its address',
      `<svg ${XLINK}><a><animate attributeName="href" to="${WEB}"/><set attributeName="xlink:href" to="${WEB}"/><animateTransform attributeName="href" to="${WEB}"/><text data-tap="">领取</text></a></svg>`,
      null,
    ],
    ['a motion path', `<svg ${XLINK}><path id="p" d="M0 0"/><animateMotion dur="1s"><mpath xlink:href="https://${HOST}/m.svg#p"/></animateMotion></svg>`, null],
    ['SVG pictures', `<svg ${XLINK}><image href="https://${HOST}/a.png"/><image xlink:href="https://${HOST}/b.png"/><filter><feImage xlink:href="https://${HOST}/c.png"/></filter></svg>`, null],
    ['text on a path and referenced text', `<svg ${XLINK}><text><textPath href="https://${HOST}/t.svg#p">x</textPath><tref xlink:href="https://${HOST}/t.svg#t"/></text></svg>`, null],
    [
      'paints, filters, masks, clips and markers from outside',
      `<svg><rect fill="url(https://${HOST}/f.svg#p)" stroke="URL( 'https://${HOST}/s.svg#p' )" filter="url(https://${HOST}/f.svg#f)" mask="url(//${HOST}/m.svg#m)" clip-path="u\\72 l(https://${HOST}/c.svg#c)"/><path d="M0 0" marker-start="url(https://${HOST}/k.svg#k)"/></svg>`,
      null,
    ],
    ['a MathML link', `<math href="${WEB}"><mi data-tap="">x</mi></math>`, null],
    ['a table background', `<table background="https://${HOST}/t.png"><tr><td background="https://${HOST}/d.png" data-tap="">x</td></tr></table>`, null],
  ])('%s', (_form, html, opens) => {
    const open = vi.spyOn(useRouter(), 'navigateTo').mockImplementation(() => undefined)
    const box = document.createElement('div')
    box.innerHTML = richTextFormat(html)
    document.body.append(box)
    try {
      // the outside address is nowhere but in a link's mark
      for (const el of box.querySelectorAll('*')) {
        for (const attr of el.attributes) {
          expect(attr.localName, `${el.localName} keeps ${attr.name}`).not.toBe('href')
          if (attr.name !== 'data-rich-href') expect(attr.value, `${el.localName} ${attr.name}`).not.toContain(HOST)
          if (attr.localName.toLowerCase() === 'attributename') expect(attr.value).not.toMatch(/href/i)
        }
      }
      const target = box.querySelector('[data-tap]') ?? box.firstElementChild!
      target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
      expect(open.mock.calls).toEqual(opens ? [[opens]] : [])
    } finally {
      box.remove()
      open.mockRestore()
    }
  })

  it('keeps references within the drawing and plain colours', () => {
    const box = document.createElement('div')
    box.innerHTML = richTextFormat('<svg><linearGradient id="g"></linearGradient><rect fill="url(#g)" stroke="rgb(1, 2, 3)"/></svg>')
    const rect = box.querySelector('rect')!
    expect([rect.getAttribute('fill'), rect.getAttribute('stroke')]).toEqual(['url(#g)', 'rgb(1, 2, 3)'])
  })
})

describe('a tap on a link of rich text', () => {
  it('opens an in-app page through the router, a web address in the in-app web page, and scrolls to an anchor in the text', () => {
    // The spy replaces navigateTo on the router object itself, so the tap handling must get that
    // same object from useRouter for its calls to be recorded.
    const open = vi.spyOn(useRouter(), 'navigateTo').mockImplementation(() => undefined)
    const box = document.createElement('div')
    box.className = 'tolvek-rich-text'
    box.innerHTML = richTextFormat('<a href="/pages/dlzc/agreements/agreements">a</a><a href="https://v.example/n">b</a><a href="#end">c</a><p id="end">end</p>')
    document.body.append(box)
    const end = box.querySelector('#user-content-end') as HTMLElement
    // jsdom has no scrollIntoView, so the element gets its own. It is looked up by the prefixed
    // id, while the link still says '#end'.
    end.scrollIntoView = vi.fn()
    const links = box.querySelectorAll('a')
    const taps = [...links].map((a) => {
      // The event has to be cancelable, or preventDefault would do nothing and defaultPrevented
      // would stay false. dispatchEvent runs the listeners before it returns, so the flag can be
      // read straight after it.
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
      a.dispatchEvent(tap)
      return tap.defaultPrevented
    })
    expect(taps).toEqual([true, true, true])
    // Three taps give two navigations, as the anchor stays on the page. The web address is encoded
    // whole, so it travels as one query value.
    expect(open.mock.calls).toEqual([['/pages/dlzc/agreements/agreements'], ['/pages/tolvek-built-in/web-view/web-view?webPath=https%3A%2F%2Fv.example%2Fn']])
    expect(end.scrollIntoView).toHaveBeenCalledTimes(1)
    box.remove()
    open.mockRestore()
  })
})

describe('richTextFormat twice', () => {
  it('gives the same text the second time', () => {
    const once = richTextFormat(
      '<p id="a" style="color:red"><img src="/a.png" style="border:1px solid red;width:900px"><a href="/pages/x/x/x">x</a></p>' +
        '<svg xmlns:xlink="http://www.w3.org/1999/xlink"><a xlink:href="https://v.example/n"><text>y</text></a></svg>',
    )
    expect(once).toContain('data-rich-href="https://v.example/n"')
    expect(richTextFormat(once)).toBe(once)
  })
})
