// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { SourceMap } from 'node:module'
import { join } from 'node:path'

import { describe, expect, it } from 'vitest'

import { smallApp } from '../test/smallApp'

import { COMPILE_ALL, compileHints } from './compileHints'

// A small app whose entry loads two chunks, one with a style of its own: Vite then writes its preload table at the
// head of the entry, where the mark must not end up below it.
const app = smallApp('compile-hints', {
  'index.html': '<!doctype html><html><body><script type="module" src="/main.js"></script></body></html>',
  'main.js': 'export function start() {\n  return [import("./later.js"), import("./other.js")]\n}\nstart()\n',
  'later.js': 'import "./later.css"\nexport const later = () => "later"\n',
  'later.css': '.later { color: red }\n',
  'other.js': 'export const other = () => "other"\n',
})

describe('compileHints', () => {
  it('opens the entry and the chunks of the modules named with the mark, their source maps still in line', async () => {
    const outDir = await app.build([compileHints(['later.js'])], 'dist', { sourcemap: true })
    const assets = join(outDir, 'assets')
    const scripts = readdirSync(assets).filter((f) => f.endsWith('.js'))
    const entry = scripts.find((f) => f.startsWith('main') || f.startsWith('index'))!
    const code = (file: string) => readFileSync(join(assets, file), 'utf8')
    const firstLine = (prefix: string) => code(scripts.find((f) => f.startsWith(prefix))!).split('\n')[0]
    expect(code(entry).split('\n')[0]).toBe(COMPILE_ALL)
    expect(code(entry)).toContain('__vite__mapDeps')
    expect(firstLine('later')).toBe(COMPILE_ALL)
    expect(code(scripts.find((f) => f.startsWith('other'))!)).not.toContain(COMPILE_ALL)

    // The entry's own code still maps to its source line.
    const text = code(entry)
    const at = text.indexOf('import(')
    const before = text.slice(0, at).split('\n')
    const map = new SourceMap(JSON.parse(readFileSync(join(assets, `${entry}.map`), 'utf8')))
    const original = map.findEntry(before.length - 1, before.at(-1)!.length)
    expect('originalSource' in original && original.originalSource).toMatch(/main\.js$/)
    // Counted from 0: the second line of main.js.
    expect('originalLine' in original && original.originalLine).toBe(1)
  })

  it('fails the build when a module it names is in no chunk', async () => {
    const failing = app.build([compileHints(['moved.js'])], 'dist-missing')
    await expect(failing).rejects.toThrow(/no chunk holds moved\.js/)
  })
})
