import type { Locator, Page } from '@playwright/test'

import { expect, openLoggedIn, scrollSeen, seedPreferences, test, type Override, type Standin } from './fixtures'

// Each screen's first request fails for as long as the test wants (a refusal or a dropped connection); the
// screen must then keep its frame and offer the retry, and a tap on it must load the screen.

const ROOF_TENT = { id: 1, name: '山脊 Pro 硬壳车顶帐篷' }
const STAKES = { productId: 35, productSkuId: 351, quantity: 2 }

/** The screen on top: screens beneath stay mounted but hidden. */
const top = (page: Page) => page.locator('[data-page]:not([aria-hidden="true"])')
/**
 * Can match several buttons, since tab pages inside one screen may each have their own; take
 * `.first()` to tap one, and count them all to show that none is left.
 */
const retryOf = (page: Page) => top(page).getByRole('button', { name: '重新加载' })

/**
 * Starts the app from `/` with a fresh login and returns right after the tap, without waiting for
 * the tile's screen. A caller that goes further from there has to wait for that screen's own
 * content first.
 */
async function personalTile(page: Page, standin: Standin, tile: string): Promise<void> {
  await openLoggedIn(page, standin)
  await page.getByRole('tab', { name: '个人中心' }).click()
  await page.getByRole('button', { name: tile, exact: true }).click()
}

/** Opens the roof tent's detail from the home screen, whose first tile is made to be that tent. */
async function openGoods(page: Page, standin: Standin): Promise<void> {
  // Must be registered before `openLoggedIn` loads the page, or home would already have its real
  // tiles. The real answer is fetched and its hot list cut to one tile; with an empty list the
  // tile would carry only the id and name.
  await page.route('**/mall-portal/home/content', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: { hotProductList: Record<string, unknown>[] } }
    const first = body.data.hotProductList[0] ?? {}
    body.data.hotProductList = [{ ...first, id: ROOF_TENT.id, name: ROOF_TENT.name }]
    await route.fulfill({ response, json: body })
  })
  await openLoggedIn(page, standin)
  await page
    .getByRole('button', { name: new RegExp(ROOF_TENT.name) })
    .first()
    .click()
}

/**
 * Arms only after the orders screen is up, so the fault meets the tap on the order. The goods
 * count line is tapped because the order card has other buttons, such as the logistics one, that
 * lead elsewhere.
 */
async function openShippedOrder(page: Page, standin: Standin, arm: () => Promise<void>): Promise<void> {
  await personalTile(page, standin, '全部订单')
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible()
  await arm()
  await page
    .getByRole('article')
    .first()
    .getByText(/共\d+件商品/)
    .click()
}

/**
 * The fields are used in this order: `seed`, then `path` with the seeded ids, then `open`, then
 * `loaded`. `loaded` must match nothing while the request fails and exactly one element
 * afterwards, as the visibility check rejects a locator with several matches; hence the many
 * `.first()` calls.
 */
type Case = {
  screen: string
  /** The first request the screen makes. */
  path: string | ((ids: number[]) => string)
  /**
   * Has no path of its own, because the path may depend on seeded ids and is known only while the
   * test runs; `arm` joins the two.
   */
  fault: Omit<Override, 'path'>
  /** Seeds what the screen shows; answers the ids the path needs. */
  seed?: (standin: Standin) => Promise<number[]>
  /** Opens the screen; `arm` makes the request fail and is called just before the screen is asked for. */
  open: (page: Page, standin: Standin, arm: () => Promise<void>) => Promise<void>
  /** Something only the loaded screen shows. */
  loaded: (page: Page) => Locator
  /** A tab of the shell has no way back. */
  tab?: boolean
}

const REFUSED = { code: 500, message: '服务繁忙' }
/**
 * The `drop` flag also picks the wording of the test's title.
 */
const DROPPED = { drop: true }

