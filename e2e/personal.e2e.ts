import type { Page } from '@playwright/test'

import { expect, requestCount, settled, settledBox, openLoggedIn, SHOP, test, type Standin } from './fixtures'

const INFO = 'mall-portal/sso/info'
const MESSAGES_ALL = 'mall-portal/message/listAll'
const MESSAGES = 'mall-portal/message/list'
const READ_ALL = 'mall-portal/message/readAll'
const POINTS = 'mall-portal/integrationChangeHistory/list'
const HELP = 'mall-portal/help/listAll'

/** What the stand-in answers a logged-in request of `path` with. */
async function shopData(path: string, token: string): Promise<unknown> {
  const res = await fetch(`${SHOP}/${path}`, { headers: { Authorization: token } })
  return ((await res.json()) as { data: unknown }).data
}

/** Opens the personal tab logged in as the test member, once its record is shown; returns the token. */
async function openPersonal(page: Page, standin: Standin): Promise<string> {
  const token = await openLoggedIn(page, standin)
  await page.getByRole('tab', { name: '个人中心' }).click()
  await expect(page.getByTestId('nickname')).toHaveText('露营爱好者')
  await settled(page)
  return token
}

const bar = (page: Page) => page.locator('header[data-alpha]')

test.describe('personal page', () => {
  test('start-up asks for the record once with the token, and the header shows the member', async ({
    page,
    standin,
  }) => {
    const token = await openPersonal(page, standin)
    const info = await standin.requests(INFO)
    expect(info).toHaveLength(1)
    expect(info[0]?.headers['authorization']).toBe('***')
    const member = (await shopData(INFO, token)) as { member: { id: number } }
    await expect(page.getByTestId('account-id')).toHaveText(`账号ID:${member.member.id}`)
    await expect(page.getByTestId('vip-badge')).toHaveAttribute('data-picture', 'icon_vip_gold')
    await expect(page.getByTestId('avatar')).toHaveAttribute('data-src', /avatar-3\.svg$/)
    // The record is not stored on the device.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userInfo'))).toBeNull()
  })

  test('the bar fades in with the scroll and takes the touches on the header pictures', async ({ page, standin }) => {
    await openPersonal(page, standin)
    await expect(bar(page)).toHaveAttribute('data-alpha', '0')
    await expect(bar(page).locator('img')).toHaveCount(0)
    const scroller = page.getByTestId('personal-scroll')
    await scroller.evaluate((el) => el.scrollTo({ top: 22 }))
    await expect(bar(page)).toHaveAttribute('data-alpha', '127')
    await scroller.evaluate((el) => el.scrollTo({ top: 300 }))
    await expect(bar(page)).toHaveAttribute('data-alpha', '255')
    await expect(bar(page).locator('img')).toHaveCount(2)
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect(bar(page)).toHaveAttribute('data-alpha', '0')
    // At alpha 0 a touch on the header's message picture reaches the bar's message button.
    const box = await scroller.locator('[aria-hidden="true"] svg').last().boundingBox()
    if (!box) throw new Error('no message picture')
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await expect(page.getByRole('heading', { name: '消息中心' })).toBeVisible()
  })

  test('leaving the tab and coming back loads the record again with a transparent bar', async ({ page, standin }) => {
    await openPersonal(page, standin)
    await page.getByTestId('personal-scroll').evaluate((el) => el.scrollTo({ top: 300 }))
    await expect(bar(page)).toHaveAttribute('data-alpha', '255')
    await page.getByRole('tab', { name: '首页' }).click()
    await page.getByRole('tab', { name: '个人中心' }).click()
    await expect.poll(() => requestCount(standin, INFO)).toBe(2)
    await expect(bar(page)).toHaveAttribute('data-alpha', '0')
    await expect(page.getByTestId('nickname')).toHaveText('露营爱好者')
  })

  test('closing the settings asks for the record again', async ({ page, standin }) => {
    await openPersonal(page, standin)
    await page.getByRole('button', { name: '设置' }).click()
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible()
    await page.goBack()
    await expect.poll(() => requestCount(standin, INFO)).toBe(2)
    await expect(page.getByTestId('nickname')).toHaveText('露营爱好者')
  })

  test('a refused record tells its message and leaves the user block empty', async ({ page, standin }) => {
    await standin.next({ path: INFO, code: 500, message: '系统繁忙' })
    await openLoggedIn(page, standin)
    await page.getByRole('tab', { name: '个人中心' }).click()
    await expect(page.getByText('系统繁忙')).toBeVisible()
    await expect(page.getByTestId('account-id')).toHaveText('账号ID:')
    await expect(page.getByTestId('vip-badge')).toHaveCount(0)
  })

  test('logged out: no request, an empty user block, and the tiles still open their screens', async ({
    page,
    standin,
  }) => {
    await page.goto('/')
    await page.getByRole('tab', { name: '个人中心' }).click()
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
    await page.goBack()
    await expect(page.getByTestId('account-id')).toHaveText('账号ID:')
    await expect(page.getByTestId('nickname')).toHaveText('')
    await expect(page.getByTestId('vip-badge')).toHaveCount(0)
    await page.getByRole('button', { name: '帮助中心', exact: true }).click()
    await expect(page.getByRole('button', { name: '会员等级如何提升？' })).toBeVisible()
    expect(await requestCount(standin, INFO)).toBe(0)
  })

  // Each tile opens its screen: seen in the request that screen makes, or in its title.
  const tiles: { tile: string; request?: { path: string; query?: Record<string, string> }; heading?: RegExp }[] = [
    { tile: '我的收藏', heading: /收藏/ },
    { tile: '优惠券', request: { path: 'mall-portal/member/coupon/list' }, heading: /优惠券/ },
    { tile: '浏览记录', request: { path: 'mall-portal/member/readHistory/list' }, heading: /浏览记录/ },
    { tile: '全部订单', request: { path: 'mall-portal/order/list', query: { status: '-1' } } },
    { tile: '待付款', request: { path: 'mall-portal/order/list', query: { status: '0' } } },
    { tile: '待收货', request: { path: 'mall-portal/order/list', query: { status: '2' } } },
    { tile: '评价', request: { path: 'mall-portal/comment/detail/userCondition' } },
    { tile: '售后', request: { path: 'mall-portal/returnApply/userReturnApply/orderItem' } },
    { tile: '地址管理', request: { path: 'mall-portal/member/address/list' } },
    { tile: '会员俱乐部', request: { path: POINTS, query: { currentMonth: '0' } }, heading: /^会员俱乐部$/ },
    { tile: '专属客服', heading: /^人工客服$/ },
    { tile: '帮助中心', request: { path: HELP }, heading: /^帮助中心$/ },
  ]
  for (const { tile, request, heading } of tiles) {
    test(`the tile ${tile} opens its screen`, async ({ page, standin }) => {
      await openPersonal(page, standin)
      await page.getByRole('button', { name: tile, exact: true }).click()
      if (heading) await expect(page.getByRole('heading', { name: heading })).toBeVisible()
      if (request) {
        await expect
          .poll(async () => (await standin.lastRequest(request.path))?.query)
          .toMatchObject(request.query ?? {})
      }
      await expect(page.locator('[data-page]')).toHaveCount(2)
    })
  }
})

