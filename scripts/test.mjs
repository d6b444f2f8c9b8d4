// The one test command: installs what is missing, then lint (with the import-cycle check), types, unit tests, build,
// browser tests.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

import { ensureBrowserPackages, NO_BROWSER, NO_FONT } from './browserPackages.mjs'

function run(cmd, args, env = {}) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (${r.status ?? r.signal})`)
    process.exit(r.status ?? 1)
  }
}

if (!existsSync('node_modules/.package-lock.json')) run('npm', ['ci', '--no-audit', '--no-fund'])
const packages = ensureBrowserPackages()
if (!packages.browser) {
  console.error(NO_BROWSER)
  process.exit(1)
}
if (!packages.font) console.warn(NO_FONT)

run('npx', ['eslint', '.'])
run('npx', ['prettier', '--check', '.'])
// No static import cycle: a module imported back by one it imports can be read half-initialised. The screen
// registry's lazy import() calls and type imports don't count (settings under "madge" in package.json).
run('npx', ['madge', '--circular', '--no-spinner', 'src'])
run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit'])
run('npx', ['vitest', 'run'])
run('npx', ['vite', 'build'])
run('npx', ['playwright', 'test'])
