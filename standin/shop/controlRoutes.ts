import type { FastifyInstance } from 'fastify'

import { productById } from './data/products.ts'
import type { Controls, Override } from './control.ts'
import { int, text } from './context.ts'
import type { RequestLog } from './log.ts'
import { type Address, type Coupon, type GoodsNote, type Member, type ShopState, TEST_PHONE } from './state.ts'
import { ago, timeText } from './time.ts'

type Line = { productId: number; productSkuId: number; quantity: number }

/** The body of POST /__control/member: every list given replaces that list of the member. */
type MemberSeed = {
  /** The member: by phone (registered when unknown), by session token, or else the test member. */
  phone?: string
  token?: string
  /** Sets the login password (null: none). */
  password?: string | null
  addresses?: Partial<Omit<Address, 'id' | 'memberId'>>[]
  /** Orders of catalogue SKUs, made `daysAgo` days ago (default 0) in the given status (default 0, unpaid). */
  orders?: { status?: number; daysAgo?: number; lines: Line[] }[]
  /** Held coupons: `useStatus` 0 not used, 1 used, 2 expired. */
  coupons?: ({ useStatus: number } & Partial<Coupon>)[]
  /** `messageType` 0 system, 1 transaction; `status` 0 unread (default), 1 read. */
  messages?: { messageType: number; content: string; status?: number }[]
  /** Favourites and browsing history of catalogue products, newest first. */
  favourites?: number[]
  history?: number[]
}