const cases: Case[] = [
  {
    screen: 'home',
    path: 'mall-portal/home/content',
    fault: DROPPED,
    open: async (page, _standin, arm) => {
      await arm()
      await page.goto('/')
    },
    loaded: (page) =>
      page
        .getByTestId('home-scroll')
        .getByRole('button', { name: /立即购买/ })
        .first(),
    tab: true,
  },
  {
    screen: 'goods detail',
    path: `mall-portal/product/detail/${ROOF_TENT.id}`,
    fault: REFUSED,
    // Arming before the whole walk works here because the fault is tied to the detail path, so the
    // login and home's content still load.
    open: async (page, standin, arm) => {
      await arm()
      await openGoods(page, standin)
    },
    loaded: (page) => page.getByRole('heading', { name: ROOF_TENT.name, level: 1 }),
  },
  {
    screen: 'all reviews',
    path: 'mall-portal/comment/list',
    fault: DROPPED,
    open: async (page, standin, arm) => {
      await openGoods(page, standin)
      await expect(page.getByRole('heading', { name: ROOF_TENT.name, level: 1 })).toBeVisible()
      await arm()
      await page.getByRole('button', { name: /查看全部评论/ }).click()
    },
    loaded: (page) => top(page).getByTestId('review-card').first(),
  },
  {
    screen: 'orders',
    path: 'mall-portal/order/list',
    fault: REFUSED,
    seed: (standin) => standin.seedOrders([{ status: 2, lines: [STAKES] }]),
    open: async (page, standin, arm) => {
      await arm()
      await personalTile(page, standin, '全部订单')
    },
    loaded: (page) => top(page).getByRole('article').first(),
  },
  {
    screen: 'order detail',
    // Takes the first id that `seed` answered: one seeded order with id 7 gives
    // `mall-portal/order/detail/7`. Without a seed the list is empty and the path would end in
    // `undefined`.
    path: ([id]) => `mall-portal/order/detail/${id}`,
    fault: DROPPED,
    seed: (standin) => standin.seedOrders([{ status: 2, lines: [STAKES] }]),
    open: openShippedOrder,
    loaded: (page) => top(page).getByRole('button', { name: '查看物流' }),
  },
  {
    screen: 'logistics',
    path: 'mall-logistics/track/orderById',
    fault: REFUSED,
    seed: (standin) => standin.seedOrders([{ status: 2, lines: [STAKES] }]),
    open: async (page, standin, arm) => {
      await personalTile(page, standin, '全部订单')
      await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible()
      await arm()
      // No `.first()` here, so the seed must leave a single logistics button on the orders screen;
      // a second shipped order would make this click fail.
      await page.getByRole('button', { name: '查看物流' }).click()
    },
    loaded: (page) => top(page).getByText('物流状态 : 在途中'),
  },
  {
    screen: 'after-sales list',
    path: 'mall-portal/returnApply/userReturnApply/orderItem',
    fault: REFUSED,
    open: async (page, standin, arm) => {
      await arm()
      await personalTile(page, standin, '售后')
    },
    loaded: (page) => top(page).getByTestId('sale-card').first(),
  },
  {
    screen: 'after-sales detail',
    path: 'mall-portal/returnApply/orderItemFixedStatus',
    fault: DROPPED,
    open: async (page, standin, arm) => {
      await personalTile(page, standin, '售后')
      await expect(page.getByTestId('sale-card')).toHaveCount(2)
      await arm()
      await page.getByTestId('sale-card').first().getByRole('button', { name: '查看详情' }).click()
    },
    loaded: (page) => top(page).getByTestId('status-card'),
  },
  {
    screen: 'evaluation centre',
    path: 'mall-portal/comment/detail/userCondition',
    fault: REFUSED,
    open: async (page, standin, arm) => {
      await arm()
      await personalTile(page, standin, '评价')
      await expect(page.getByRole('heading', { name: '评价中心' })).toBeVisible()
    },
    loaded: (page) => top(page).getByTestId('order-card').first(),
  },
  {
    screen: 'review detail',
    path: 'mall-portal/comment/detailByOrderId',
    fault: REFUSED,
    open: async (page, standin, arm) => {
      await personalTile(page, standin, '评价')
      await page.getByRole('tab', { name: '已评价/追评' }).click()
      await expect(page.getByTestId('reviewed-card')).toHaveCount(1)
      await arm()
      await page.getByTestId('reviewed-card').getByText('椅子很稳').click()
    },
    loaded: (page) => top(page).getByRole('img', { name: '5/5' }),
  },
  {
    screen: 'VIP level',
    path: 'mall-portal/integrationChangeHistory/list',
    fault: REFUSED,
    open: async (page, standin, arm) => {
      await arm()
      await personalTile(page, standin, '会员俱乐部')
    },
    loaded: (page) => top(page).getByTestId('point-change').first(),
  },
  {
    screen: 'VIP record',
    path: 'mall-portal/integrationChangeHistory/list',
    fault: DROPPED,
    open: async (page, standin, arm) => {
      await personalTile(page, standin, '会员俱乐部')
      // The VIP screen asks the same path as the record screen, so its list must have arrived
      // before `arm`. Armed earlier, the fault would hit the VIP screen instead. If that screen
      // asked once, the baseline is 1 and the record screen's own request must bring the count to
      // at least 2.
      await expect(page.getByTestId('point-change').first()).toBeVisible()
      await arm()
      await page.getByRole('button', { name: '更多' }).click()
      await expect(page.getByRole('heading', { name: '积分记录' })).toBeVisible()
    },
    // `top` matters here: the VIP screen beneath stays mounted and has `point-change` rows of its
    // own, which would otherwise count as loaded content.
    loaded: (page) => top(page).getByTestId('point-change').first(),
  },
  {
    screen: 'VIP help',
    path: 'mall-portal/help/listAll',
    fault: REFUSED,
    open: async (page, standin, arm) => {
      await arm()
      await personalTile(page, standin, '帮助中心')
    },
    loaded: (page) => top(page).getByRole('button', { name: '会员等级如何提升？' }),
  },
  {
    screen: 'message centre',
    path: 'mall-portal/message/listAll',
    fault: DROPPED,
    open: async (page, standin, arm) => {
      await arm()
      await personalTile(page, standin, '消息中心')
    },
    loaded: (page) => top(page).getByText('露营季大促开启'),
  },
  {
    screen: 'message detail',
    path: 'mall-portal/message/list',
    fault: REFUSED,
    open: async (page, standin, arm) => {
      await personalTile(page, standin, '消息中心')
      await expect(page.getByText('露营季大促开启')).toBeVisible()
      await arm()
      await page.getByRole('button', { name: /系统消息/ }).click()
      await expect(page.getByRole('heading', { name: '系统消息' })).toBeVisible()
    },
    loaded: (page) => top(page).getByTestId('message-list').getByRole('listitem').first(),
  },
  {
    screen: 'coupons',
    path: 'mall-portal/member/coupon/list',
    fault: DROPPED,
    seed: async (standin) => {
      await standin.seedMember({ coupons: [{ useStatus: 0, amount: 20, minPoint: 100 }] })
      // The path is fixed, so there are no ids to hand on.
      return []
    },
    open: async (page, standin, arm) => {
      await arm()
      await personalTile(page, standin, '优惠券')
    },
    // The 1 is the single unused coupon seeded above; the two must change together.
    loaded: (page) => top(page).getByText(/未使用 \(1\)/),
  },
  {
    screen: 'address book',
    path: 'mall-portal/member/address/list',
    fault: REFUSED,
    seed: async (standin) => {
      await standin.seedMember({
        addresses: [{ name: '张三', phoneNumber: '13812345678', detailAddress: '科技园1号' }],
      })
      return []
    },
    open: async (page, standin, arm) => {
      await arm()
      await personalTile(page, standin, '地址管理')
    },
    loaded: (page) => top(page).getByRole('listitem').first(),
  },
  {
    screen: 'favourites',
    path: 'mall-portal/member/productCollection/list',
    fault: DROPPED,
    seed: async (standin) => {
      await standin.seedMember({ favourites: [ROOF_TENT.id] })
      return []
    },
    open: async (page, standin, arm) => {
      await arm()
      await personalTile(page, standin, '我的收藏')
    },
    loaded: (page) => top(page).getByTestId('collections'),
  },
  {
    screen: 'history',
    path: 'mall-portal/member/readHistory/list',
    fault: REFUSED,
    seed: async (standin) => {
      await standin.seedMember({ history: [ROOF_TENT.id] })
      return []
    },
    open: async (page, standin, arm) => {
      await arm()
      await personalTile(page, standin, '浏览记录')
    },
    loaded: (page) => top(page).getByText(ROOF_TENT.name).first(),
  },
  {
    screen: 'cart',
    path: 'mall-portal/cart/list',
    fault: DROPPED,
    // The cart is seeded with one token and the app opened with another; this works because both
    // belong to the test member, whose cart it is.
    seed: async (standin) => standin.seedCart(await standin.token(), [STAKES]),
    open: async (page, standin, arm) => {
      await seedPreferences(page, { token: await standin.token() })
      await page.goto('/')
      await expect(page.getByRole('tab', { name: '购物车' })).toBeVisible()
      // The app also asks this path at start-up for its cart count, so the fault is set once the
      // tab bar is up rather than before the page opens.
      await arm()
      await page.getByRole('tab', { name: '购物车' }).click()
    },
    loaded: (page) => page.getByTestId('cart-line'),
    tab: true,
  },
  {
    screen: 'order confirmation',
    path: 'mall-portal/order/generateConfirmOrder',
    fault: REFUSED,
    seed: async (standin) => standin.seedCart(await standin.token(), [STAKES]),
    open: async (page, standin, arm) => {
      await seedPreferences(page, { token: await standin.token() })
      await page.goto('/')
      await page.getByRole('tab', { name: '购物车' }).click()
      await page.getByTestId('cart-line').getByRole('button', { name: '选择' }).click()
      await arm()
      await page.getByRole('button', { name: '结算', exact: true }).click()
    },
    loaded: (page) => top(page).getByTestId('confirm-item'),
  },
]

