// Prints what users feel, measured in a real Chromium against the production build and the stand-ins: what the
// first screen loads, its paints, layout shift and blocking time (normal and 4× slowed CPU), Lighthouse mobile
// scores, the roads a user takes from home (a goods detail, a scroll, the chat, layout shift on each road), a
// 1,000-row list's draw and page-append times, and the chat store's timings. Each figure is printed
// beside its budget; these are figures, not tests (nothing fails on a missed budget).
//   npm run bench [-- --no-build] [-- --only=screen|roads|list|lighthouse|chat] [-- --skip-lighthouse]
// Functions passed to the page run in the browser, where these are defined.
/* global window, document, requestIdleCallback, addEventListener, requestAnimationFrame, MutationObserver, caches, getComputedStyle */
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'

import { chromium } from '@playwright/test'
import { pageFunctions } from 'lighthouse/core/lib/page-functions.js'

import { ensureBrowserPackages, NO_FONT } from './browserPackages.mjs'
import { chromiumPath } from './chromiumPath.mjs'

const args = new Set(process.argv.slice(2))
const only = [...args].find((a) => a.startsWith('--only='))?.slice('--only='.length)
const part = (name) => (only ? only === name : !(name === 'lighthouse' && args.has('--skip-lighthouse')))
// Own ports, apart from the browser-test slots, so a bench can run beside them.
const OFFSET = Number(process.env.BENCH_PORT_OFFSET ?? 100)
const HOST = '127.0.0.1'
const SHOP = `http://${HOST}:${4010 + OFFSET}`
const CHAT = `http://${HOST}:${4011 + OFFSET}`
const APP_PORT = 4173 + OFFSET
const APP = `http://${HOST}:${APP_PORT}/`
const OUT = 'dist-bench'
const VIEW = { width: 375, height: 667 }
const SEARCH = 'mall-portal/product/search'

const KiB = 1024
const kib = (n) => `${(n / KiB).toFixed(1)} KiB`
const ms = (n) => `${Math.round(n)} ms`

// A phone-speed figure moves from run to run; each is the median of this many runs.
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3))
/** Pages appended to the long list in each of its runs. */
const APPENDS_PER_RUN = 4

/** The middle value (the lower of the two middle ones), leaving out NaN. */
function median(values) {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b)
  return sorted.length === 0 ? NaN : sorted[Math.floor((sorted.length - 1) / 2)]
}

/** The median of each numeric field over `runs`, measured one after another. */
async function medianOf(runs, measure) {
  const all = []
  for (let i = 0; i < runs; i++) all.push(await measure())
  if (process.env.BENCH_VERBOSE)
    console.log('  runs', JSON.stringify(all.map((r) => Object.values(r).filter(Number.isFinite).map(Math.round))))
  const out = {}
  for (const key of Object.keys(all[0])) {
    const values = all.map((r) => r[key])
    out[key] = values.every((v) => typeof v === 'number') ? median(values) : values[0]
  }
  return out
}

// The bench installs what the browser tests do (as root), so it reads the same browser with the same fonts.
const packages = ensureBrowserPackages()
if (!packages.font) console.warn(`\n${NO_FONT}\n`)
const CHROME = chromiumPath()
const CHROME_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync']

// ---- build and servers ----------------------------------------------------------------------------------------

function build() {
  const env = {
    ...process.env,
    VITE_SHOP_BASE_URL: `${SHOP}/`,
    VITE_CHAT_BASE_URL: CHAT,
    VITE_CHAT_MQTT_WS_URL: `ws://${HOST}:${4011 + OFFSET}/mqtt`,
  }
  const r = spawnSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env,
  })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.wasm'])

/**
 * The body bytes last sent for each path of the build. The browser reports no body size for a worker's own script
 * (it fetches that outside the page), so the bench counts the app's files by what its server sent.
 */
const servedBytes = new Map()

/** Serves the build as a shop's web server would: gzip for text and WebAssembly, the app page for any path. */
function serveBuild() {
  const cache = new Map()
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', APP).pathname)
    let file = normalize(join(OUT, path))
    if (!file.startsWith(OUT) || !existsSync(file) || statSync(file).isDirectory()) file = join(OUT, 'index.html')
    const ext = extname(file)
    const headers = { 'content-type': TYPES[ext] ?? 'application/octet-stream' }
    headers['cache-control'] = file.includes('/assets/') ? 'max-age=31536000, immutable' : 'no-cache'
    let body = readFileSync(file)
    if (COMPRESSIBLE.has(ext) && /gzip/.test(req.headers['accept-encoding'] ?? '')) {
      if (!cache.has(file)) cache.set(file, gzipSync(body))
      body = cache.get(file)
      headers['content-encoding'] = 'gzip'
    }
    servedBytes.set(path, body.length)
    res.writeHead(200, headers).end(body)
  })
  return new Promise((resolve) => server.listen(APP_PORT, HOST, () => resolve(server)))
}

