/*
 * Checks what server HTML looks like after sanitising, mostly by parsing the result into a
 * detached element and querying it. The cases cover removed tags and attributes, links, inline
 * styles and held-back pictures. The sanitiser instance and its hold flag are module state shared
 * by all the tests, so some cases also check that one call's hold does not reach the next.
 */
import { describe, expect, it } from 'vitest'

import { LINK_ATTR, sanitizeServerHtml, warmServerHtml } from './sanitizeServerHtml'

function render(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeServerHtml(html)
  return box
}

describe('sanitizeServerHtml', () => {
  it.each([
    { name: 'script', html: '<p>a</p><script>window.x = 1</script>', gone: 'script' },
    { name: 'frame', html: '<iframe src="https://example.com"></iframe>', gone: 'iframe' },
    { name: 'form', html: '<form action="/x"><input name="a"><button>go</button></form>', gone: 'form, input, button' },
    { name: 'bare form', html: '<form><button type="submit">提交</button></form>', gone: 'form, button' },
    { name: 'style sheet', html: '<style>body { display: none }</style><p>x</p>', gone: 'style' },
    { name: 'remote sheet', html: '<link rel="stylesheet" href="https://evil.test/a.css"><p>x</p>', gone: 'link' },
    { name: 'object', html: '<object data="x.swf"></object><embed src="x.swf">', gone: 'object, embed' },
    { name: 'svg', html: '<svg><a href="javascript:1"><text>x</text></a></svg>', gone: 'svg, text' },
    { name: 'refresh', html: '<meta http-equiv="refresh" content="0;url=https://evil.test">', gone: 'meta' },
    { name: 'base', html: '<base href="https://evil.test/"><p>x</p>', gone: 'base' },
    { name: 'image map', html: '<map name="m"><area href="https://evil.test"></map>', gone: 'map, area' },
  ])('drops $name', ({ html, gone }) => {
    // A comma-separated selector matches any of its parts, so null means that none of the listed
    // elements is left.
    expect(render(html).querySelector(gone)).toBeNull()
  })

  it('holds network pictures back for the picture cache only when asked, and drops a server-made hold', () => {
    const html =
      '<img src="https://pics.test/a.png"><img src="data:image/png;base64,AAAA"><p data-src="https://x.test/t"></p>'
    const box = (hold: boolean) => {
      const b = document.createElement('div')
      b.innerHTML = sanitizeServerHtml(html, { holdNetworkPictures: hold })
      return b
    }
    const held = box(true)
    const [network, inline] = held.querySelectorAll('img')
    // The full attribute list is compared, which proves that the address moved and that no `src`
    // is left beside it to start a load.
    expect(network?.getAttributeNames()).toEqual(['data-src'])
    expect(network?.getAttribute('data-src')).toBe('https://pics.test/a.png')
    // A data URL does not match the http or https pattern, so holding leaves this picture's `src`
    // as it was.
    expect(inline?.getAttribute('src')).toBe('data:image/png;base64,AAAA')
    // The hook removes `data-src` from each element before it sets its own, so a mark found
    // afterwards was put there by the sanitiser.
    expect(held.querySelector('p')?.hasAttribute('data-src')).toBe(false)
    const plain = box(false)
    expect(plain.querySelector('img')?.getAttribute('src')).toBe('https://pics.test/a.png')
    expect(plain.querySelector('[data-src]')).toBeNull()
  })

  it('drops event handlers, classes and ids, and keeps the picture', () => {
    const img = render('<img src="a.png" class="adm-mask" id="root" onerror="window.x = 1" srcset="b.png 2x">')
    expect(img.querySelector('img')?.getAttributeNames().sort()).toEqual(['src'])
  })

  it.each([
    { href: 'https://example.com/a?b=1', kept: 'https://example.com/a?b=1' },
    { href: 'javascript:window.x = 1', kept: null },
    { href: '/mall-portal/cart/add', kept: null },
    { href: 'tel:10086', kept: null },
  ])('a link to $href keeps its text, loses href and target, and keeps $kept for the app', ({ href, kept }) => {
    // A refused address leaves no `data-href` at all, so `getAttribute` gives null, which is what
    // the `kept: null` rows expect.
    const a = render(`<p><a href="${href}" target="_blank">安装说明</a></p>`).querySelector('a')
    expect(a?.textContent).toBe('安装说明')
    expect(a?.hasAttribute('href')).toBe(false)
    expect(a?.hasAttribute('target')).toBe(false)
    expect(a?.getAttribute(LINK_ATTR)).toBe(kept)
  })

  it('a data-href written by the server itself is not taken for a link', () => {
    // On an element other than a link the hook removes this attribute, whatever address it holds.
    expect(render('<span data-href="https://evil.test">x</span>').querySelector(`[${LINK_ATTR}]`)).toBeNull()
  })

  it.each([
    { style: 'position:fixed;inset:0;z-index:99999;background:red', left: 'background:red' },
    { style: 'POSITION : absolute; top:0;left:0;width:100%', left: 'width:100%' },
    { style: 'background:url(https://evil.test/t.png);color:red', left: 'color:red' },
    { style: "background-image:url('a;b.png');color:blue", left: 'color:blue' },
    { style: 'position:sticky', left: null },
  ])('an inline style $style keeps only $left', ({ style, left }) => {
    // Property names are trimmed and lower-cased before the lookup, so `POSITION : absolute` goes,
    // as do `top` and `left`, leaving `width:100%`. The semicolon in `url('a;b.png')` is inside
    // brackets and quotes, so it does not split the declaration, and the whole of it is dropped.
    // When nothing is left, as with `position:sticky`, the attribute itself is removed.
    expect(render(`<div style="${style}">x</div>`).querySelector('div')?.getAttribute('style') ?? null).toBe(left)
  })

  it('keeps the layout of an ordinary description', () => {
    const box = render('<p style="text-align:center"><strong>山脊</strong></p><ul><li>包邮</li></ul>')
    expect(box.querySelector('p')?.getAttribute('style')).toBe('text-align:center')
    expect(box.querySelector('li')?.textContent).toBe('包邮')
  })

  it('sanitises as before after the warm-up, which holds its own pictures back only for itself', async () => {
    // The warm-up's last step sanitises a sample with holding on. The flag is reset when that call
    // ends, so the picture below must keep its plain `src`.
    await warmServerHtml()
    const box = render('<img src="https://shop.test/a.png"><script>window.x = 1</script><p class="adm-mask">x</p>')
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://shop.test/a.png')
    expect(box.querySelector('script')).toBeNull()
    expect(box.querySelector('p')?.hasAttribute('class')).toBe(false)
  })
})