test.describe('a failed first load keeps the frame and offers a retry', () => {
  for (const c of cases) {
    test(`${c.screen}: ${c.fault.drop ? 'a dropped connection' : 'a refusal'}, then the retry loads it`, async ({
      page,
      standin,
    }) => {
      // Seeding comes first because the path may be built from the ids it answers.
      const ids = (await c.seed?.(standin)) ?? []
      const path = typeof c.path === 'string' ? c.path : c.path(ids)
      const asked = async () => (await standin.requests(path)).length
      // Set by `arm`, so `open` has to call it. Without that call no fault is queued and the wait
      // for the retry button fails.
      let before = 0
      // Fails every request for now: an automatic second try must not hide a missing retry.
      const arm = async () => {
        // Counted before the fault is queued, so a request that meets the fault cannot slip into
        // the baseline.
        before = await asked()
        // `times` stands last and so wins over one given in the fault.
        await standin.next({ path, ...c.fault, times: 1000 })
      }
      await c.open(page, standin, arm)

      // Tab pages side by side each offer their own: the first is the one shown.
      const retry = retryOf(page).first()
      await expect(retry).toBeVisible({ timeout: 15_000 })
      // Shows that the retry came from a request made after `arm`: with a baseline of 1, at least
      // 2 must be logged.
      expect(await asked()).toBeGreaterThan(before)
      await expect(c.loaded(page)).toHaveCount(0)
      // The way back stays.
      if (!c.tab) await expect(top(page).getByRole('button', { name: '返回' }).first()).toBeVisible()

      // Drops what is left of the 1000 failures; otherwise the retry would be refused too.
      await standin.clearNext()
      const failed = await asked()
      await retry.click()
      await expect(c.loaded(page)).toBeVisible({ timeout: 15_000 })
      // A screen that filled without asking the server again would fail here.
      expect(await asked()).toBeGreaterThan(failed)
      await expect(retryOf(page)).toHaveCount(0)
    })
  }
})