async function waitFor(url) {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error(`${url} did not come up`)
}

function startStandins() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], {
    env: { ...process.env, STANDIN_PORT_OFFSET: String(OFFSET) },
    stdio: 'ignore',
  })
  return child
}

const control = (path, body) =>
  fetch(`${SHOP}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  }).then((r) => r.json())

// ---- output ---------------------------------------------------------------------------------------------------

const rows = []
/** One figure beside its budget; `ok` is undefined where there is no budget. */
function figure(name, value, budget = '', ok = undefined) {
  rows.push({ name, value, budget, mark: ok === undefined ? '' : ok ? 'ok' : 'OVER' })
  console.log(
    `${name.padEnd(48)} ${String(value).padStart(12)}   ${budget ? `budget ${budget}` : ''} ${ok === false ? '  OVER' : ''}`,
  )
}
const section = (title) => console.log(`\n== ${title}`)

// ---- the first screen -----------------------------------------------------------------------------------------

// Runs in the page before the app: paints, layout shift, long tasks, and the moment the browser is first idle
// after the load event (the end of "the first screen"; its pictures count whenever they come).
function pageProbe() {
  const b = { fcp: 0, lcp: 0, cls: 0, longTasks: [], idleAt: 0 }
  window.__bench = b
  const watch = (type, fn) => {
    try {
      new PerformanceObserver((l) => l.getEntries().forEach(fn)).observe({ type, buffered: true })
    } catch {
      // an entry type this browser lacks
    }
  }
  watch('paint', (e) => {
    if (e.name === 'first-contentful-paint') b.fcp = e.startTime
  })
  watch('largest-contentful-paint', (e) => (b.lcp = e.startTime))
  watch('layout-shift', (e) => {
    if (!e.hadRecentInput) b.cls += e.value
  })
  watch('longtask', (e) => b.longTasks.push({ start: e.startTime, duration: e.duration }))
  // Idle: the first idle moment after the load event, where the app starts what can wait (the chat). Awaited
  // through the promise, so no polling of the bench's own runs in the page while the start is measured.
  window.__benchIdle = new Promise((resolve) =>
    addEventListener('load', () => requestIdleCallback(() => resolve((b.idleAt = performance.now())))),
  )
}

function kindOf(url, mime, type) {
  if (/\.wasm(\?|$)/.test(url) || mime === 'application/wasm') return 'wasm'
  if (type === 'Script' || /javascript/.test(mime)) return 'js'
  if (type === 'Stylesheet' || mime === 'text/css') return 'css'
  if (type === 'Image' || mime.startsWith('image/')) return 'image'
  if (type === 'Document') return 'html'
  if (type === 'Font') return 'font'
  return 'data'
}

async function newPhonePage(browser) {
  const context = await browser.newContext({
    viewport: VIEW,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

/**
 * How fast this machine is right now: Lighthouse's benchmark index (higher is faster), in a page of its own at
 * full speed. A slowed CPU is slowed relative to the machine, and a shared machine's speed moves by a factor of
 * two within minutes; the index beside a phone-speed figure says which kind of moment it was measured in.
 */
async function machineSpeed(browser) {
  const page = await browser.newPage()
  try {
    return await page.evaluate(pageFunctions.computeBenchmarkIndex)
  } finally {
    await page.close()
  }
}

/** The ids of the page's requests under way, kept up to date. */
async function openRequests(cdp) {
  const open = new Set()
  await cdp.send('Network.enable')
  cdp.on('Network.requestWillBeSent', (e) => open.add(e.requestId))
  cdp.on('Network.loadingFinished', (e) => open.delete(e.requestId))
  cdp.on('Network.loadingFailed', (e) => open.delete(e.requestId))
  return open
}

/** Waits until no request has been open for `quietMs`. */
async function networkQuiet(open, quietMs = 1000, maxMs = 20_000) {
  const start = Date.now()
  let quietSince = Date.now()
  while (Date.now() - start < maxMs) {
    if (open.size > 0) quietSince = Date.now()
    else if (Date.now() - quietSince >= quietMs) return
    await new Promise((r) => setTimeout(r, 100))
  }
}

/**
 * Every request of a context: its pages and their workers (a page's own CDP session sees neither the workers'
 * scripts nor what they fetch). Each entry: address, kind, start (wall clock, ms) and bytes on the wire.
 */
function recordRequests(context) {
  const requests = []
  context.on('requestfinished', async (request) => {
    const entry = { url: request.url(), type: request.resourceType(), start: Date.now(), bytes: 0, mime: '' }
    requests.push(entry)
    try {
      const timing = request.timing()
      if (timing.startTime > 0) entry.start = timing.startTime
      const [sizes, response] = await Promise.all([request.sizes(), request.response()])
      const url = new URL(entry.url)
      const body = url.origin === new URL(APP).origin ? servedBytes.get(url.pathname) : undefined
      entry.bytes = (body ?? sizes.responseBodySize) + sizes.responseHeadersSize
      entry.mime = response?.headers()['content-type'] ?? ''
    } catch {
      // the context closed first
    }
  })
  return requests
}

/** Sums `requests` by kind; `keep` chooses which count. */
function sumRequests(requests, keep) {
  const sum = { js: 0, css: 0, wasm: 0, image: 0, html: 0, font: 0, data: 0, wire: 0, count: 0 }
  for (const r of requests) {
    if (!r.url.startsWith('http') || !keep(r)) continue
    const kind = kindOf(r.url, r.mime, r.type)
    sum[kind] += r.bytes
    sum.wire += r.bytes
    sum.count += 1
  }
  return sum
}

/** How long after the navigation a start counts as "the first seconds" of a start. */
const FIRST_SECONDS = 8000

async function firstScreen(browser, rate) {
  const speed = await machineSpeed(browser)
  await control('reset')
  const { context, page, cdp } = await newPhonePage(browser)
  const requests = recordRequests(context)
  const open = await openRequests(cdp)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await page.addInitScript(pageProbe)
  await page.addInitScript(contentProbe)
  const navigatedAt = Date.now()
  await page.goto(APP, { waitUntil: 'load' })
  // Awaited over CDP: Playwright's own wait would first load its page script, a task of its own at a slowed CPU
  // inside the start being measured.
  await Promise.race([
    cdp.send('Runtime.evaluate', { expression: 'window.__benchIdle', awaitPromise: true }),
    new Promise((_, reject) => setTimeout(() => reject(new Error('the page never went idle')), 60_000).unref()),
  ])
  await networkQuiet(open)
  // What a start fetches in its first seconds, the chat's workers included, whatever the screen asked for.
  const wait = navigatedAt + FIRST_SECONDS - Date.now()
  if (wait > 0) await page.waitForTimeout(wait)
  const b = await page.evaluate(() => ({
    ...window.__bench,
    origin: performance.timeOrigin,
    content: window.__content,
  }))
  const idleWall = b.origin + b.idleAt
  // The first screen: code asked for before the first idle moment after load, where the app starts what can wait
  // (the chat); the screen's data and pictures count whenever they come. The chat service's traffic is not the
  // screen's.
  const first = sumRequests(requests, (r) => {
    if (r.url.startsWith(CHAT)) return false
    const kind = kindOf(r.url, r.mime, r.type)
    return !(r.start > idleWall && (kind === 'js' || kind === 'css' || kind === 'wasm'))
  })
  const seconds = sumRequests(requests, (r) => r.start <= navigatedAt + FIRST_SECONDS)
  const tbt = b.longTasks.filter((t) => t.start >= b.fcp).reduce((s, t) => s + Math.max(0, t.duration - 50), 0)
  if (process.env.BENCH_VERBOSE) {
    console.log('  long tasks', b.longTasks.map((t) => `${Math.round(t.start)}+${Math.round(t.duration)}`).join(' '))
    const starts = requests.map((r) => `${Math.round(r.start - b.origin)} ${kib(r.bytes)} ${r.url.slice(-60)}`)
    console.log(`  fcp ${Math.round(b.fcp)} idle ${Math.round(b.idleAt)}\n  ${starts.join('\n  ')}`)
  }
  await context.close()
  const out = { fcp: b.fcp, lcp: b.lcp, cls: b.cls, tbt, speed, content: b.content || NaN }
  for (const [k, v] of Object.entries(first)) out[k] = v
  for (const [k, v] of Object.entries(seconds)) out[`s_${k}`] = v
  return out
}

// Runs in the page before the app: the moment the home's content is drawn (its categories, the carousel in place
// of its empty box, the first goods tile, and every picture in view loaded), read at the frame after it.
function contentProbe() {
  window.__content = 0
  // Whether any of `el` can be seen: within the screen, and not cut off by a box that clips what overflows it (the
  // carousel's other slides stand beside its shown one, inside the screen but outside the carousel's box).
  const visible = (el) => {
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0) return false
    let [top, right, bottom, left] = [r.top, r.right, r.bottom, r.left]
    for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box)
      const b = box.getBoundingClientRect()
      if (style.overflowX !== 'visible') [left, right] = [Math.max(left, b.left), Math.min(right, b.right)]
      if (style.overflowY !== 'visible') [top, bottom] = [Math.max(top, b.top), Math.min(bottom, b.bottom)]
    }
    return (
      Math.min(bottom, window.innerHeight) > Math.max(top, 0) && Math.min(right, window.innerWidth) > Math.max(left, 0)
    )
  }
  const ready = () => {
    const card = document.querySelector('[data-testid="category-card"]')
    if (!card || card.querySelectorAll('button').length < 2) return false
    if (document.querySelector('[data-testid="banner-box"]')) return false
    if (![...document.querySelectorAll('button')].some((b) => b.textContent?.includes('立即购买'))) return false
    for (const img of document.images) {
      // A picture on its way through the app's picture cache has no address yet, and an <img> without one counts
      // as complete: its network address (data-src) says a picture is still to come. Where it stands is asked
      // only of a picture still to come: the probe's own work falls in the time it measures.
      const coming = !img.complete || (img.hasAttribute('data-src') && !img.getAttribute('src'))
      if (coming && visible(img)) return false
    }
    return true
  }
  // Looked at once a frame, before its layout: looking at each change would lay the page out again after every
  // commit of the start, work the app itself never asks for.
  let looking = false
  let seen = false
  const check = () => {
    looking = false
    if (seen || !ready()) return
    seen = true
    requestAnimationFrame(() => (window.__content = performance.now()))
  }
  const look = () => {
    if (seen || looking) return
    looking = true
    requestAnimationFrame(check)
  }
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true })
  addEventListener('load', look, true)
}

// ---- a long list ----------------------------------------------------------------------------------------------

/** A search reply page of `n` goods made from the stand-in's catalogue, named `prefix n`. */
async function goodsPage(n, prefix, pageNum) {
  const reply = await (await fetch(`${SHOP}/${SEARCH}?keyword=&pageNum=1&pageSize=10`)).json()
  const sample = reply.data.list
  const list = Array.from({ length: n }, (_, i) => ({ ...sample[i % sample.length], name: `${prefix} ${i + 1}` }))
  return { code: 200, message: '操作成功', data: { pageNum, pageSize: 10, total: n, totalPage: 99, list } }
}

// In the page: the time from the reply's arrival to the first frame after a row named `name` is in the list.
function timeToRow([name, replyMark]) {
  return new Promise((resolve) => {
    const list = () => document.querySelector('[data-testid="goods-list"]')
    const has = () => [...(list()?.querySelectorAll('button') ?? [])].some((b) => b.textContent?.includes(name))
    const done = () =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          const reply = window.__replies[replyMark] ?? 0
          resolve({ ms: performance.now() - reply, rows: list()?.querySelectorAll('button').length ?? 0 })
        }),
      )
    if (has()) return done()
    const mo = new MutationObserver(() => {
      if (has()) {
        mo.disconnect()
        done()
      }
    })
    mo.observe(document.body, { childList: true, subtree: true, characterData: true })
  })
}

// Marks when each product-search reply body of a category is in, by page number.
function replyProbe() {
  window.__replies = {}
  const original = window.fetch
  window.fetch = async (...a) => {
    const res = await original(...a)
    const url = String(a[0] instanceof Request ? a[0].url : a[0])
    if (url.includes('product/search') && url.includes('productCategoryId')) {
      // The draw starts once the body is in: its download is the network's time, not the list's.
      // The app reads the body as a stream (so it can give up on a stalled one): the mark is set when that
      // stream ends, and when the whole text is asked for, whichever way the body is read.
      const page = new URL(url).searchParams.get('pageNum') ?? ''
      const mark = () => (window.__replies[page] = performance.now())
      const text = res.text.bind(res)
      res.text = async () => {
        const body = await text()
        mark()
        return body
      }
      if (res.body) {
        const marked = res.body.pipeThrough(new TransformStream({ flush: mark }))
        Object.defineProperty(res, 'body', { value: marked })
      }
    }
    return res
  }
}

async function longList(browser) {
  const speed = await machineSpeed(browser)
  await control('reset')
  const { context, page, cdp } = await newPhonePage(browser)
  const open = await openRequests(cdp)
  await page.addInitScript(replyProbe)
  await page.goto(APP)
  // Taps, as on a phone: a click would leave the mouse pointer over the list, and the browser would then work out
  // what lies under it after every change of the page, which no phone does.
  await page.getByRole('button', { name: '搜索' }).first().tap()
  const input = page.getByRole('textbox', { name: '请输入内容' })
  await input.fill('帐篷')
  await input.press('Enter')
  const row = page.getByTestId('search-results').getByRole('button').first()
  await row.waitFor({ timeout: 30_000 })
  // The list is measured on its own: the start-up work that waits for a quiet moment (the chat's code and
  // login) is over first.
  await networkQuiet(open)
  await control('next', { path: SEARCH, ...(await goodsPage(1000, '长列表商品', 1)) })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const drawn = page.evaluate(timeToRow, ['长列表商品 1', '1'])
  await row.tap()
  const draw = await drawn
  const elements = await page.evaluate(
    () => document.querySelector('[data-testid="goods-list"]').querySelectorAll('*').length,
  )
  const list = page.getByTestId('goods-list')
  const appendPage = async (pageNum, before) => {
    const name = `追加${pageNum}商品`
    await control('next', { path: SEARCH, ...(await goodsPage(10, name, pageNum)) })
    await before()
    const appended = page.evaluate(timeToRow, [`${name} 1`, String(pageNum)])
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    const timeout = new Promise((r) => setTimeout(() => r({ ms: NaN, rows: 0 }), 60_000))
    return (await Promise.race([appended, timeout])).ms
  }
  // A jump to the end right after the draw: the next page comes while the draw's rows still load their pictures
  // and the rows at the end are drawn for the first time.
  const early = await appendPage(2, async () => {})
  // As a reader gets there: the rows near the end are drawn while scrolling, and the last stretch brings the
  // footer into view, which asks for the next page (the footer asks once it is 250 px from the view). One page
  // is one short moment of the machine, so each run reads several and keeps their median.
  const appends = []
  for (let pageNum = 3; pageNum < 3 + APPENDS_PER_RUN; pageNum++) {
    appends.push(
      await appendPage(pageNum, async () => {
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 600 }))
        await networkQuiet(open, 300)
        await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(), { timeout: 2000 })))
      }),
    )
  }
  const append = median(appends)
  await context.close()
  return { draw: draw.ms, append, early, elements, speed }
}

// ---- roads a user takes, CPU 4× --------------------------------------------------------------------------------

// Runs in the page before the app: summed layout shift (as the browser scores it: not within 500 ms of an input),
// long tasks, and the moment of the last tap.
function roadProbe() {
  const r = { cls: 0, longTasks: [], tapAt: 0 }
  window.__road = r
  new PerformanceObserver((l) =>
    l.getEntries().forEach((e) => {
      if (!e.hadRecentInput) r.cls += e.value
    }),
  ).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((l) =>
    l.getEntries().forEach((e) => r.longTasks.push({ start: e.startTime, duration: e.duration })),
  ).observe({ type: 'longtask', buffered: true })
  addEventListener('touchstart', (e) => (r.tapAt = e.timeStamp), true)
}

// In the page: the time from the last tap to the frame after `selector` holds `text` (any text when empty).
function timeFromTap([selector, text]) {
  return new Promise((resolve) => {
    const has = () =>
      [...document.querySelectorAll(selector)].some((e) => (text ? e.textContent?.includes(text) : e.textContent))
    const done = () =>
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          const r = window.__road
          const worst = Math.max(0, ...r.longTasks.filter((t) => t.start >= r.tapAt).map((t) => t.duration))
          resolve({ ms: performance.now() - r.tapAt, worst })
        }),
      )
    if (has()) return done()
    const mo = new MutationObserver(() => {
      if (has()) {
        mo.disconnect()
        done()
      }
    })
    mo.observe(document.body, { childList: true, subtree: true, characterData: true })
  })
}

/** A phone page at 4× on the home screen, once it and what the app starts after it are done. */
async function settledHome(browser, prepare) {
  await control('reset')
  const { context, page, cdp } = await newPhonePage(browser)
  const open = await openRequests(cdp)
  if (prepare) await prepare(page)
  await page.addInitScript(roadProbe)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(APP)
  await page
    .getByRole('button', { name: /立即购买/ })
    .first()
    .waitFor({ timeout: 60_000 })
  await networkQuiet(open)
  const cls = () => page.evaluate(() => window.__road.cls)
  return { context, page, open, cls }
}

const firstTile = (page) => page.getByRole('button', { name: /立即购买/ }).first()

/** Tap a goods tile on the home screen → the detail drawn (its name in place), and the worst task on the way. */
async function detailTap(browser) {
  const { context, page } = await settledHome(browser)
  const drawn = page.evaluate(timeFromTap, ['h1', ''])
  await firstTile(page).tap()
  const r = await drawn
  await context.close()
  return { ms: r.ms, worst: r.worst }
}

// In the page: from now until `window.__scrolled`, the moments of the page's frames.
function watchFrames() {
  window.__frames = []
  window.__scrolled = false
  const frame = (t) => {
    window.__frames.push(t)
    if (!window.__scrolled) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

/**
 * The home scrolled by a swipe of the wheel, as the browser scrolls a page (on its compositor, the page told by
 * scroll events): 2,400 px at 1,200 px a second, 20 px a frame for 120 frames. A frame the page's thread misses
 * is a frame in which nothing it draws can change.
 */
async function homeScroll(browser) {
  const { context, page } = await settledHome(browser)
  const cdp = await context.newCDPSession(page)
  await page.evaluate(watchFrames)
  await cdp.send('Input.synthesizeScrollGesture', {
    x: VIEW.width / 2,
    y: VIEW.height - 100,
    yDistance: -2400,
    speed: 1200,
    gestureSourceType: 'mouse',
    preventFling: true,
  })
  const r = await page.evaluate(() => {
    window.__scrolled = true
    const t = window.__frames
    const gaps = t.slice(1).map((x, i) => x - t[i])
    const frame = 1000 / 60
    const dropped = gaps.reduce((n, g) => n + Math.max(0, Math.round(g / frame) - 1), 0)
    return { dropped, worst: Math.max(...gaps), frames: gaps.length + dropped }
  })
  await context.close()
  return r
}

/** Layout shift along each road, from the cold start of home to the road's end once the network is quiet. */
async function roadShifts(browser) {
  const out = {}
  {
    const { context, cls } = await settledHome(browser)
    out.home = await cls()
    await context.close()
  }
  {
    const { context, page, open, cls } = await settledHome(browser)
    await page.getByRole('button', { name: '搜索' }).first().tap()
    const input = page.getByRole('textbox', { name: '请输入内容' })
    await input.fill('帐篷')
    await input.press('Enter')
    await page.getByTestId('search-results').getByRole('button').first().waitFor({ timeout: 60_000 })
    await networkQuiet(open)
    out.search = await cls()
    await context.close()
  }
  {
    const { context, page, open, cls } = await settledHome(browser)
    await firstTile(page).tap()
    await page.locator('h1').first().waitFor({ timeout: 60_000 })
    await networkQuiet(open)
    out.detail = await cls()
    await context.close()
  }
  {
    const { context, page, open, cls } = await settledHome(browser, signedInWithCart)
    await page.getByRole('tab', { name: '购物车' }).tap()
    await page.getByTestId('cart-line').first().waitFor({ timeout: 60_000 })
    await networkQuiet(open)
    out.cart = await cls()
    await context.close()
  }
  return out
}

/** The test member signed in at the stand-in with two cart lines; resolves with the member's token. */
async function memberWithCart() {
  const token = (await control('login')).token
  await control('cart', {
    token,
    lines: [
      { productId: 1, productSkuId: 11, quantity: 1 },
      { productId: 4, productSkuId: 41, quantity: 2 },
    ],
  })
  return token
}

/** Before the app starts: a signed-in member with two cart lines. */
async function signedInWithCart(page) {
  const token = await memberWithCart()
  await page.addInitScript((t) => localStorage.setItem('CapacitorStorage.token', t), token)
}

const GREETING = '您好，请问有什么可以帮您？'

/** The goods detail's 客服 → the service's greeting listed. */
async function chatOpen(browser) {
  const { context, page, open } = await settledHome(browser)
  await firstTile(page).tap()
  await page.locator('h1').first().waitFor({ timeout: 60_000 })
  await networkQuiet(open)
  const greeted = page.evaluate(timeFromTap, ['[data-testid="chat-row"]', GREETING])
  await page.getByText('客服', { exact: true }).tap()
  const r = await Promise.race([greeted, page.waitForTimeout(60_000).then(() => ({ ms: NaN }))])
  await context.close()
  return { ms: r.ms }
}

// ---- Lighthouse -----------------------------------------------------------------------------------------------

async function lighthouseScores() {
  const { startFlow } = await import('lighthouse')
  const puppeteer = (await import('puppeteer-core')).default
  const browser = await puppeteer.launch({
    executablePath: CHROME,
    headless: true,
    args: [...CHROME_ARGS, '--no-sandbox'],
  })
  const scores = {}
  try {
    const once = async (name, steps, reach) => {
      await control('reset')
      const page = await browser.newPage()
      if (steps) await steps(page)
      const flow = await startFlow(page, {
        name,
        flags: { onlyCategories: ['performance'], disableStorageReset: Boolean(steps) },
      })
      await flow.navigate(reach ? async () => reach(page) : APP, { name })
      const result = await flow.createFlowResult()
      const lhr = result.steps[0].lhr
      await page.close()
      return lhr
    }
    const run = async (name, how, steps, reach) => {
      console.log(`  lighthouse: ${name}…`)
      const runs = []
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await once(name, steps, reach))
      const scoreOf = (lhr) => lhr.categories.performance.score ?? 0
      const lhr = runs.sort((a, b) => scoreOf(a) - scoreOf(b))[Math.floor((runs.length - 1) / 2)]
      // BENCH_LHR_DIR=folder keeps the median run's whole report, for a look at what holds a page back.
      if (process.env.BENCH_LHR_DIR) {
        mkdirSync(process.env.BENCH_LHR_DIR, { recursive: true })
        writeFileSync(join(process.env.BENCH_LHR_DIR, `${name.replace(/ /g, '-')}.json`), JSON.stringify(lhr))
      }
      scores[name] = {
        score: Math.round(scoreOf(lhr) * 100),
        lcp: lhr.audits['largest-contentful-paint']?.numericValue,
        tbt: lhr.audits['total-blocking-time']?.numericValue,
        cls: lhr.audits['cumulative-layout-shift']?.numericValue,
        speed: lhr.environment?.benchmarkIndex,
        how,
      }
    }
    const clickText = (page, selector, text) =>
      page.evaluate(
        ([s, t]) => [...document.querySelectorAll(s)].find((e) => e.textContent?.includes(t))?.click(),
        [selector, text],
      )
    const seen = (page, text) =>
      page.waitForFunction((t) => document.body.innerText.includes(t), { timeout: 60_000 }, text)
    await run('home', 'a cold load', null, null)
    // The app keeps its screens on one stack without an address each, so the goods detail and the cart are
    // measured as a cold load of home followed by the tap that reaches them.
    await run('goods detail', 'a cold load of home, then a tap on a goods tile', null, async (page) => {
      await page.goto(APP)
      await seen(page, '立即购买')
      await clickText(page, 'button', '立即购买')
      await seen(page, '加入购物车')
    })
    await run(
      'cart',
      'a cold load of home signed in (caches emptied after signing in), then a tap on the cart tab',
      async (page) => {
        const token = await memberWithCart()
        // Kept before the app starts, on every load: written behind a running app's back, the token of an earlier
        // run (one the reset stand-in no longer knows) could be refused after it and take the new one with it.
        await page.evaluateOnNewDocument((t) => localStorage.setItem('CapacitorStorage.token', t), token)
        await page.goto(APP)
        // Signing in needed the app's page once: the load measured next starts from empty caches all the same.
        await page.evaluate(async () => {
          for (const key of await caches.keys()) await caches.delete(key)
        })
        const cdp = await page.createCDPSession()
        await cdp.send('Network.clearBrowserCache')
        await cdp.detach()
      },
      async (page) => {
        await page.goto(APP)
        await seen(page, '购物车')
        await clickText(page, '[role="tab"]', '购物车')
        await page.waitForSelector('[data-testid="cart-line"]', { timeout: 60_000 })
      },
    )
  } finally {
    await browser.close()
  }
  return scores
}

// ---- the chat store -------------------------------------------------------------------------------------------

/** The chat store's own benchmark, where the project has one (scripts/bench-chat-store.*). */
function chatStore() {
  const found = ['scripts/bench-chat-store.ts', 'scripts/bench-chat-store.mjs', 'scripts/bench-chat-store.js'].find(
    (f) => existsSync(f),
  )
  if (!found) {
    console.log('chat store: no scripts/bench-chat-store.* in this tree; its page, update, insert and open times')
    console.log('            (10k and 100k messages; budget page and status update <= 2 ms at 100k) are not measured')
    return
  }
  const r = spawnSync(process.execPath, found.endsWith('.ts') ? ['--import', 'tsx', found] : [found], {
    stdio: 'inherit',
  })
  if (r.status !== 0) console.log(`chat store benchmark ended with status ${r.status}`)
}

// ---- run ------------------------------------------------------------------------------------------------------

if (!args.has('--no-build')) build()
const standins = startStandins()
const web = await serveBuild()
try {
  await waitFor(`${SHOP}/__control/log`)
  await waitFor(APP)
  const browser = await chromium.launch({ executablePath: CHROME, args: CHROME_ARGS })
  try {
    for (const rate of part('screen') ? [1, 4] : []) {
      const s = await medianOf(RUNS, () => firstScreen(browser, rate))
      section(
        `a cold start, CPU ${rate}× (gzip; medians of ${RUNS} runs). Left: the first screen (code asked for before` +
          ` the first idle moment after load, its data and pictures); right: everything the page and its workers` +
          ` fetched in the first ${FIRST_SECONDS / 1000} s`,
      )
      const pair = (a, b) => `${kib(a)} | ${kib(b)}`
      figure('JS', pair(s.js, s.s_js), '120 KiB (first screen)', s.js <= 120 * KiB)
      figure('CSS', pair(s.css, s.s_css))
      figure('WebAssembly', pair(s.wasm, s.s_wasm))
      figure('pictures', pair(s.image, s.s_image))
      figure('page, fonts, data', pair(s.html + s.font + s.data, s.s_html + s.s_font + s.s_data))
      figure('on the wire', pair(s.wire, s.s_wire), '200 | 250 KiB', s.wire <= 200 * KiB && s.s_wire <= 250 * KiB)
      figure('requests', `${s.count} | ${s.s_count}`)
      figure('first contentful paint', ms(s.fcp))
      figure('largest contentful paint', ms(s.lcp))
      figure(
        'home content drawn (pictures in view loaded)',
        ms(s.content),
        rate === 4 ? '1,100 ms' : '',
        rate === 4 ? s.content <= 1100 : undefined,
      )
      figure('layout shift', s.cls.toFixed(3), '0.02', s.cls <= 0.02)
      figure('blocking time', ms(s.tbt), '150 ms', s.tbt <= 150)
      figure('machine speed at the time (benchmark index)', Math.round(s.speed))
    }
    if (part('roads')) {
      section(`roads from the home screen, CPU 4× (medians of ${RUNS} runs; each starts on a settled home)`)
      const speed = await machineSpeed(browser)
      const d = await medianOf(RUNS, () => detailTap(browser))
      figure('tap a goods tile → its detail drawn', ms(d.ms), '500 ms', d.ms <= 500)
      figure('  the longest task on the way', ms(d.worst), '50 ms', d.worst <= 50)
      const h = await medianOf(RUNS, () => homeScroll(browser))
      figure(`home swiped 20 px a frame: frames dropped of ${h.frames}`, h.dropped, '2', h.dropped <= 2)
      figure('  the longest gap between frames', ms(h.worst), '50 ms', h.worst <= 50)
      const c = await medianOf(RUNS, () => chatOpen(browser))
      figure('goods detail: tap 客服 → the greeting listed', ms(c.ms), '600 ms', c.ms <= 600)
      const shifts = await medianOf(RUNS, () => roadShifts(browser))
      const names = { home: 'home', search: 'search → goods list', detail: 'home → goods detail', cart: 'home → cart' }
      for (const [key, name] of Object.entries(names)) {
        figure(`layout shift: ${name}`, shifts[key].toFixed(3), '0.02', shifts[key] <= 0.02)
      }
      figure('machine speed at the time (benchmark index)', Math.round(speed))
    }
    if (part('list')) {
      section(`a screened list of 1,000 goods, CPU 4× (medians of ${RUNS} runs)`)
      const l = await medianOf(RUNS, () => longList(browser))
      figure('draw (reply to first frame)', ms(l.draw), '300 ms', l.draw <= 300)
      figure(`one more page appended (${APPENDS_PER_RUN} a run)`, ms(l.append), '50 ms', l.append <= 50)
      figure('  the same, right after the draw', ms(l.early))
      figure('elements in the list', l.elements)
      figure('machine speed at the time (benchmark index)', Math.round(l.speed))
    }
  } finally {
    await browser.close()
  }
  if (part('lighthouse')) {
    section(`Lighthouse 12 mobile (simulated throttling; the median of ${LIGHTHOUSE_RUNS} runs by score)`)
    const scores = await lighthouseScores()
    for (const [name, s] of Object.entries(scores)) {
      console.log(`${name}: ${s.how}`)
      figure(`${name}: score`, s.score, '95', s.score >= 95)
      figure(`${name}: largest paint / blocking / shift`, `${ms(s.lcp)} / ${ms(s.tbt)} / ${s.cls.toFixed(3)}`)
      figure(`${name}: machine speed at the time (benchmark index)`, Math.round(s.speed ?? NaN))
    }
  }
  if (part('chat')) {
    section('chat store')
    chatStore()
  }
  const over = rows.filter((r) => r.mark === 'OVER').length
  console.log(`\n${over === 0 ? 'every budget holds' : `${over} figure(s) over budget`}`)
  if (!packages.font) console.log(NO_FONT)
} finally {
  web.close()
  standins.kill('SIGTERM')
}
