// Draws the app icons and splash screens of both shells from the shop's mark (src/assets/images/icon_logo.svg)
// with @capacitor/assets:
//   npm run cap:assets
// The mark is white on the shop's green, so icons and splashes are that green with the mark in the middle.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)
const MARK = 'src/assets/images/icon_logo.svg'
const GREEN = '#038D1E'
// The tool reads its source from a folder inside the project; this one is not kept.
const SOURCE_DIR = 'node_modules/.cache/cap-assets'
const MANIFEST = 'android/app/src/main/AndroidManifest.xml'

// iOS sizes the splash's mark from the picture's own width: drawn at 80 px it would be a dot.
const mark = readFileSync(MARK, 'utf8').replace(/ width="\d+" height="\d+"/, ' width="1024" height="1024"')
mkdirSync(SOURCE_DIR, { recursive: true })
writeFileSync(`${SOURCE_DIR}/logo.svg`, mark)

// The tool rewrites the manifest's layout (and drops nothing else): it is put back as it was.
const manifest = readFileSync(MANIFEST, 'utf8')
const colours = ['iconBackgroundColor', 'iconBackgroundColorDark', 'splashBackgroundColor', 'splashBackgroundColorDark']
const args = ['generate', '--ios', '--android', '--assetPath', SOURCE_DIR, '--logoSplashScale', '0.5']
for (const name of colours) args.push(`--${name}`, GREEN)
const r = spawnSync(process.execPath, [require.resolve('@capacitor/assets/bin/capacitor-assets'), ...args], {
  stdio: 'inherit',
})
writeFileSync(MANIFEST, manifest)
process.exit(r.status ?? 1)
