// DOMPurify needs a standards DOM; happy-dom's parser reads some markup differently.
// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { sanitizeHtml } from './richText'

describe('rich text from the server', () => {
  // A link that loses its address stays as an element and still gets `target` and `rel`, because
  // the hook sets them on every `a`. In the address patterns a name followed by a colon passes
  // only for http and https, so `javascript:` and `data:` fall out, while `x` passes as a relative
  // path. Two leading slashes, in either direction, are refused before anything else is tried.
  it.each([
    ['<script>window.__x=1</script><p>ok</p>', '<p>ok</p>'],
    ['<img src=x onerror="window.__x=1">', '<img src="x">'],
    ['<a href="javascript:alert(1)">a</a>', '<a target="_blank" rel="noopener noreferrer">a</a>'],
    ['<a href=" JaVaScRiPt:alert(1)">a</a>', '<a target="_blank" rel="noopener noreferrer">a</a>'],
    ['<a href="data:text/html,<script>alert(1)</script>">a</a>', '<a target="_blank" rel="noopener noreferrer">a</a>'],
    ['<iframe src="https://evil.example"></iframe><p>t</p>', '<p>t</p>'],
    ['<svg><script>alert(1)</script></svg>', ''],
    ['<div style="color:red" onclick="x()">t</div>', '<div style="color: red;">t</div>'],
    ['<img src="//evil.example/p.png">', '<img>'],
    ['<img src="/\\evil.example/p.png">', '<img>'],
    ['<img src="\\\\evil.example/p.png">', '<img>'],
    ['<a href="//evil.example/">a</a>', '<a target="_blank" rel="noopener noreferrer">a</a>'],
    ['<p>t</p><style>.pay-confirm{display:none}</style>', '<p>t</p>'],
  ])('cleans %s', (dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })

  it.each([
    ['fixed, over the whole screen', 'position:fixed;inset:0;z-index:2147483647;background:#fff', 'background: rgb(255, 255, 255)'],
    ['absolute, in capitals', 'POSITION: ABSOLUTE; color: red', 'color: red'],
    ['sticky', 'position: sticky; color: red', 'color: red'],
    ['important', 'position: fixed !important', ''],
    ['with a comment', 'position:/**/fixed', ''],
    ['only a layer', 'z-index: 9999', ''],
  ])('keeps server text in its box: %s', (_, style, kept) => {
    // The link inside is there to show that only the style is touched: the text of both must come
    // through whole.
    const clean = sanitizeHtml(`<div style="${style}">t<a href="https://evil.test/">点此付款</a></div>`)
    // Parsed again so the check looks at the attribute an element really ends up with, not at a
    // spelling in the string.
    const div = new DOMParser().parseFromString(clean, 'text/html').body.firstElementChild as HTMLElement
    const left = div.getAttribute('style') ?? ''
    expect(left).not.toMatch(/position|z-index/i)
    if (kept) expect(left).toContain(kept)
    else expect(div.hasAttribute('style')).toBe(false)
    expect(div.textContent).toBe('t点此付款')
  })

  it('keeps positions that stay in the flow, and other styles', () => {
    // The style is written back from the parsed declarations, hence the closing semicolon that the
    // input did not have.
    expect(sanitizeHtml('<p style="position: relative; color: red; text-align: center">t</p>')).toBe('<p style="position: relative; color: red; text-align: center;">t</p>')
  })

  it('keeps ordinary formatting, pictures and web links', () => {
    const kept = '<h3>标题</h3><p><strong>多劳多得</strong></p><ul><li>a</li></ul><img src="/pictures/covers/c1.svg">'
    // The link is kept apart from the rest because it alone changes, gaining `target` and `rel`;
    // the other markup must come back character for character.
    expect(sanitizeHtml(`${kept}<a href="https://example.com/x">x</a>`)).toBe(`${kept}<a href="https://example.com/x" target="_blank" rel="noopener noreferrer">x</a>`)
  })

  it.each([
    ['a page of the app', '/subPages/mine/kfcenter?from=rich', true],
    ['a web address', 'https://example.com/a', true],
    ['a relative file', 'foo.html', false],
    ['an unknown route', '/pages/nowhere/index', false],
  ])('keeps a link to %s only when it can be opened: %s', (_, href, kept) => {
    // `foo.html` passes the address pattern as a relative path and is dropped only later, by the
    // hook, since it is neither a web address nor a route of the app.
    expect(sanitizeHtml(`<a href="${href}">x</a>`).includes('href=')).toBe(kept)
  })

  it('draws nothing for an absent or non-text value', () => {
    for (const nodes of [undefined, null, '']) expect(mount(RichText, { props: { nodes } }).get('.rich-text').element.innerHTML).toBe('')
    expect(sanitizeHtml(42 as unknown)).toBe('')
  })

  it('never runs a payload when drawn', () => {
    // The two payloads write different numbers, so a failure tells which one ran: 1 for the
    // handler, 2 for the script.
    const w = mount(RichText, { props: { nodes: '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>' }, attachTo: document.body })
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined()
    // Browsers do not run a script inserted through `innerHTML`, so the unset variable alone would
    // not show that the tag is gone.
    expect(w.find('script').exists()).toBe(false)
    expect(w.get('img').attributes('onerror')).toBeUndefined()
  })
})
