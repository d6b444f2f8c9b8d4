import { relative } from 'node:path'

import type { Plugin } from 'vite'

/** The comment that asks V8 to compile every function of a script as the script loads. */
export const COMPILE_ALL = '//# allFunctionsCalledOnLoad'

/**
 * Marks code that runs whole as soon as it is used for eager compilation: the entry, and the chunks holding
 * `modules` (paths from the project's root). Without the mark, V8 compiles each function only when it is first
 * called, on the page's thread: on a slow phone that compiling was a large part of the first render, and of the
 * chat screen's first draw after a tap. Marked, the functions are compiled with the script, before it runs (for a
 * screen whose code is asked for ahead, before the tap). Code loaded for a part of its use only (the chat's
 * libraries, say) stays unmarked.
 * The mark must open the file, so it goes in after Vite's own additions to the chunk's head.
 */
export function compileHints(modules: readonly string[] = []): Plugin {
  let root = process.cwd()
  const wanted = new Set(modules)
  return {
    name: 'compile-hints',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const found = new Set<string>()
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          const named = chunk.moduleIds.map((id) => relative(root, id)).filter((path) => wanted.has(path))
          named.forEach((path) => found.add(path))
          if (!chunk.isEntry && named.length === 0) continue
          chunk.code = `${COMPILE_ALL}\n${chunk.code}`
          // One line more above the code: the map's lines move down by one.
          const map = bundle[`${chunk.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string }
            parsed.mappings = `;${parsed.mappings}`
            map.source = JSON.stringify(parsed)
          }
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
        }
        // A module moved or renamed would lose its mark without a word.
        const missing = modules.filter((path) => !found.has(path))
        if (missing.length > 0) this.error(`compile hints: no chunk holds ${missing.join(', ')}`)
      },
    },
  }
}
