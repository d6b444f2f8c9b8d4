import type { Plugin } from 'vite'

/** The comment that asks V8 to compile every function of a script as the script loads. */
export const COMPILE_ALL = '//# allFunctionsCalledOnLoad'

/**
 * Marks the start-up code for eager compilation. Without the mark, V8 compiles each function only when it is first
 * called, on the page's thread: on a slow phone that compiling was a large part of the first render. Marked, the
 * functions are compiled with the script, before it runs. Only the entry is marked: the code behind the first screen
 * runs whole at start, which a chunk loaded later (the chat's libraries, say) does not.
 * The mark must open the file, so it goes in after Vite's own additions to the chunk's head.
 */
export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue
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
      },
    },
  }
}
