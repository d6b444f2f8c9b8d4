import { describe, expect, it } from 'vitest'

import { sanitizeDescription } from './sanitizeDescription'

function render(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeDescription(html)
  return box
}

describe('sanitizeDescription', () => {
  it.each([
    { name: 'script', html: '<p>a</p><script>window.x = 1</script>', gone: 'script' },
    { name: 'frame', html: '<iframe src="https://example.com"></iframe>', gone: 'iframe' },
    { name: 'form', html: '<form action="/x"><input name="a"><button>go</button></form>', gone: 'form, input, button' },
    { name: 'style sheet', html: '<style>body { display: none }</style>', gone: 'style' },
    { name: 'object', html: '<object data="x.swf"></object><embed src="x.swf">', gone: 'object, embed' },
  ])('drops $name', ({ html, gone }) => {
    expect(render(html).querySelector(gone)).toBeNull()
  })

  it('drops event handlers and keeps the picture', () => {
    const img = render('<img src="a.png" onerror="window.x = 1" onload="window.x = 2">').querySelector('img')
    expect(img?.getAttribute('src')).toBe('a.png')
    expect(img?.getAttributeNames().sort()).toEqual(['src'])
  })

  it.each(['javascript:window.x = 1', 'https://example.com/', '/mall-portal/cart/add'])(
    'a link to %s keeps its text but nowhere to go',
    (href) => {
      const a = render(`<p><a href="${href}" target="_blank">安装说明</a></p>`).querySelector('a')
      expect(a?.textContent).toBe('安装说明')
      expect(a?.hasAttribute('href')).toBe(false)
      expect(a?.hasAttribute('target')).toBe(false)
    },
  )

  it('keeps the layout of an ordinary description', () => {
    const box = render('<p style="text-align:center"><strong>山脊</strong></p><ul><li>包邮</li></ul>')
    expect(box.querySelector('p')?.getAttribute('style')).toBe('text-align:center')
    expect(box.querySelector('li')?.textContent).toBe('包邮')
  })
})
