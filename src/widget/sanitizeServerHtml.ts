import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

import { nextTask } from '@/utils/afterFirstPaint'
import { isLaunchable } from '@/utils/urlLauncher'

/** Where a sanitised link keeps its web address: not in `href`, so nothing but the app's own opener follows it. */
export const LINK_ATTR = 'data-href'

/** Where a held-back picture keeps its web address until the app's picture cache has its copy. */
export const PICTURE_ATTR = 'data-src'

const NETWORK_PICTURE = /^https?:\/\//i

// Set for the length of one sanitize call: whether network pictures are held back for the picture cache.
let holdPictures = false

// Whatever could run code, send a form, load another document or restyle the app goes, beyond what DOMPurify
// drops by itself. SVG and MathML go too (HTML only).
const FORBID_TAGS = [
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'dialog',
  'link',
  'meta',
  'base',
  'style',
  'map',
  'area',
]
// `class` and `id` could borrow the app's own rules (a class of the library's full-screen mask); `srcset` and
// `ping` would fetch or report elsewhere.
const FORBID_ATTR = ['srcset', 'formaction', 'action', 'class', 'id', 'ping', 'autoplay', 'target']

/** Inline style properties that take an element out of the flow or above the app. */
const POSITION_PROPERTIES: ReadonlySet<string> = new Set([
  'position',
  'z-index',
  'inset',
  'top',
  'right',
  'bottom',
  'left',
])

/** Values that fetch from elsewhere or run something. */
const REMOTE_VALUE = /url\s*\(|image-set\s*\(|image\s*\(|expression\s*\(|@import/i

/** An inline style's declarations, split on the semicolons outside brackets and quotes. */
function declarations(style: string): string[] {
  const out: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < style.length; i += 1) {
    const c = style[i]
    if (quote) {
      if (c === quote && style[i - 1] !== '\\') quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth += 1
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ';' && depth === 0) {
      out.push(style.slice(start, i))
      start = i + 1
    }
  }
  out.push(style.slice(start))
  return out.map((d) => d.trim()).filter((d) => d !== '')
}

/**
 * An inline style without what could escape the box (positioning, stacking) or fetch from elsewhere. Done on the
 * text, so it is the same in every engine whatever its style parser makes of odd values.
 */
function tameStyle(style: string): string {
  return declarations(style)
    .filter((d) => {
      const colon = d.indexOf(':')
      if (colon <= 0) return false
      const property = d.slice(0, colon).trim().toLowerCase()
      return !POSITION_PROPERTIES.has(property) && !REMOTE_VALUE.test(d.slice(colon + 1))
    })
    .join(';')
}

// One configuration for every call, set on the instance once: passed to each call, it was read afresh each time.
const CONFIG = { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR }

let purifier: Purifier | undefined

function instance(): Purifier {
  if (purifier) return purifier
  // An instance of our own, so these hooks change nothing for any other user of DOMPurify.
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href') ?? ''
      node.removeAttribute('href')
      if (isLaunchable(href)) node.setAttribute(LINK_ATTR, href)
    } else if (node.hasAttribute(LINK_ATTR)) {
      node.removeAttribute(LINK_ATTR)
    }
    // Only the app itself marks a picture as held back; the server's own mark is dropped.
    node.removeAttribute(PICTURE_ATTR)
    const src = node.tagName === 'IMG' ? (node.getAttribute('src') ?? '') : ''
    if (holdPictures && NETWORK_PICTURE.test(src)) {
      node.removeAttribute('src')
      node.setAttribute(PICTURE_ATTR, src)
    }
    const style = node.getAttribute('style')
    if (style !== null) {
      const tamed = tameStyle(style)
      if (tamed === '') node.removeAttribute('style')
      else node.setAttribute('style', tamed)
    }
  })
  p.setConfig(CONFIG)
  purifier = p
  return p
}

/**
 * Server HTML (goods descriptions, help answers, robot answers) made safe to show in the app: no script, event
 * handler, style sheet, frame, embed or form survives; inline styles keep the layout but lose positioning and
 * remote pictures; a link keeps its text and, when it is a web address, that address in `data-href` for the app's
 * own opener, so a tap can never navigate the app itself. With `holdNetworkPictures` a picture from the network
 * keeps its address in `data-src` instead of `src`, so it loads only when the app's picture cache hands it over.
 */
export function sanitizeServerHtml(html: string, { holdNetworkPictures = false } = {}): string {
  holdPictures = holdNetworkPictures
  try {
    return instance().sanitize(html)
  } finally {
    holdPictures = false
  }
}

/** A few elements of the kinds server HTML holds: a paragraph with a style, a link, a picture. */
const SAMPLE = '<p style="color:#333"><a href="https://a.invalid/">a</a><img src="https://a.invalid/a.png"></p>'

let warming: Promise<void> | undefined

/**
 * Readies the sanitiser once a session, so that the first real sanitising is quick: the first run of each of its
 * paths compiles it, which on a slow phone was a long task of its own. The steps (the instance and its
 * configuration, a walk over plain elements, then attributes, links and pictures) each take a task of their own.
 * For a screen to await before it draws server HTML, or to start where server HTML may come.
 */
export function warmServerHtml(): Promise<void> {
  warming ??= (async () => {
    instance()
    await nextTask()
    sanitizeServerHtml('<p>a</p>')
    await nextTask()
    sanitizeServerHtml(SAMPLE, { holdNetworkPictures: true })
  })()
  return warming
}
