// Prints figures: the gzipped size of the JS and CSS the first screen loads, and of the whole build.
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

if (!process.argv.includes('--no-build')) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const dist = 'dist'
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const firstScreen = [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1])
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`

let js = 0
let css = 0
for (const f of firstScreen) {
  if (f.endsWith('.js')) js += gz(f)
  else css += gz(f)
}
console.log(`first screen JS  (gzip): ${kib(js)}  [${firstScreen.filter((f) => f.endsWith('.js')).length} files]`)
console.log(`first screen CSS (gzip): ${kib(css)}`)

const all = readdirSync(join(dist, 'assets')).filter((f) => /\.(js|css)$/.test(f))
const total = all.reduce((s, f) => s + gz(join('assets', f)), 0)
const raw = all.reduce((s, f) => s + statSync(join(dist, 'assets', f)).size, 0)
console.log(`whole build JS+CSS: ${kib(total)} gzip, ${kib(raw)} raw, ${all.length} files`)
