import { test as base, expect, type Locator, type Page } from '@playwright/test'

import type { Override } from '../standin/shop/control'

/** The development server, which serves the widget gallery (left out of the production build). */
export const DEV = `http://127.0.0.1:${5199 + Number(process.env.E2E_SLOT ?? 0) * 10}`

export const SHOP = `http://127.0.0.1:${4010 + Number(process.env.E2E_SLOT ?? 0) * 10}`

type LoggedRequest = {
  seq: number
  method: string
  path: string
  query: Record<string, string | string[]>
  headers: Record<string, string>
  body: unknown
}

export type { Override }

/**
 * How long a test waits for the chat's start-up login and connection: they begin once the first screen has painted
 * and the browser is idle, which on a busy machine takes a while.
 */
export const CHAT_START_MS = 15_000

/** The chat service stand-in (HTTP API and the broker's WebSocket). */
export const CHAT = `http://127.0.0.1:${4011 + Number(process.env.E2E_SLOT ?? 0) * 10}`

export class Standin {
  async reset(): Promise<void> {
    await fetch(`${SHOP}/__control/reset`, { method: 'POST' })
  }

  async requests(path?: string): Promise<LoggedRequest[]> {
    const url = new URL(`${SHOP}/__control/log`)
    if (path) url.searchParams.set('path', path)
    return (await (await fetch(url)).json()) as LoggedRequest[]
  }

  async lastRequest(path: string): Promise<LoggedRequest | undefined> {
    const list = await this.requests(path)
    return list[list.length - 1]
  }

  async next(o: Override): Promise<void> {
    await fetch(`${SHOP}/__control/next`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(o),
    })
  }

  /** Goods, cart-line and order ids reach the app above 2^53 (the stored id plus 2^53) until the next reset. */
  async bigIds(on = true): Promise<void> {
    await fetch(`${SHOP}/__control/bigIds`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ on }),
    })
  }

  /** The overrides not used up yet are dropped: the stand-in answers normally again. */
  async clearNext(): Promise<void> {
    await fetch(`${SHOP}/__control/next/clear`, { method: 'POST' })
  }

  /** A session token of the test member (or of the member with `phone`). */
  async token(phone?: string): Promise<string> {
    const res = await fetch(`${SHOP}/__control/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(phone ? { phone } : {}),
    })
    return ((await res.json()) as { token: string }).token
  }

  async setCart(token: string, lines: { productId: number; productSkuId: number; quantity: number }[]): Promise<void> {
    await fetch(`${SHOP}/__control/cart`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, lines }),
    })
  }

  /** Replaces the member's cart like `setCart`; answers the new lines' ids in the given order. */
  async seedCart(
    token: string,
    lines: { productId: number; productSkuId: number; quantity: number }[],
  ): Promise<number[]> {
    const res = await fetch(`${SHOP}/__control/cart`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, lines }),
    })
    return ((await res.json()) as { ids: number[] }).ids
  }

  /** Seeds lists of the test member through the control API (see the stand-in's README). */
  async seedMember(seed: Record<string, unknown>): Promise<void> {
    await fetch(`${SHOP}/__control/member`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(seed),
    })
  }

  /** Replaces the test member's orders (newest last in `orders`); answers their ids in the same order. */
  async seedOrders(
    orders: {
      status?: number
      daysAgo?: number
      lines: { productId: number; productSkuId: number; quantity: number }[]
    }[],
  ): Promise<number[]> {
    const res = await fetch(`${SHOP}/__control/member`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orders }),
    })
    return ((await res.json()) as { orders: number[] }).orders
  }

  /** Moves an order to `status`; answers the order's creation time as the shop wrote it. */
  async setOrderStatus(orderId: number, status: number): Promise<string> {
    const res = await fetch(`${SHOP}/__control/orderStatus`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderId, status }),
    })
    return ((await res.json()) as { createTime: string }).createTime
  }

  /** The chat stand-in's request log, or one path's entries (path without its leading slash). */
  async chatRequests(path?: string): Promise<LoggedRequest[]> {
    const url = new URL(`${CHAT}/__control/log`)
    if (path) url.searchParams.set('path', path)
    return (await (await fetch(url)).json()) as LoggedRequest[]
  }

  /** Client ids connected to the chat broker. */
  async chatClients(): Promise<string[]> {
    return (await (await fetch(`${CHAT}/__control/clients`)).json()) as string[]
  }

  async chatReset(): Promise<void> {
    await fetch(`${CHAT}/__control/reset`, { method: 'POST' })
  }

  /** What clients published on the chat broker, decoded. */
  async chatPublished(): Promise<{ clientId: string; topic: string; type: string; content: string; mid: string }[]> {
    return (await (await fetch(`${CHAT}/__control/published`)).json()) as {
      clientId: string
      topic: string
      type: string
      content: string
      mid: string
    }[]
  }

  /** The chat stand-in's next matching request answers differently (`code` becomes a thread reply's status_code). */
  async chatNext(o: Override): Promise<void> {
    await fetch(`${CHAT}/__control/next`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(o),
    })
  }

  /** The chat stand-in answers the requests a `hold` override kept waiting; answers how many there were. */
  async chatRelease(): Promise<number> {
    const res = await fetch(`${CHAT}/__control/release`, { method: 'POST' })
    return ((await res.json()) as { released: number }).released
  }

  /**
   * Visitors' texts, pictures and videos wait at the chat broker (neither passed on nor acknowledged) from now on;
   * `false` lets the held ones through and answers how many there were.
   */
  async chatHoldMessages(on: boolean): Promise<number> {
    const res = await fetch(`${CHAT}/__control/hold-messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ on }),
    })
    return ((await res.json()) as { released: number }).released
  }

  /** How many visitors' messages wait at the chat broker now (see `chatHoldMessages`). */
  async chatHeld(): Promise<number> {
    const res = await fetch(`${CHAT}/__control/held`)
    return ((await res.json()) as { held: number }).held
  }

  /** The chat service forgets a visitor: its tokens, its client id at the broker and its name are refused. */
  async chatForget(uid: string): Promise<string[]> {
    const res = await fetch(`${CHAT}/__control/forget`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid }),
    })
    return ((await res.json()) as { forgotten: string[] }).forgotten
  }

  /** The chat service restarts: it knows no visitor, token or thread any more, and every client is cut. */
  async chatRestart(): Promise<void> {
    await fetch(`${CHAT}/__control/restart`, { method: 'POST' })
  }

  /** The scripted agent sends a text on the newest thread. */
  async chatSay(text: string): Promise<void> {
    await fetch(`${CHAT}/__control/say`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ text }),
    })
  }
}

