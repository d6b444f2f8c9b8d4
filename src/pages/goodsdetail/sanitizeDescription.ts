import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

// Whatever could run code, send a form, load another document or restyle the app goes, beyond what DOMPurify
// drops by itself. Inline styles stay (descriptions are laid out with them); the view confines them.
const FORBID_TAGS = [
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'link',
  'meta',
  'base',
  'style',
]
const FORBID_ATTR = ['srcset', 'formaction', 'action']

let purifier: Purifier | undefined

function instance(): Purifier {
  if (purifier) return purifier
  // An instance of our own, so this hook does not change how other screens sanitise.
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      node.removeAttribute('href')
      node.removeAttribute('target')
    }
  })
  purifier = p
  return p
}

/**
 * The product description's HTML made safe to show: no script, event handler, frame or form survives, and
 * links lose their targets so a tap cannot leave the app (their text stays).
 */
export function sanitizeDescription(html: string): string {
  return instance().sanitize(html, { FORBID_TAGS, FORBID_ATTR })
}
