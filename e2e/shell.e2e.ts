import { expect, openLoggedIn, test } from './fixtures'

test.describe('tab shell', () => {
  test('starts on the home tab with four labelled tabs and no badge when logged out', async ({ page }) => {
    await page.goto('/')
    const tabs = page.getByRole('tab')
    await expect(tabs).toHaveText(['首页', '分类', '购物车', '个人中心'])
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByTestId('cart-badge')).toHaveCount(0)
  })

  // Quantities 5, 1 and 2 add up to 8 over three lines, so the expected 3 can come only from
  // counting lines.
  test('the cart badge shows the number of cart lines, not their quantities', async ({ page, standin }) => {
    const token = await standin.token()
    await standin.setCart(token, [
      { productId: 1, productSkuId: 11, quantity: 5 },
      { productId: 2, productSkuId: 21, quantity: 1 },
      { productId: 3, productSkuId: 31, quantity: 2 },
    ])
    // An init script runs before the page's own scripts, so the token is already in storage when
    // the app starts.
    await page.addInitScript((t) => localStorage.setItem('CapacitorStorage.token', t), token)
    await page.goto('/')
    await expect(page.getByTestId('cart-badge')).toHaveText('3')
    const request = await standin.lastRequest('mall-portal/cart/list')
    expect(request?.headers['authorization']).toBe('***')
  })

  // A dropped connection is retried by the browser on fresh sockets, so it is dropped several times.
  for (const failure of [{ code: 500 }, { drop: true, times: 10 }] as const) {
    // The failure is written into the title because Playwright refuses two tests of the same name
    // in one file.
    test(`the badge stays hidden when the cart reply fails (${JSON.stringify(failure)})`, async ({
      page,
      standin,
      consoleLines,
    }) => {
      const token = await standin.token()
      // With one line in the cart a good reply would give a badge, so its absence is due to the
      // failure.
      await standin.setCart(token, [{ productId: 1, productSkuId: 11, quantity: 1 }])
      await standin.next({ path: 'mall-portal/cart/list', ...failure })
      await page.addInitScript((t) => localStorage.setItem('CapacitorStorage.token', t), token)
      await page.goto('/')
      // The client logs the failed reply as it hands it back: from then on the count it gave is on screen.
      await expect
        .poll(() =>
          consoleLines.some((l) => /^\*\*\* (Response|Failure) \*\*\*/.test(l) && l.includes('mall-portal/cart/list')),
        )
        .toBe(true)
      await expect(page.getByTestId('cart-badge')).toHaveCount(0)
    })
  }

  test('the personal tab without a login slides up the login screen, which browser back pops to the tab beneath', async ({
    page,
  }) => {
    await page.goto('/')
    await page.getByRole('tab', { name: '个人中心' }).click()
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
    await page.goBack()
    await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(0)
    await expect(page.getByRole('tablist')).toBeVisible()
    await expect(page.getByRole('tab', { name: '个人中心' })).toHaveAttribute('aria-selected', 'true')
  })

  test('with a login the personal tab opens directly', async ({ page, standin }) => {
    await openLoggedIn(page, standin)
    await page.getByRole('tab', { name: '个人中心' }).click()
    await expect(page.getByRole('tab', { name: '个人中心' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(0)
  })

  test('choosing a tab again loads its screen afresh', async ({ page, standin }) => {
    await page.goto('/')
    // Waiting for the first load to be counted before leaving the tab makes the later 2 mean one
    // further load.
    await expect.poll(async () => (await standin.requests('mall-portal/home/content')).length).toBe(1)
    await page.getByRole('tab', { name: '分类' }).click()
    await expect(page.getByRole('tab', { name: '分类' })).toHaveAttribute('aria-selected', 'true')
    await page.getByRole('tab', { name: '首页' }).click()
    await expect.poll(async () => (await standin.requests('mall-portal/home/content')).length).toBe(2)
  })

  test("the login screen's skip opens a new shell above the stack each time, and back returns through them", async ({
    page,
  }) => {
    await page.goto('/')
    const pages = page.locator('[data-page]')
    // Each round adds a login screen and a shell: 1 page becomes 3, then 5. Even page numbers are
    // therefore shells and odd ones logins, with the newest shell at 4. Two steps back remove
    // pages 4 and 3.
    for (let round = 1; round <= 2; round++) {
      await page.getByRole('tab', { name: '个人中心' }).last().click()
      await page.getByRole('button', { name: /跳过/ }).click()
      await expect(pages).toHaveCount(1 + round * 2)
    }
    const top = page.locator('[data-page="4"]')
    await expect(top.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await page.goBack()
    await page.goBack()
    await expect(pages).toHaveCount(3)
    // Each lower shell kept its personal tab selected beneath the login screen it opened.
    await expect(page.locator('[data-page="2"]').getByRole('tab', { name: '个人中心' })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    // Role queries skip elements hidden from accessibility, so the covered bottom shell needs
    // includeHidden, while page 2 is on top again and does not.
    await expect(
      page.locator('[data-page="0"]').getByRole('tab', { name: '个人中心', includeHidden: true }),
    ).toHaveAttribute('aria-selected', 'true')
  })
})
