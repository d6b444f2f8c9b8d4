/*
 * Serves a logged-in member's personal lists and the few changes allowed on them, all kept in the
 * shared shop state under the member's id. Apart from help and feedback, a handler starts with
 * requireMember and, when that yields no member, hands back the reply as it stands. Lists are then
 * either changed in place or rebuilt and stored again with a set on the state map. Refusals are
 * returned as fail envelopes before anything in those lists changes.
 */
import { helpEntries } from '../data/home.ts'
import { fail, ok } from '../envelope.ts'
import { pageOf } from '../paging.ts'
import type { Address, GoodsNote, Member, PointChange } from '../state.ts'
import { timeText } from '../time.ts'
import { int, text, type RouteModule } from '../context.ts'

/**
 * The fields checkAddress insists on. defaultStatus and postCode are left out because both may be
 * missing from a request.
 */
const ADDRESS_FIELDS = ['name', 'phoneNumber', 'province', 'city', 'region', 'detailAddress'] as const

/** The address fields of a request body; `postCode` may be null (never chosen). */
function addressFields(b: Record<string, unknown>): Omit<Address, 'id' | 'memberId'> {
  // Picks named keys only, so an id or memberId sent in the body cannot reach the stored address,
  // neither through the spread in add nor through Object.assign in update. Any defaultStatus other
  // than 1 becomes 0.
  return {
    name: text(b.name),
    phoneNumber: text(b.phoneNumber),
    province: text(b.province),
    city: text(b.city),
    region: text(b.region),
    detailAddress: text(b.detailAddress),
    defaultStatus: int(b.defaultStatus, 0) === 1 ? 1 : 0,
    postCode: b.postCode === null || b.postCode === undefined ? null : text(b.postCode),
  }
}

/** Points changes grouped by month, newest month first. */
function monthGroups(list: PointChange[]): unknown[] {
  // A Map keeps insertion order, so filling it from the sorted list is what puts the newest month
  // first.
  const groups = new Map<string, PointChange[]>()
  // Sorts a copy, which leaves the stored list in its own order. Comparing as text gives time
  // order only while createTime is written year first with fixed widths.
  for (const p of [...list].sort((a, b) => b.createTime.localeCompare(a.createTime))) {
    // The first seven characters are year and month: "2024-05-17 09:30:00" falls into "2024-05".
    const month = p.createTime.slice(0, 7)
    groups.set(month, [...(groups.get(month) ?? []), p])
  }
  // Type 0 counts as points added, any other type as points used, and the two are not netted.
  // Entries of 50 (type 0) and 20 (type 1) give sums of 50 and 20.
  return [...groups].map(([yearMonth, entries]) => ({
    yearMonth,
    sumAddIntegration: entries.filter((e) => e.changeType === 0).reduce((s, e) => s + e.changeCount, 0),
    sumUsedIntegration: entries.filter((e) => e.changeType !== 0).reduce((s, e) => s + e.changeCount, 0),
    list: entries,
  }))
}

