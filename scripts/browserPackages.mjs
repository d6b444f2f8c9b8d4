// What the browser tests and the bench need from Debian: a Chromium, and a Chinese font. The app's texts are
// Chinese; without a font that has their characters the browser draws boxes, and laying out each new line of
// them takes it about twice as long as on a phone (every phone has one), which would skew the bench's figures.
import { execSync, spawnSync } from 'node:child_process'

import { chromiumPath } from './chromiumPath.mjs'

function hasBrowser() {
  try {
    chromiumPath()
    return true
  } catch {
    return false
  }
}

function hasChineseFont() {
  try {
    return execSync("fc-list ':lang=zh' family", { encoding: 'utf8' }).trim() !== ''
  } catch {
    return false
  }
}

function aptInstall(packages) {
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', ...packages],
  ]) {
    console.log(`\n$ apt-get ${args.join(' ')}`)
    const r = spawnSync('apt-get', args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    if (r.status !== 0) return
  }
}

/**
 * Installs Debian's chromium (where no Chromium is found and CHROME_PATH is unset) and the Noto CJK fonts (the
 * app's font list names Noto Sans CJK SC) where they are missing and this runs as root. Says what there is then:
 * `browser` false when there is still no Chromium, `font` false when there is still no Chinese font.
 */
export function ensureBrowserPackages() {
  const missing = [...(hasBrowser() ? [] : ['chromium']), ...(hasChineseFont() ? [] : ['fonts-noto-cjk'])]
  if (missing.length > 0 && process.getuid?.() === 0) aptInstall(missing)
  return { browser: hasBrowser(), font: hasChineseFont() }
}

export const NO_BROWSER = 'No Chromium found. Install Debian chromium (apt-get install chromium) or set CHROME_PATH.'
export const NO_FONT =
  'No Chinese font found (apt-get install fonts-noto-cjk): pages draw boxes for Chinese texts, and the bench reads slow.'
