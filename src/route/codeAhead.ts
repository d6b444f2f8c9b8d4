import { nextTask } from '@/utils/afterFirstPaint'

/** The page's table of the script files of each screen that is asked for ahead (written by the build). */
export const CODE_AHEAD_ID = 'code-ahead'

/** The names the build's table knows a screen by. */
export type AheadName = 'goods-detail' | 'cart' | 'chat-screen' | 'chat-login'

let table: Partial<Record<string, string[]>> | undefined

function files(name: AheadName): string[] {
  if (!table) {
    table = {}
    const text = document.getElementById(CODE_AHEAD_ID)?.textContent
    try {
      if (text) table = JSON.parse(text) as Record<string, string[]>
    } catch (e) {
      // Without the table the screen's own import asks for its files, as it does for a tap.
      console.log('code ahead: the table could not be read', String(e))
    }
  }
  const list = table[name]
  return Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string') : []
}

/**
 * Asks the browser for the script files of the screen `name`, one a task, ahead of its import: the import then
 * finds them asked for and adds only its styles. (Added by the import, a request for each file went into the page
 * in one task, a long one on a slow phone.) Where the page has no table (a development server), nothing is done.
 */
export async function askAhead(name: AheadName): Promise<void> {
  // Outside a page (the chat's code run on its own) there is nothing to ask for.
  if (typeof document === 'undefined') return
  const linked = new Set([...document.querySelectorAll('link')].map((l) => l.href))
  for (const file of files(name)) {
    const href = new URL(file, document.baseURI).href
    if (linked.has(href)) continue
    await nextTask()
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.as = 'script'
    // As the import's own requests are made, so the browser keeps one copy for both.
    link.crossOrigin = ''
    link.href = href
    document.head.appendChild(link)
    linked.add(href)
  }
}

/** For tests: the table is read again. */
export function resetCodeAheadForTest(): void {
  table = undefined
}
