// Records the sample product video (a short animation of our own) with Chromium's MediaRecorder and writes it to
// public/video/ (run: node --import tsx standin/shop/recordVideo.ts). Needs Chromium (CHROME_PATH or /usr/bin/chromium).
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

import { chromium } from '@playwright/test'

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' })
const page = await browser.newPage()
// Plain JavaScript text: the page runs it as written, without the TypeScript loader's helpers.
const script = `(async () => {
  const canvas = document.createElement('canvas')
  canvas.width = 480
  canvas.height = 480
  const g = canvas.getContext('2d')
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 400_000 })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const done = new Promise((resolve) => (recorder.onstop = resolve))
  const start = performance.now()
  // A roof tent opening on a car at dusk, over three seconds.
  const draw = () => {
    const t = Math.min(1, (performance.now() - start) / 3000)
    g.fillStyle = \`rgb(\${120 + 110 * t}, \${170 - 20 * t}, \${220 - 90 * t})\`
    g.fillRect(0, 0, 480, 480)
    g.fillStyle = '#d9e4cf'
    g.fillRect(0, 360, 480, 120)
    g.fillStyle = '#5b6770'
    g.fillRect(80, 280, 320, 70)
    g.fillRect(130, 235, 210, 50)
    g.fillStyle = '#2b2f33'
    for (const x of [150, 330]) {
      g.beginPath()
      g.arc(x, 352, 28, 0, Math.PI * 2)
      g.fill()
    }
    g.save()
    g.translate(140, 235)
    g.rotate(-t * 0.9)
    g.fillStyle = '#8a7450'
    g.fillRect(0, -20, 200, 20)
    g.restore()
    g.fillStyle = '#d8c39a'
    g.beginPath()
    g.moveTo(140, 235)
    g.lineTo(140 + 200 * Math.cos(t * 0.9), 235 - 200 * Math.sin(t * 0.9) - 20)
    g.lineTo(340, 235)
    g.fill()
    g.fillStyle = '#ffffff'
    g.font = 'bold 30px sans-serif'
    g.fillText('30s', 30, 60)
    if (t < 1) requestAnimationFrame(draw)
    else recorder.stop()
  }
  recorder.start()
  draw()
  await done
  const buffer = await new Blob(chunks, { type: 'video/webm' }).arrayBuffer()
  let binary = ''
  for (const byte of new Uint8Array(buffer)) binary += String.fromCharCode(byte)
  return btoa(binary)

})()`
/**
 * The text is one expression, an async function called on the spot, and `evaluate` waits for its
 * promise, so this line lasts as long as the three-second animation and the recorder's stop. The
 * video comes back as base64 because `evaluate` hands over serialisable values, not a Blob. The
 * page first turns each byte into one character, since `btoa` accepts no character above 255.
 */
const base64: unknown = await page.evaluate(script)
// The check also narrows `unknown` to the string that `Buffer.from` needs below.
if (typeof base64 !== 'string') throw new Error('no recording')
await browser.close()
/**
 * Resolved against this module's own URL, so the output folder does not depend on the working
 * directory. The trailing slash survives into `dir`, and the file name below is joined straight
 * onto it.
 */
const dir = fileURLToPath(new URL('./public/video/', import.meta.url))
// With `recursive`, missing parent folders are made and an existing folder is no error, so the
// script can be run again; the write below then replaces the earlier recording.
mkdirSync(dir, { recursive: true })
writeFileSync(`${dir}roof-tent.webm`, Buffer.from(base64, 'base64'))
console.log(`wrote ${dir}roof-tent.webm`)
