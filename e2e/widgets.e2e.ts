import type { Locator, Page } from '@playwright/test'

import { DEV, expect, test } from './fixtures'

async function openGallery(page: Page) {
  await page.goto(`${DEV}/devpages.html`)
  await expect(page.getByRole('group', { name: /评分/ })).toBeVisible()
}

/** Drags one finger across the screen from `from` to `to`. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= 10; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('shared widgets in a real layout', () => {
  test('the text styles draw their sizes, weights and colours; 13 is 12 like the design', async ({ page }) => {
    await openGallery(page)
    // At 375 wide one design unit is one pixel.
    const cases: [string, string, string, string][] = [
      ['10', '10px', '400', 'rgb(102, 99, 102)'],
      ['12', '12px', '400', 'rgb(102, 99, 102)'],
      ['13', '12px', '400', 'rgb(19, 19, 19)'],
      ['白色卡片 15', '15px', '400', 'rgb(19, 19, 19)'],
      ['17', '17px', '700', 'rgb(38, 38, 40)'],
      ['any 13px', '13px', '400', 'rgb(3, 141, 30)'],
    ]
    for (const [label, size, weight, color] of cases) {
      const el = page.getByText(label, { exact: true })
      await expect(el).toHaveCSS('font-size', size)
      await expect(el).toHaveCSS('font-weight', weight)
      await expect(el).toHaveCSS('color', color)
    }
  })

  test('stars follow a tap and a drag, and a drag past the left edge still reports one star', async ({ page }) => {
    await openGallery(page)
    const stars = page.getByRole('group', { name: /评分/ })
    await stars.getByRole('button', { name: '5 星' }).tap()
    await expect(page.getByTestId('rating')).toHaveText('5')

    const box = (await stars.boundingBox())!
    const y = box.y + box.height / 2
    await drag(page, { x: box.x + box.width - 4, y }, { x: box.x - 60, y })
    await expect(page.getByTestId('rating')).toHaveText('1')

    // A swipe down that starts on the fifth star scrolls and rates nothing.
    const fifth = (await stars.getByRole('button', { name: '5 星' }).boundingBox())!
    const start = { x: fifth.x + fifth.width / 2, y: fifth.y + fifth.height / 2 }
    await drag(page, start, { x: start.x, y: start.y + 150 })
    await expect(page.getByTestId('rating')).toHaveText('1')
  })

  test('the page indicators mark the dot of the page the carousel is on, after each slide', async ({ page }) => {
    await openGallery(page)
    // The gallery's dots are 16 units with gaps of 8; the WARM bars are 44 wide; the active mark is opaque white.
    const activeSlots = (layout: string) =>
      page
        .locator(`[data-layout="${layout}"]`)
        .getByTestId('page-indicator')
        .evaluate((svg, layout) => {
          const opaque = (el: Element) => el.getAttribute('fill')?.toUpperCase() === '#FFFFFFFF'
          if (layout === 'WARM') {
            return [...svg.querySelectorAll('rect')].filter(opaque).map((r) => Number(r.getAttribute('x')) / 44)
          }
          return [...svg.querySelectorAll('circle')].filter(opaque).map((c) => (Number(c.getAttribute('cx')) - 8) / 24)
        }, layout)
    const slider = page.getByRole('slider', { name: 'page' })
    for (const slide of [1, 2, 0]) {
      await slider.fill(String(slide))
      for (const layout of ['NONE', 'SLIDE', 'COLOR', 'SCALE', 'DROP']) {
        await expect.poll(() => activeSlots(layout), `${layout} on page ${slide}`).toEqual([slide])
      }
      // The WARM bar has two halves: its second page is the last.
      await expect.poll(() => activeSlots('WARM'), `WARM on page ${slide}`).toEqual([Math.min(slide, 1)])
    }
    // The NIO square stays over the first slot; its lines are drawn.
    const nio = page.locator('[data-layout="NIO"]').getByTestId('page-indicator')
    await expect(nio.locator('line')).toHaveCount(3)
  })
})

// A waiting indicator moves without the page's thread: it holds no picture (an animated picture is painted again
// on that thread every frame, a script-driven one is drawn by it) and animates only what the compositor can.
/** The properties each endless animation under `target` changes. */
function endlessAnimations(target: Locator): Promise<string[][]> {
  return target.evaluate((el) =>
    el
      .getAnimations({ subtree: true })
      .filter((a) => a.effect?.getComputedTiming().iterations === Infinity)
      .map((a) => (a.effect as KeyframeEffect).getKeyframes().flatMap((k) => Object.keys(k)))
      .map((keys) => [
        ...new Set(keys.filter((k) => !['offset', 'computedOffset', 'easing', 'composite'].includes(k))),
      ]),
  )
}

test('the loading picture animates opacity alone, in elements of the page', async ({ page, standin }) => {
  await standin.next({ path: 'mall-portal/home/content', delayMs: 4000 })
  await page.goto('/')
  const loading = page.getByTestId('loading')
  await expect(loading).toBeVisible()
  await expect(loading.locator('img, svg, object')).toHaveCount(0)
  const animated = await endlessAnimations(loading)
  expect(animated.length).toBeGreaterThan(0)
  for (const properties of animated) expect(properties).toEqual(['opacity'])
})

test('the spinner turns by a transform alone, and the loading dots fade by opacity', async ({ page }) => {
  await openGallery(page)
  const waiting = page.getByTestId('waiting')
  await expect(waiting.locator('img, svg, object')).toHaveCount(0)
  const animated = await endlessAnimations(waiting)
  expect(animated).toEqual([['transform'], ['opacity'], ['opacity'], ['opacity']])
})
