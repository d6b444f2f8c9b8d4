import { whenIdle } from '@/utils/afterFirstPaint'

// A picture the page holds stays read: the browser keeps its decoded form for every later use of the same address.
const held = new Map<string, HTMLImageElement>()
const waiting: string[] = []
let reading = false

function readNext() {
  const url = waiting.shift()
  if (url === undefined) {
    reading = false
    return
  }
  if (held.has(url)) return readNext()
  const img = new Image()
  img.src = url
  held.set(url, img)
  const later = () => void whenIdle(readNext)
  // Where the browser can't tell when the picture is ready (a test's document), the next one simply follows.
  if (typeof img.decode === 'function') img.decode().then(later, later)
  else later()
}

/**
 * Reads the app's own pictures that a screen draws in its first frame, one per idle moment, before the screen is
 * opened. The browser builds a document of its own for each SVG picture the first time it is drawn (about 10 ms
 * each at a slow phone's speed), and a screen's first frame would otherwise build all of them in the tap's task.
 */
export function readPicturesAhead(urls: readonly string[]): void {
  waiting.push(...urls.filter((url) => !held.has(url) && !waiting.includes(url)))
  if (reading || waiting.length === 0) return
  reading = true
  whenIdle(readNext)
}
