import { relative } from 'node:path'

import type { Plugin } from 'vite'

/** The id of the page's table of the files each screen asked for ahead needs. */
export const CODE_AHEAD_ID = 'code-ahead'

type Chunk = {
  type: 'chunk'
  fileName: string
  imports: string[]
  isEntry: boolean
  facadeModuleId: string | null
  moduleIds: string[]
}
type Output = Chunk | { type: 'asset' }

/**
 * Writes into the page, for each screen named in `screens` (a name → the path of its module from the project's
 * root), the script files its code needs beyond what the first screen loads: the screen's own chunk and the chunks
 * it imports, at any depth. The app asks for a screen ahead with these, a file a task (`askAhead`): asked for by
 * the screen's import, the browser's requests for all of its files were added to the page in one task, a long one
 * on a slow phone. Styles are left to the import, which waits for them.
 */
export function codeAhead(screens: Readonly<Record<string, string>>): Plugin {
  let root = process.cwd()
  let base = '/'
  return {
    name: 'code-ahead',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const chunks = Object.values(ctx.bundle as Record<string, Output>).filter((c): c is Chunk => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const withImports = (start: string[]): Set<string> => {
          const found = new Set<string>()
          const walk = (file: string) => {
            if (found.has(file)) return
            found.add(file)
            byFile.get(file)?.imports.forEach(walk)
          }
          start.forEach(walk)
          return found
        }
        const first = withImports(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
        const table: Record<string, string[]> = {}
        for (const [name, path] of Object.entries(screens)) {
          // The chunk the module opens, or the one it was put in with others.
          const holds = (c: Chunk, ids: (string | null)[]) =>
            ids.some((id) => id !== null && relative(root, id) === path)
          const chunk = chunks.find((c) => holds(c, [c.facadeModuleId])) ?? chunks.find((c) => holds(c, c.moduleIds))
          // A module moved or renamed would lose its table without a word.
          if (!chunk) throw new Error(`code ahead: no chunk holds ${path}`)
          table[name] = [...withImports([chunk.fileName])].filter((f) => !first.has(f)).map((f) => `${base}${f}`)
        }
        // Written as data the page never runs; "<" cannot end the element early.
        const json = JSON.stringify(table).replace(/</g, '\\u003c')
        return {
          html,
          tags: [
            { tag: 'script', attrs: { type: 'application/json', id: CODE_AHEAD_ID }, children: json, injectTo: 'head' },
          ],
        }
      },
    },
  }
}
