/*
 * Walks one shopper from browsing logged out to a tent in the cart. A tap on add-to-cart while
 * logged out must lead to the login screen and send nothing. The SMS login then lands on a home
 * shell, from which openTent reaches the goods again, and the picker's choice goes to the cart.
 */
import type { Page } from '@playwright/test'

import { expect, test } from './fixtures'

const MEMBER = '13800000000'
const SMS_CODE = process.env.STANDIN_SMS_CODE || '123456'
const TENT = '山脊 Pro 硬壳车顶帐篷'

const picker = (page: Page) => page.getByTestId('sku-picker')
const chip = (page: Page, group: string, value: string) =>
  picker(page).getByRole('group', { name: group }).getByRole('button', { name: value, exact: true })

/** Opens the tent from the classification tab of the shell on top. */
async function openTent(page: Page) {
  // The shell from before the login can stay beneath the new one, so the last match is the tab on
  // top.
  await page.getByRole('tab', { name: '分类' }).last().click()
  await page
    .getByRole('button', { name: new RegExp(TENT) })
    .first()
    .click()
  await expect(page.getByRole('heading', { name: TENT, level: 1 })).toBeVisible()
}

// A newcomer's first purchase road: browse logged out, be asked to log in, log in by SMS code, add to the cart.
test('a visitor logs in by SMS code from the goods detail and then adds the tent to the cart', async ({
  page,
  standin,
}) => {
  await page.goto('/')
  await openTent(page)
  await page.getByRole('button', { name: '加入购物车', exact: true }).last().click()
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible()
  // Read only after the login screen shows, when the tap has been handled.
  expect(await standin.requests('mall-portal/cart/add')).toEqual([])

  await page.getByRole('button', { name: '手机验证码登录' }).click()
  await page.getByPlaceholder('请输入手机号码').fill(MEMBER)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByRole('tab', { name: '首页' }).last()).toHaveAttribute('aria-selected', 'true')

  await openTent(page)
  await page.getByRole('button', { name: '加入购物车', exact: true }).last().click()
  await chip(page, '颜色', '墨绿').click()
  await chip(page, '尺寸', '1.6m').click()
  await picker(page).getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()

  const add = await standin.lastRequest('mall-portal/cart/add')
  // The log masks the header, so this shows that a token was sent, not which one.
  expect(add?.headers['authorization']).toBe('***')
  expect(add?.query).toMatchObject({ productId: '1', quantity: '1' })
  // The name pattern also fits 加入购物车, so buttons holding 加入 are filtered out.
  await page
    .getByRole('button', { name: /购物车/ })
    .filter({ hasNot: page.getByText('加入') })
    .first()
    .waitFor()
  await expect(page.getByTestId('cart-badge').first()).toHaveText('1')
})