// The control API of the tests. It is not part of the shop API and is never logged.
export function controlRoutes(
  app: FastifyInstance,
  { state, log, controls, prefix }: { state: ShopState; log: RequestLog; controls: Controls; prefix: string },
): void {
  const memberFor = (seed: { phone?: unknown; token?: unknown }): Member | undefined => {
    if (typeof seed.token === 'string') return state.memberOf(seed.token)
    const phone = typeof seed.phone === 'string' && seed.phone !== '' ? seed.phone : TEST_PHONE
    return state.memberByPhone(phone) ?? state.addMember(phone, null)
  }

  /** The request log, or only the entries of one path (without its leading slash). */
  app.get(`${prefix}/log`, async (req) => {
    const { path } = req.query as { path?: string }
    return log.list(path)
  })

  /** Forgets the log and the overrides and restores the sample data. */
  app.post(`${prefix}/reset`, async () => {
    log.clear()
    controls.clear()
    controls.bigIds = false
    state.reset()
    return { ok: true }
  })

  /** `{on}`: goods, cart-line and order ids are written above 2^53 until a reset (see bigIds.ts). */
  app.post(`${prefix}/bigIds`, async (req) => {
    controls.bigIds = (req.body as { on?: unknown } | undefined)?.on === true
    return { ok: true }
  })

  /** Makes the next matching request(s) answer differently (see control.ts). */
  app.post(`${prefix}/next`, async (req) => {
    controls.add(req.body as Override)
    return { ok: true }
  })

  /** Drops the overrides not used up yet: the server answers normally again, log and data kept. */
  app.post(`${prefix}/next/clear`, async () => {
    controls.clear()
    return { ok: true }
  })

  /** Opens a session for a member (by phone, default the test member) and returns its token. */
  app.post(`${prefix}/login`, async (req) => {
    const { phone } = (req.body ?? {}) as { phone?: string }
    const member = state.memberByPhone(phone ?? TEST_PHONE)
    return { token: member ? state.issueToken(member.id) : null }
  })

  /** Replaces a member's cart, for tests that need a given line count; answers the new lines' ids. */
  app.post(`${prefix}/cart`, async (req) => {
    const { token, lines } = req.body as { token: string; lines: Line[] }
    const member = state.memberOf(token)
    if (!member) return { ok: false }
    const cart = lines.map((l) => state.cartLine(member.id, l.productId, l.productSkuId, l.quantity))
    state.carts.set(member.id, cart)
    return { ok: true, ids: cart.map((l) => l.id) }
  })

  /**
   * Seeds a member's records (see MemberSeed); answers the member's id and the ids of what was made.
   * Example: { "addresses": [] } leaves the test member without addresses.
   */
  app.post(`${prefix}/member`, async (req) => {
    const seed = (req.body ?? {}) as MemberSeed
    const member = memberFor(seed)
    if (!member) return { ok: false }
    const now = new Date()
    const m = member.id
    const made: Record<string, number[]> = {}
    if (seed.password !== undefined) member.password = seed.password
    if (Array.isArray(seed.addresses)) {
      const records = seed.addresses.map((a, i) => ({
        id: state.nextId(),
        memberId: m,
        name: text(a.name) || `收货人${i + 1}`,
        phoneNumber: text(a.phoneNumber) || '13800000000',
        defaultStatus: int(a.defaultStatus, 0),
        postCode: a.postCode ?? '440305',
        province: text(a.province) || '广东省',
        city: text(a.city) || '深圳市',
        region: text(a.region) || '南山区',
        detailAddress: text(a.detailAddress) || `测试路 ${i + 1} 号`,
      }))
      state.addresses.set(m, records)
      made.addresses = records.map((a) => a.id)
    }
    if (Array.isArray(seed.orders)) {
      state.orders = state.orders.filter((o) => o.memberId !== m)
      const address = state.addressesOf(m)[0]
      made.orders = seed.orders.map((o) => {
        const when = new Date(now.getTime() - (o.daysAgo ?? 0) * 86_400_000)
        return state.createOrder(member, o.lines, address, {
          status: o.status ?? 0,
          now: when,
          payType: o.status ? 2 : 0,
        }).id
      })
    }
    if (Array.isArray(seed.coupons)) {
      const held = seed.coupons.map(({ useStatus, ...c }) => {
        const id = state.nextId()
        const coupon: Coupon = {
          id,
          type: 1,
          name: '测试优惠券',
          platform: 0,
          count: 100,
          amount: 10,
          perLimit: 1,
          minPoint: 0,
          startTime: ago(now, 1),
          endTime: ago(now, -30),
          useType: 0,
          note: '测试用券',
          publishCount: 100,
          useCount: 0,
          receiveCount: 1,
          enableTime: ago(now, 1),
          code: `T${id}`,
          memberLevel: null,
          ...c,
        }
        return { id: state.nextId(), memberId: m, useStatus, coupon: { ...coupon, id } }
      })
      state.coupons.set(m, held)
      made.coupons = held.map((c) => c.coupon.id)
    }
    if (Array.isArray(seed.messages)) {
      const messages = seed.messages.map((x, i) => ({
        id: state.nextId(),
        memberId: m,
        messageType: x.messageType,
        title: x.messageType === 0 ? '系统消息' : '交易物流',
        content: x.content,
        status: x.status ?? 0,
        createTime: ago(now, 0, i),
      }))
      state.messages.set(m, messages)
      made.messages = messages.map((x) => x.id)
    }
    const notes = (ids: number[]): GoodsNote[] =>
      ids.flatMap((productId, i) => {
        const p = productById(productId)
        return p
          ? [
              {
                id: state.nextId(),
                memberId: m,
                productId,
                productName: p.name,
                productPic: p.pic,
                productPrice: p.price,
                productSubTitle: p.subTitle,
                createTime: ago(now, 0, i),
              },
            ]
          : []
      })
    if (Array.isArray(seed.favourites)) state.favourites.set(m, notes(seed.favourites))
    if (Array.isArray(seed.history)) state.history.set(m, notes(seed.history))
    return { ok: true, memberId: m, ...made }
  })

  /** Moves an order to a status (0 unpaid, 1 paid, 2 shipped, 3 completed, 4 cancelled), e.g. to ship it. */
  app.post(`${prefix}/orderStatus`, async (req) => {
    const { orderId, status } = (req.body ?? {}) as { orderId?: number; status?: number }
    const order = state.orders.find((o) => o.id === orderId)
    if (!order || typeof status !== 'number') return { ok: false }
    state.setOrderStatus(order, status)
    return { ok: true, createTime: order.createTime, at: timeText(new Date()) }
  })
}
