// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

import { describe, expect, it } from 'vitest'

import { CODE_AHEAD_ID as PAGE_ID } from '../src/route/codeAhead'
import { smallApp } from '../test/smallApp'
import { CODE_AHEAD_ID, codeAhead } from './codeAhead'

// An entry that uses a shared module itself and loads two screens later; both screens use a second shared module,
// which the first also imports through a third file, so each is a chunk of its own.
const app = smallApp('code-ahead', {
  'index.html': '<!doctype html><html><head></head><body><script type="module" src="/main.js"></script></body></html>',
  'main.js':
    'import { first } from "./first.js"\nexport const go = () => [import("./screen.js"), import("./other.js")]\nfirst(go)\n',
  'first.js': 'export const first = (f) => globalThis.setTimeout(f, 1)\n',
  'screen.js':
    'import "./screen.css"\nimport { first } from "./first.js"\nimport { deep } from "./deep.js"\nexport const screen = () => [first, deep()]\n',
  'screen.css': '.screen { color: red }\n',
  'deep.js': 'import { shared } from "./shared.js"\nexport const deep = () => shared() + String(Math.random())\n',
  'other.js': 'import { shared } from "./shared.js"\nexport const other = () => shared() + "other"\n',
  'shared.js': 'export const shared = () => "shared" + String(Date.now())\n',
})

describe('codeAhead', () => {
  it("writes into the page the script files of a screen and of the chunks it imports, less the first screen's", async () => {
    const outDir = await app.build([codeAhead({ screen: 'screen.js' })], 'dist')
    const html = readFileSync(join(outDir, 'index.html'), 'utf8')
    const json = new RegExp(`<script type="application/json" id="${CODE_AHEAD_ID}">([^<]*)</script>`).exec(html)?.[1]
    const table = JSON.parse(json ?? 'null') as Record<string, string[]>
    const names = table.screen?.map((f) => f.replace(/^\/assets\/|-[\w-]{8}\.js$/g, ''))
    expect(names?.[0]).toBe('screen')
    expect(names).toContain('shared')
    // The entry and what it loads itself are there already; styles are left to the screen's import.
    expect(table.screen?.every((f) => f.startsWith('/assets/') && f.endsWith('.js'))).toBe(true)
    expect(names?.some((n) => n.startsWith('main') || n.startsWith('index') || n.startsWith('first'))).toBe(false)
    expect(PAGE_ID).toBe(CODE_AHEAD_ID)
  })

  it('fails the build when a module it names is in no chunk', async () => {
    const failing = app.build([codeAhead({ screen: 'moved.js' })], 'dist-missing')
    await expect(failing).rejects.toThrow(/no chunk holds moved\.js/)
  })
})
