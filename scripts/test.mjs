// The one test command: installs what is missing, then lint, types, unit tests, build, browser tests.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

function run(cmd, args, env = {}) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (${r.status ?? r.signal})`)
    process.exit(r.status ?? 1)
  }
}

function has(cmd) {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

if (!existsSync('node_modules/.package-lock.json')) run('npm', ['ci', '--no-audit', '--no-fund'])
if (!process.env.CHROME_PATH && !has('chromium') && !has('chromium-browser')) {
  if (process.getuid?.() !== 0) {
    console.error('No Chromium found. Install Debian chromium (apt-get install chromium) or set CHROME_PATH.')
    process.exit(1)
  }
  run('apt-get', ['update', '-qq'])
  run('apt-get', ['install', '-y', '-qq', 'chromium'], { DEBIAN_FRONTEND: 'noninteractive' })
}

run('npx', ['eslint', '.'])
run('npx', ['prettier', '--check', '.'])
run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit'])
run('npx', ['vitest', 'run'])
run('npx', ['vite', 'build'])
run('npx', ['playwright', 'test'])
