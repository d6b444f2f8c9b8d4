// @vitest-environment node
import { describe, expect, it } from 'vitest'

import { openShop } from './test/shopClient.ts'

const BIG_35 = '9007199254741027' // 2^53 + 35: a JavaScript number reads it as …028

describe('the stand-in with ids above 2^53', () => {
  it('writes goods and cart-line ids raised, and answers the record of the exact raised id', async () => {
    const shop = await openShop()
    shop.controls.bigIds = true
    const token = await shop.login()
    const detail = await shop.get(`mall-portal/product/detail/${BIG_35}`)
    expect(detail.code).toBe(200)
    expect(detail.body).toContain(`"id":${BIG_35},`)
    // The rounded id is another record's: the one a shop with such ids would wrongly answer.
    expect((await shop.get('mall-portal/product/detail/9007199254741028')).body).not.toContain(`"id":${BIG_35},`)

    const added = await shop.post('mall-portal/cart/add', {
      query: { productId: BIG_35, productSkuId: 351, quantity: 1 },
      token,
    })
    expect(added.code).toBe(200)
    const cart = await shop.get('mall-portal/cart/list', { token })
    const line = /"id":(\d+),"memberId"/.exec(cart.body)?.[1]
    expect(BigInt(line!)).toBeGreaterThan(2n ** 53n)
    expect(cart.body).toContain(`"productId":${BIG_35},`)
    const changed = await shop.get('mall-portal/cart/update/quantity', { query: { id: line!, quantity: 2 }, token })
    expect(changed.code).toBe(200)
    // The request log keeps what the app sent, before it is taken down.
    expect(shop.log.list('mall-portal/cart/update/quantity').at(-1)?.query).toEqual({ id: line, quantity: '2' })
  })
})