test.describe('message centre', () => {
  async function openMessages(page: Page, standin: Standin) {
    await openPersonal(page, standin)
    await page.getByRole('button', { name: '消息中心' }).click()
    await expect(page.getByRole('heading', { name: '消息中心' })).toBeVisible()
    await settled(page)
  }

  test('shows the latest message of each type with its dot; all read asks the server and clears them', async ({
    page,
    standin,
  }) => {
    await openMessages(page, standin)
    expect(await requestCount(standin, MESSAGES_ALL)).toBe(1)
    const system = page.getByRole('button', { name: /系统消息/ })
    await expect(system).toContainText('露营季大促开启，全场满199减20，快来看看吧！')
    await expect(page.getByRole('button', { name: /交易物流/ })).toContainText('您的订单已发货，顺丰快递运输中')
    await expect(page.getByTestId('unread-dot')).toHaveCount(2)

    await page.getByRole('button', { name: /全部已读/ }).click()
    await expect(page.getByTestId('unread-dot')).toHaveCount(0)
    const readAll = await standin.requests(READ_ALL)
    expect(readAll.map((r) => ({ method: r.method, query: r.query, body: r.body ?? null }))).toEqual([
      { method: 'POST', query: {}, body: null },
    ])

    // The server agrees: opening the centre again shows no dots.
    await page.goBack()
    await page.getByRole('button', { name: '消息中心' }).click()
    await expect(page.getByRole('button', { name: /系统消息/ })).toContainText('露营季大促开启')
    await expect(page.getByTestId('unread-dot')).toHaveCount(0)
  })

  test('a refused all-read tells its message and keeps the dots', async ({ page, standin }) => {
    await openMessages(page, standin)
    await standin.next({ path: READ_ALL, code: 500, message: '操作失败' })
    await page.getByRole('button', { name: /全部已读/ }).click()
    await expect(page.getByText('操作失败')).toBeVisible()
    await expect(page.getByTestId('unread-dot')).toHaveCount(2)
  })

  test('the system messages page on ten at a time, all of type 0', async ({ page, standin }) => {
    await openMessages(page, standin)
    await page.getByRole('button', { name: /系统消息/ }).click()
    await expect(page.getByRole('heading', { name: '系统消息' })).toBeVisible()
    const cards = page.getByTestId('message-list').getByRole('listitem')
    await expect(cards).toHaveCount(10)
    await settled(page)
    await page.getByTestId('message-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(cards).toHaveCount(12)
    await expect(cards.first()).toContainText('系统消息')
    await expect(cards.first()).toContainText('露营季大促开启')
    await expect(page.getByText('没有更多了')).toBeVisible()
    const asked = await standin.requests(MESSAGES)
    expect(asked.map((r) => r.query)).toEqual([
      { messageType: '0', pageNum: '1', pageSize: '10' },
      { messageType: '0', pageNum: '2', pageSize: '10' },
      { messageType: '0', pageNum: '3', pageSize: '10' },
    ])
  })

  async function openSystemMessages(page: Page, standin: Standin) {
    await openMessages(page, standin)
    await page.getByRole('button', { name: /系统消息/ }).click()
    await expect(page.getByTestId('message-list').getByRole('listitem')).toHaveCount(10)
    await settled(page)
  }
  const toEnd = (page: Page) => page.getByTestId('message-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  const pagesAsked = async (standin: Standin) => (await standin.requests(MESSAGES)).map((r) => r.query.pageNum)

  test('a refused further page offers the retry, which asks for the same page again', async ({ page, standin }) => {
    await openSystemMessages(page, standin)
    await standin.next({ path: MESSAGES, code: 500, message: '服务繁忙' })
    await toEnd(page)
    await expect(page.getByText('服务繁忙')).toBeVisible()
    const retry = page.getByRole('button', { name: '重新加载' })
    await expect(retry).toBeVisible()
    await retry.click()
    await expect(page.getByTestId('message-list').getByRole('listitem')).toHaveCount(12)
    await expect(page.getByText('没有更多了')).toBeVisible()
    expect(await pagesAsked(standin)).toEqual(['1', '2', '2', '3'])
  })

  test('after a refused page a pull-to-refresh starts again, and the next page asked for is 2', async ({
    page,
    standin,
  }) => {
    await openSystemMessages(page, standin)
    await standin.next({ path: MESSAGES, code: 500, message: '服务繁忙' })
    await toEnd(page)
    await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible()
    await settled(page)

    const list = page.getByTestId('message-list')
    await list.evaluate((el) => el.scrollTo({ top: 0 }))
    const box = await settledBox(list)
    // The pull listens to touches only: drag a finger down from the top of the list.
    const cdp = await page.context().newCDPSession(page)
    const x = box.x + box.width / 2
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
    await touch('touchStart', box.y + 20)
    for (let y = box.y + 30; y <= box.y + 260; y += 10) await touch('touchMove', y)
    await touch('touchEnd')
    await expect.poll(() => pagesAsked(standin)).toEqual(['1', '2', '1'])
    await settled(page)
    await expect(page.getByRole('button', { name: '重新加载' })).toHaveCount(0)

    await toEnd(page)
    await expect(page.getByTestId('message-list').getByRole('listitem')).toHaveCount(12)
    await expect.poll(() => pagesAsked(standin)).toEqual(['1', '2', '1', '2', '3'])
  })

  test('a type without messages shows the empty view; a tap shows the empty list without asking', async ({
    page,
    standin,
  }) => {
    await standin.seedMember({ messages: [{ messageType: 0, content: '只有系统消息', status: 1 }] })
    await openMessages(page, standin)
    await expect(page.getByTestId('unread-dot')).toHaveCount(0)
    await page.getByRole('button', { name: /交易物流/ }).click()
    await page.getByRole('button', { name: '还没任何消息' }).click()
    await expect(page.getByTestId('message-list')).toBeVisible()
    expect((await standin.requests(MESSAGES)).map((r) => r.query.messageType)).toEqual(['1'])
  })
})

test.describe('VIP club', () => {
  type Month = {
    yearMonth: string
    sumAddIntegration: number
    sumUsedIntegration: number
    list: { operateNote: string }[]
  }

  test('the level card, every change, and the monthly record with its sums', async ({ page, standin }) => {
    const token = await openPersonal(page, standin)
    const months = (await shopData(POINTS, token)) as Month[]
    const asked = await requestCount(standin, POINTS) // the test's own look above
    await page.getByRole('button', { name: '会员俱乐部', exact: true }).click()
    await expect(page.getByRole('heading', { name: '黄金会员' })).toBeVisible()
    await expect(page.getByText('我的积分：2680')).toBeVisible()
    await expect(page.getByTestId('level-card')).toHaveAttribute('data-picture', 'bg_vip_gold')
    const changes = page.getByTestId('point-change')
    await expect(changes).toHaveCount(months.flatMap((m) => m.list).length)
    await expect(changes.first()).toHaveText(' + 120')

    await page.getByRole('button', { name: '更多' }).click()
    await expect(page.getByRole('heading', { name: '积分记录' })).toBeVisible()
    for (const m of months) {
      const block = page.getByRole('region', { name: m.yearMonth })
      await expect(block).toContainText(`获得：${m.sumAddIntegration} 使用：${m.sumUsedIntegration}`)
      await expect(block.getByRole('listitem')).toHaveCount(m.list.length)
    }
    expect((await standin.requests(POINTS)).slice(asked).map((r) => r.query)).toEqual([
      { currentMonth: '0' },
      { currentMonth: '0' },
    ])

    await page.getByRole('button', { name: '帮助中心' }).click()
    await page.getByRole('button', { name: '积分有什么用？' }).click()
    await expect(page.getByText('积分可在下单时抵扣现金，100积分抵扣1元。')).toBeVisible()
    expect(await requestCount(standin, HELP)).toBe(1)
  })
})