test('home: a failed reload from the top ends its indicator and keeps the goods shown', async ({ page, standin }) => {
  await page.goto('/')
  const goods = page.getByTestId('home-scroll').getByRole('button', { name: /立即购买/ })
  // The content's page and the two asked ahead of the view: the reload's failure keeps them all.
  await expect.poll(async () => (await standin.requests('mall-portal/home/hotProductList')).length).toBe(2)
  await expect(goods).toHaveCount(12)
  // Waits for the start-up requests to finish, so a late one cannot change the list during the
  // reload.
  await expect(page.getByTestId('loading')).toHaveCount(0)
  const shown = 12
  const scroll = page.getByTestId('home-scroll')
  // Home reloads on coming back to the top, so the list must first be seen away from it; a scroll
  // to 0 from 0 raises no event.
  await scrollSeen(scroll, 200)
  await standin.next({ path: 'mall-portal/home/content', code: 500, message: '服务繁忙' })
  await scrollSeen(scroll, 0)
  // The first request is the page's own load, the second the reload. Waiting for it gives the next
  // check its meaning, as there is no indicator before the reload begins either.
  await expect.poll(async () => (await standin.requests('mall-portal/home/content')).length).toBe(2)
  await expect(page.getByRole('progressbar', { name: 'reloading' })).toHaveCount(0)
  await expect(goods).toHaveCount(shown)
  // With goods still on screen, a failed reload must not bring up the retry that a failed first
  // load shows.
  await expect(retryOf(page)).toHaveCount(0)
})
