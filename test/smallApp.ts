import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { build, type BuildOptions, type PluginOption } from 'vite'
import { afterAll } from 'vitest'

/**
 * A small app written into a folder of its own (removed after the file's tests), for a build plugin's tests:
 * `build` builds it with the given plugins alone, into `outDir` under that folder, and resolves to its path.
 */
export function smallApp(name: string, files: Record<string, string>) {
  const root = mkdtempSync(join(tmpdir(), `${name}-`))
  for (const [file, text] of Object.entries(files)) writeFileSync(join(root, file), text)
  afterAll(() => rmSync(root, { recursive: true, force: true }))
  return {
    async build(plugins: PluginOption[], outDir: string, options: BuildOptions = {}): Promise<string> {
      const out = join(root, outDir)
      await build({
        root,
        configFile: false,
        logLevel: 'silent',
        plugins,
        build: { outDir: out, minify: false, ...options },
      })
      return out
    },
  }
}