/** Stores preferences the way the app's store keeps them in a browser, before the app starts. */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(`CapacitorStorage.${k}`, v)
  }, values)
}

/**
 * Opens the app logged in as the test member (with a new login unless `token` is given); returns the token. A
 * second page of the same browser context is given the first one's token: a new one is a login there, which the
 * first page follows (a new tab shell).
 */
export async function openLoggedIn(page: Page, standin: Standin, path = '/', given?: string): Promise<string> {
  const token = given ?? (await standin.token())
  await seedPreferences(page, { token })
  await page.goto(path)
  return token
}

/** The SMS code the stand-in takes. */
export const SMS_CODE = process.env.STANDIN_SMS_CODE || '123456'

/** Logs in as `phone` by SMS code from the login screen, and waits for the new tab shell's home. */
export async function logInByCode(page: Page, phone: string): Promise<void> {
  await page.getByRole('button', { name: '手机验证码登录' }).click()
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: '60s' })).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
}

export const test = base.extend<{ standin: Standin; consoleLines: string[] }>({
  standin: async ({}, use) => {
    const standin = new Standin()
    await standin.reset()
    await use(standin)
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    await use(lines)
  },
})

/** Opens the app logged in on goods `id`'s detail: the home's first tile is made to be that goods, named `name`. */
export async function openGoodsFromHome(
  page: Page,
  standin: Standin,
  id: number,
  name: string,
  opts: { beforeTap?: () => Promise<unknown>; token?: string } = {},
) {
  await page.route('**/mall-portal/home/content', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: { hotProductList: Record<string, unknown>[] } }
    const first = body.data.hotProductList[0] ?? {}
    body.data.hotProductList = [{ ...first, id, name }]
    await route.fulfill({ response, json: body })
  })
  await openLoggedIn(page, standin, '/', opts.token)
  await opts.beforeTap?.()
  await page
    .getByRole('button', { name: new RegExp(name) })
    .first()
    .click()
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible()
}

type Box = { x: number; y: number; width: number; height: number }

/**
 * Where `target` is once its screen has stopped moving: a gesture started from a box read while the screen still
 * slides in lands beside its target.
 */
export async function settledBox(target: Locator): Promise<Box> {
  let last: Box | null = null as Box | null
  await expect
    .poll(async () => {
      const box = await target.boundingBox()
      const still = box !== null && last !== null && box.x === last.x && box.y === last.y
      last = box
      return still
    })
    .toBe(true)
  if (!last) throw new Error('no box')
  return last
}

/**
 * Scrolls `box` to `top` and returns once its scroll event has been handled: two scrolls sent in one frame make one
 * event, and a screen that acts on where a scroll came from (back at the top after being away) would see neither.
 */
export async function scrollSeen(box: Locator, top: number): Promise<void> {
  await box.evaluate(
    (el, to) =>
      new Promise<void>((resolve) => {
        const from = el.scrollTop
        el.addEventListener('scroll', () => resolve(), { once: true })
        el.scrollTo({ top: to })
        // Nowhere to go (already there, or no room): no event comes.
        if (el.scrollTop === from) resolve()
      }),
    top,
  )
}

/** Drags one finger sideways across the middle of the screen (the tab pages listen to touches). */
export async function swipeSideways(page: Page, direction: 'left' | 'right') {
  const cdp = await page.context().newCDPSession(page)
  const y = 400
  const [from, to] = direction === 'left' ? [320, 60] : [60, 320]
  const steps = 12
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= steps; i++) {
    const x = from + ((to - from) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** How many requests the stand-in has logged for `path`. */
export async function requestCount(standin: Standin, path: string): Promise<number> {
  return (await standin.requests(path)).length
}

/** Waits until no request is in flight (the loading overlay is gone). */
export async function settled(page: Page): Promise<void> {
  await expect(page.getByTestId('loading')).toHaveCount(0)
}

export { expect }