// The personal centre: addresses, favourites, browsing history, coupons, points, messages, help and feedback.
export const memberRoutes: RouteModule = (app, ctx) => {
  const { state } = ctx

  app.get('/mall-portal/member/address/list', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    return ok(state.addressesOf(member.id))
  })

  // Returns the refusal text, or undefined when the address is complete. A field of spaces alone
  // counts as missing.
  const checkAddress = (a: Omit<Address, 'id' | 'memberId'>): string | undefined => {
    const missing = ADDRESS_FIELDS.find((k) => a[k].trim() === '')
    return missing ? '请填写完整的收货地址' : undefined
  }
  // At most one default address: a new default takes the mark from the old one.
  const keepOneDefault = (member: Member, address: Address): void => {
    // Compares by object identity, so the address passed in must be the element held in the list,
    // not a copy, or it would lose its own mark. An address without the mark changes nothing, so a
    // member may have no default at all.
    if (address.defaultStatus === 1)
      for (const a of state.addressesOf(member.id)) if (a !== address) a.defaultStatus = 0
  }

  app.post('/mall-portal/member/address/add', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const fields = addressFields(ctx.body(req))
    const why = checkAddress(fields)
    if (why) return fail(500, why)
    // The id is drawn only after the checks, so a refused request uses none up.
    const address: Address = { id: state.nextId(), memberId: member.id, ...fields }
    // Nothing writes the list back afterwards, so this relies on addressesOf returning the stored
    // array itself.
    state.addressesOf(member.id).push(address)
    keepOneDefault(member, address)
    return ok(1, '添加成功')
  })

  app.post('/mall-portal/member/address/update/:id', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const address = state.addressesOf(member.id).find((a) => a.id === int((req.params as { id: string }).id, -1))
    if (!address) return fail(500, '地址不存在')
    const fields = addressFields(ctx.body(req))
    const why = checkAddress(fields)
    if (why) return fail(500, why)
    // Edits the stored object and keeps its id and memberId. Every other field is replaced, so a
    // body without postCode sets it to null.
    Object.assign(address, fields)
    keepOneDefault(member, address)
    return ok(1, '修改成功')
  })

  app.post('/mall-portal/member/address/delete/:id', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const list = state.addressesOf(member.id)
    const index = list.findIndex((a) => a.id === int((req.params as { id: string }).id, -1))
    if (index < 0) return fail(500, '地址不存在')
    // Deleting the default address does not pass the mark on to another one.
    list.splice(index, 1)
    return ok(1, '删除成功')
  })

  // Builds the record shared by favourites and browsing history. Name, picture and price are taken
  // from the request as a snapshot, and a missing price is kept as null.
  const note = (member: Member, b: Record<string, unknown>): GoodsNote => ({
    id: state.nextId(),
    memberId: member.id,
    productId: int(b.productId, -1),
    productName: text(b.productName),
    productPic: text(b.productPic),
    productPrice: b.productPrice ?? null,
    productSubTitle: text(b.productSubTitle),
    createTime: timeText(new Date()),
  })

  app.post('/mall-portal/member/productCollection/add', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const record = note(member, ctx.body(req))
    // A missing productId was turned into -1 by note, and this is where it is caught.
    if (record.productId < 0) return fail(500, '商品不存在')
    const list = state.favouritesOf(member.id)
    if (list.some((f) => f.productId === record.productId)) return fail(500, '您已经收藏过该商品')
    // Added at the front, so the list reads newest first without sorting.
    list.unshift(record)
    return ok(1, '收藏成功')
  })

  app.post('/mall-portal/member/productCollection/delete', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const productId = int(ctx.query(req).productId, -1)
    const list = state.favouritesOf(member.id)
    const kept = list.filter((f) => f.productId !== productId)
    // An unchanged length means the filter removed nothing, so the product was not a favourite.
    if (kept.length === list.length) return fail(500, '您没有收藏该商品')
    // filter made a new array, so it has to be stored back for the removal to last.
    state.favourites.set(member.id, kept)
    return ok(1, '取消收藏成功')
  })

  app.get('/mall-portal/member/productCollection/list', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const q = ctx.query(req)
    return ok(pageOf(state.favouritesOf(member.id), int(q.pageNum, 1), int(q.pageSize, 5)))
  })

  // A visit moves the product to the top of the history instead of listing it twice.
  app.post('/mall-portal/member/readHistory/create', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const record = note(member, ctx.body(req))
    if (record.productId < 0) return fail(500, '商品不存在')
    // The new record replaces the older one for the same product, so its time and details are
    // refreshed too. A repeated favourite, by contrast, is refused.
    state.history.set(member.id, [
      record,
      ...state.historyOf(member.id).filter((h) => h.productId !== record.productId),
    ])
    return ok(1)
  })

  app.get('/mall-portal/member/readHistory/list', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const q = ctx.query(req)
    return ok(pageOf(state.historyOf(member.id), int(q.pageNum, 1), int(q.pageSize, 5)))
  })

  // The app sends the status inside the path ("list?useStatus=0"), which arrives as an ordinary query.
  app.get('/mall-portal/member/coupon/list', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const q = ctx.query(req)
    // No useStatus means no filter. A value that cannot be read becomes -1 and is still compared,
    // so it does not widen the answer to all coupons.
    const useStatus = q.useStatus === undefined ? undefined : int(q.useStatus, -1)
    return ok(
      state
        .couponsOf(member.id)
        .filter((c) => useStatus === undefined || c.useStatus === useStatus)
        .map((c) => c.coupon),
    )
  })

  app.get('/mall-portal/integrationChangeHistory/list', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    return ok(monthGroups(state.pointsOf(member.id)))
  })

  app.get('/mall-portal/help/listAll', async () => ok(helpEntries))

  // Feedback needs no login; a logged-in sender is remembered.
  app.post('/mall-portal/feedback/create', async (req) => {
    const b = ctx.body(req)
    // One of the two fields is enough; only a request with both blank is refused.
    if (text(b.contactInfo).trim() === '' && text(b.detail).trim() === '') return fail(500, '反馈内容不能为空')
    const member = ctx.optionalMember(req)
    state.feedback.push({
      id: state.nextId(),
      memberId: member?.id ?? null,
      contactInfo: b.contactInfo,
      detail: b.detail,
      createTime: timeText(new Date()),
    })
    return ok(1, '提交成功')
  })

  // Sorts a copy by time and, for equal times, puts the higher id first, so the order stays the
  // same from page to page.
  const newestFirst = (memberId: number) =>
    [...state.messagesOf(memberId)].sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)

  app.get('/mall-portal/message/listAll', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    return ok(newestFirst(member.id))
  })

  app.get('/mall-portal/message/list', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const q = ctx.query(req)
    // A request without messageType gets type 0. The filter runs before paging, so pages are cut
    // from that type alone.
    const type = int(q.messageType, 0)
    return ok(
      pageOf(
        newestFirst(member.id).filter((m) => m.messageType === type),
        int(q.pageNum, 1),
        int(q.pageSize, 10),
      ),
    )
  })

  // Marks every message of the member read.
  app.post('/mall-portal/message/readAll', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    for (const m of state.messagesOf(member.id)) m.status = 1
    return ok(null, '全部已读')
  })
}
