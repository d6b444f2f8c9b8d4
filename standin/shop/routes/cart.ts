/*
 * Serves a member's cart: listing it, adding goods, changing a line's quantity or SKU, and
 * deleting lines. Handlers work on the array from `state.cartOf`, changing it in place, except
 * that deleting stores a filtered copy in `state.carts`. Adding and changing a SKU first pass
 * through `refusal`, whose text goes back to the client as the failure message.
 */
import { productById, skuById } from '../data/products.ts'
import { fail, ok } from '../envelope.ts'
import type { CartLine } from '../state.ts'
import { int, type RouteModule } from '../context.ts'

/** Lines made by "buy now" wait in the cart for their order but are not shown in it. */
const visible = (line: CartLine): boolean => line.hidden !== true

/** Why a product/SKU pair cannot be bought, or undefined when it can. */
export function refusal(productId: number, productSkuId: number, quantity: number): string | undefined {
  // The first failing check decides the message, so an unknown product is reported before its SKU
  // is looked at. A SKU of another product counts as no choice made. Stock may be used up exactly:
  // with 5 in stock, 5 passes and 6 is refused.
  const product = productById(productId)
  const sku = skuById(productSkuId)
  if (!product) return '该商品不存在'
  if (!sku || sku.productId !== productId) return '请选择商品规格'
  if (quantity < 1) return '购买数量不正确'
  if (sku.stock < quantity) return '库存不足'
  return undefined
}

export const cartRoutes: RouteModule = (app, ctx) => {
  const { state } = ctx

  app.get('/mall-portal/cart/list', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    return ok(state.cartOf(member.id).filter(visible))
  })

  // Adding a SKU already in the cart raises that line's quantity.
  app.post('/mall-portal/cart/add', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const q = ctx.query(req)
    const productId = int(q.productId, -1)
    const productSkuId = int(q.productSkuId, -1)
    const quantity = int(q.quantity, 0)
    const cart = state.cartOf(member.id)
    // Hidden lines are skipped, so adding goods never raises the quantity of a "buy now" line
    // waiting for its order.
    const same = cart.find((l) => visible(l) && l.productSkuId === productSkuId && l.productId === productId)
    // The check covers the line's new total: with 2 in the cart, adding 3 needs a stock of 5.
    const why = refusal(productId, productSkuId, quantity + (same?.quantity ?? 0))
    if (why) return fail(500, why)
    if (same) same.quantity += quantity
    else cart.push(state.cartLine(member.id, productId, productSkuId, quantity))
    return ok(1, '添加购物车成功')
  })

  app.get('/mall-portal/cart/update/quantity', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const q = ctx.query(req)
    const line = state.cartOf(member.id).find((l) => l.id === int(q.id, -1))
    const quantity = int(q.quantity, 0)
    if (!line) return fail(500, '购物车中没有该商品')
    // Zero does not remove the line; that is left to the delete route.
    if (quantity < 1) return fail(500, '购买数量不正确')
    line.quantity = quantity
    return ok(1)
  })

  // Changes a line's SKU; when another line already holds that SKU the two become one.
  app.post('/mall-portal/cart/update/attr', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const q = ctx.query(req)
    const cart = state.cartOf(member.id)
    const index = cart.findIndex((l) => l.id === int(q.id, -1))
    if (index < 0) return fail(500, '购物车中没有该商品')
    const old = cart[index]!
    // Product and quantity fall back to those of the old line, but the SKU does not: its fallback
    // is -1, so the client has to name one.
    const productId = int(q.productId, old.productId)
    const productSkuId = int(q.productSkuId, -1)
    const quantity = int(q.quantity, old.quantity)
    const why = refusal(productId, productSkuId, quantity)
    if (why) return fail(500, why)
    // `l !== old` keeps the line from merging with itself when the SKU sent is the one it already
    // has.
    const other = cart.find((l) => l !== old && visible(l) && l.productSkuId === productSkuId)
    if (other) {
      other.quantity += quantity
      cart.splice(index, 1)
    } else {
      // The line is rebuilt for the new SKU but keeps its place and its id. `id` must come after
      // the spread to win over the one from `cartLine`, so the client can go on using the id it
      // knows.
      cart[index] = { ...state.cartLine(member.id, productId, productSkuId, quantity), id: old.id }
    }
    return ok(1, '修改成功')
  })

  app.post('/mall-portal/cart/delete', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    // `ids` is a comma-separated list such as "3,5". The set makes a repeated id count once, and
    // ids not in the cart are ignored as long as at least one matches.
    const ids = new Set((ctx.query(req).ids ?? '').split(',').map((s) => int(s, -1)))
    const cart = state.cartOf(member.id)
    const kept = cart.filter((l) => !ids.has(l.id))
    if (kept.length === cart.length) return fail(500, '购物车中没有该商品')
    // `kept` is a new array, so it has to be stored for the deletion to take effect.
    state.carts.set(member.id, kept)
    return ok(cart.length - kept.length, '删除成功')
  })
}
