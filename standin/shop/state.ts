/*
 * Holds the data of one shop as arrays and as maps keyed by member id, and hands out the live
 * lists, which callers change in place. Constructing a ShopState runs reset, which empties the
 * collections, restarts the id counter and then seeds a test member through the same methods that
 * serve later requests. A session leads from token to member id to member. An order gets its lines
 * priced by cartLine, is summed in whole cents, and receives its times and waybill from
 * setOrderStatus. Apart from members, which are numbered by position, records made here draw their
 * ids from one shared counter, so the order of the seeding steps decides the ids.
 */
import { type Comment, seedComments } from './data/comments.ts'
import { productById, skuById } from './data/products.ts'
import { digitsOf, digitsOfAll, money, type Money } from './money.ts'
import { picture } from './origin.ts'
import { settingsFromEnv, type ShopSettings } from './settings.ts'
import { ago, timeText } from './time.ts'

// Everything the stand-in remembers, kept in memory per member and thrown away by a reset.

export type CartLine = {
  id: number
  productId: number
  productSkuId: number
  quantity: number
  /**
   * Catalogue fields such as price and productSkuCode fall under this signature and are typed
   * unknown, so createOrder has to convert or cast them before use.
   */
  [key: string]: unknown
}

export type Member = {
  id: number
  phone: string
  /** Null for a member who has never set one (registered by SMS code or WeChat). */
  password: string | null
  nickname: string
  icon: string
  gender: number
  integration: number
  levelId: number
  createTime: string
  [key: string]: unknown
}

export type Address = {
  id: number
  memberId: number
  name: string
  phoneNumber: string
  defaultStatus: number
  postCode: string | null
  province: string
  city: string
  region: string
  detailAddress: string
}

/** A favourite or a browsing-history record: the goods as the app described them. */
export type GoodsNote = {
  id: number
  memberId: number
  productId: number
  productName: string
  productPic: string
  /**
   * Kept as unknown because the value is whatever was supplied; convert it before calculating with
   * it.
   */
  productPrice: unknown
  productSubTitle: string
  createTime: string
}

export type Coupon = {
  id: number
  type: number
  name: string
  platform: number
  count: number
  amount: number
  perLimit: number
  minPoint: number
  startTime: string
  endTime: string
  useType: number
  note: string
  publishCount: number
  useCount: number
  receiveCount: number
  enableTime: string
  code: string
  memberLevel: number | null
}

/** A coupon a member holds: 0 not used yet, 1 used, 2 expired. */
type MemberCoupon = { id: number; memberId: number; useStatus: number; coupon: Coupon }

type Message = {
  id: number
  memberId: number
  messageType: number
  title: string
  content: string
  status: number
  createTime: string
}

/**
 * Name, picture, brand and price are copied in when the order is created, so the item doesn't look
 * them up in the catalogue again.
 */
export type OrderItem = {
  id: number
  orderId: number
  orderSn: string
  productId: number
  productSkuId: number
  productSkuCode: string
  productName: string
  productPic: string
  productBrand: string
  productSn: string
  productPrice: Money
  productQuantity: number
  productCategoryId: number
  productAttr: string
  /**
   * An amount for one unit, not for the line: createOrder copies the unit price here, and the
   * seeded refund multiplies it by the quantity.
   */
  realAmount: Money
  promotionAmount: Money
  couponAmount: Money
  integrationAmount: Money
  /**
   * Also worked out from one unit's price and rounded down: a price of 259 gives 25 here and 259
   * for giftGrowth, whatever the quantity.
   */
  giftIntegration: number
  giftGrowth: number
}

export type Order = {
  id: number
  memberId: number
  orderSn: string
  createTime: string
  memberUsername: string
  /**
   * 0 is unpaid. Statuses 1 to 3 gather payment, delivery and receipt times in turn, while 4 gets
   * none of them; change it through setOrderStatus so that these fields keep up.
   */
  status: number
  totalAmount: Money
  payAmount: Money
  freightAmount: Money
  couponAmount: Money
  promotionAmount: Money
  integrationAmount: Money
  discountAmount: Money
  couponId: number | null
  payType: number
  sourceType: number
  orderType: number
  billType: number
  billHeader: string | null
  billContent: string | null
  billReceiverPhone: string | null
  billReceiverEmail: string | null
  receiverName: string
  receiverPhone: string
  receiverPostCode: string | null
  receiverProvince: string
  receiverCity: string
  receiverRegion: string
  receiverDetailAddress: string
  deliveryCompany: string | null
  deliverySn: string | null
  paymentTime: string | null
  deliveryTime: string | null
  receiveTime: string | null
  commentTime: string | null
  /** When the buyer rated the delivery; null while it may still be rated. */
  logisticsCommentTime: string | null
  /**
   * Any value other than 0 hides the order from ordersOf, while the record itself stays in the
   * orders array.
   */
  deleteStatus: number
  confirmStatus: number
  note: string
  orderItemList: OrderItem[]
}

type Invoice = { id: number; memberId: number; orderId: number; [key: string]: unknown }

type CommentAdd = {
  id: number
  commentId: number
  orderId: number
  productId: number
  memberId: number
  content: string
  createTime: string
}

export type ReturnApply = {
  id: number
  memberId: number
  orderId: number
  orderSn: string
  productId: number
  productName: string
  productPic: string
  productPrice: Money
  productAttr: string
  productCount: number
  returnType: number
  /**
   * The seeded records carry an amount for returnType 0 and plain 0 for returnType 1.
   */
  returnAmount: Money
  status: number
  reason: string
  description: string
  handleNote: string | null
  handleTime: string | null
  createTime: string
  memberUsername: string
}

export type PointChange = {
  id: number
  memberId: number
  changeType: number
  changeCount: number
  operateNote: string
  sourceType: number
  createTime: string
}

type Upload = { type: string; data: Buffer }

export const TEST_PHONE = '13800000000'

/**
 * Stores the empty list on first access, so a later push on the returned array is kept in the map.
 * Even a mere read creates the entry, so having an entry doesn't mean that the member has records.
 */
const perMember = <T>(map: Map<number, T[]>, memberId: number): T[] => {
  let list = map.get(memberId)
  if (!list) map.set(memberId, (list = []))
  return list
}

/**
 * Lists and maps taken from an instance go stale after reset, because it assigns new ones instead
 * of clearing the old. Read them from the state again rather than holding on to them.
 */
export class ShopState {
  readonly settings: ShopSettings
  members: Member[] = []
  /**
   * Maps token to member id. Issuing a token leaves earlier ones in place, so one member can have
   * several sessions at once.
   */
  tokens = new Map<string, number>()
  carts = new Map<number, CartLine[]>()
  /** The SMS code last sent to each phone number. */
  smsCodes = new Map<string, string>()
  addresses = new Map<number, Address[]>()
  favourites = new Map<number, GoodsNote[]>()
  history = new Map<number, GoodsNote[]>()
  coupons = new Map<number, MemberCoupon[]>()
  messages = new Map<number, Message[]>()
  points = new Map<number, PointChange[]>()
  orders: Order[] = []
  invoices: Invoice[] = []
  comments: Comment[] = []
  commentAdds: CommentAdd[] = []
  returnApplies: ReturnApply[] = []
  feedback: { id: number; memberId: number | null; contactInfo: unknown; detail: unknown; createTime: string }[] = []
  uploads = new Map<string, Upload>()
  /**
   * The last id handed out, not the next one: after a reset the first call to nextId returns 1001.
   */
  serial = 1000

  constructor(settings: ShopSettings = settingsFromEnv()) {
    // Has to come before reset, which reads the test password from the settings.
    this.settings = settings
    this.reset()
  }

  /**
   * Settings survive a reset, but sessions don't, so a token from before it no longer finds a
   * member. The single moment passed as now dates all seeded records, which keeps their distances
   * in days consistent.
   */
  reset(now = new Date()): void {
    this.tokens = new Map()
    this.carts = new Map()
    this.smsCodes = new Map()
    this.addresses = new Map()
    this.favourites = new Map()
    this.history = new Map()
    this.coupons = new Map()
    this.messages = new Map()
    this.points = new Map()
    this.orders = []
    this.invoices = []
    this.commentAdds = []
    this.returnApplies = []
    this.feedback = []
    this.uploads = new Map()
    // Restarting the counter before seeding gives the seeded records the same ids after every
    // reset; the first address is 1001 each time.
    this.serial = 1000
    this.comments = seedComments(now)
    // The list must be empty before addMember runs, because the id comes from its length; this is
    // what gives the test member id 1.
    this.members = []
    const member = this.addMember(TEST_PHONE, this.settings.testPassword, now)
    // Changes the object already stored in members. It has to happen before seeding, which copies
    // the nickname and icon into a review.
    Object.assign(member, {
      nickname: '露营爱好者',
      levelId: 1,
      integration: 2680,
      icon: picture('avatar-3'),
      gender: 1,
    })
    seedTestMember(this, member, now)
  }

  nextId(): number {
    return ++this.serial
  }

  /**
   * The id is the member count plus one, so it stays unique only as long as members are never
   * removed from the array. Nothing here looks for an existing phone; check memberByPhone first.
   * With phone 13912345670 as the second member, the nickname ends in 5670 and the icon is
   * avatar-3, since 1 + 2 % 6 is 3. An empty phone gives a nickname built from the id instead.
   */
  addMember(phone: string, password: string | null, now = new Date()): Member {
    const id = this.members.length + 1
    const member: Member = {
      id,
      phone,
      password,
      nickname: phone ? `用户${phone.slice(-4)}` : `微信用户${id}`,
      icon: picture(`avatar-${1 + (id % 6)}`),
      gender: 0,
      integration: 0,
      levelId: 4,
      createTime: timeText(now),
    }
    this.members.push(member)
    return member
  }

  /** Opens a session for the member and returns its token (three dot-separated parts, like a signed web token). */
  issueToken(memberId: number): string {
    // Cutting two characters removes the leading "0." of the random number, so no further dot gets
    // in. The id inside the text is never read back; memberOf relies on the map alone.
    const token = `standin.${memberId}.${Math.random().toString(36).slice(2)}`
    this.tokens.set(token, memberId)
    return token
  }

  /**
   * An unknown token yields an undefined id, which matches no member, so the result is undefined
   * just as for a missing token.
   */
  memberOf(token: string | undefined): Member | undefined {
    if (!token) return undefined
    const id = this.tokens.get(token)
    return this.members.find((m) => m.id === id)
  }

  memberByPhone(phone: string): Member | undefined {
    // Members without a phone carry an empty string, so without this guard an empty search would
    // return the first of them.
    return phone ? this.members.find((m) => m.phone === phone) : undefined
  }

  /**
   * Returns the stored array itself, created on first use, so adding or removing lines in it
   * changes the cart directly.
   */
  cartOf(memberId: number): CartLine[] {
    let cart = this.carts.get(memberId)
    if (!cart) this.carts.set(memberId, (cart = []))
    return cart
  }

  addressesOf(memberId: number): Address[] {
    return perMember(this.addresses, memberId)
  }

  favouritesOf(memberId: number): GoodsNote[] {
    return perMember(this.favourites, memberId)
  }

  historyOf(memberId: number): GoodsNote[] {
    return perMember(this.history, memberId)
  }

  couponsOf(memberId: number): MemberCoupon[] {
    return perMember(this.coupons, memberId)
  }

  messagesOf(memberId: number): Message[] {
    return perMember(this.messages, memberId)
  }

  pointsOf(memberId: number): PointChange[] {
    return perMember(this.points, memberId)
  }

  /** The member's orders that are not deleted, newest first. */
  ordersOf(memberId: number): Order[] {
    // Filter makes a new array, so the sort doesn't disturb the stored orders. Newest means
    // highest id, not latest createTime.
    return this.orders.filter((o) => o.memberId === memberId && o.deleteStatus === 0).sort((a, b) => b.id - a.id)
  }

  /** A cart line priced and described from the catalogue (an unknown product keeps what it was given). */
  cartLine(memberId: number, productId: number, productSkuId: number, quantity: number, now = new Date()): CartLine {
    const product = productById(productId)
    const sku = skuById(productSkuId)
    // The SKU counts only if it belongs to the given product. If it doesn't, the line falls back
    // to the product's own price and picture, with an empty SKU code and "[]" as attributes; if
    // the product is unknown too, the price is 0 and the name is made from the id.
    const matches = product !== undefined && sku !== undefined && sku.productId === product.id
    // The line is only returned, not put into the cart, but it does use up an id.
    return {
      id: this.nextId(),
      memberId,
      productId,
      productSkuId,
      quantity,
      price: matches ? sku.price : (product?.price ?? 0),
      productPic: matches ? sku.pic : (product?.pic ?? ''),
      productName: product?.name ?? `商品${productId}`,
      productSubTitle: product?.subTitle ?? '',
      productSkuCode: matches ? sku.skuCode : '',
      memberNickname: '',
      createDate: timeText(now),
      modifyDate: timeText(now),
      deleteStatus: 0,
      productCategoryId: product?.productCategoryId ?? 0,
      productBrand: product?.record.brandName ?? '',
      productSn: product?.record.productSn ?? '',
      productAttr: matches ? sku.spData : '[]',
      productPrice: product?.price ?? 0,
    }
  }

  /** An order of the given lines, priced from the catalogue; `status` 0 is unpaid. */
  createOrder(
    member: Member,
    lines: { productId: number; productSkuId: number; quantity: number }[],
    address: Address | undefined,
    opts: { status?: number; couponAmount?: number; couponId?: number | null; payType?: number; now?: Date } = {},
  ): Order {
    const now = opts.now ?? new Date()
    const id = this.nextId()
    // The first eight digits of the time text followed by the id padded to eight places: id 1050
    // ends the number with 00001050. The id keeps two orders of the same day apart.
    const orderSn = `${timeText(now).replace(/\D/g, '').slice(0, 8)}${String(id).padStart(8, '0')}`
    const items: OrderItem[] = lines.map((l) => {
      // Reuses the cart pricing so that cart and order agree. Each line therefore takes two ids,
      // one for this temporary cart line and one for the order item.
      const line = this.cartLine(member.id, l.productId, l.productSkuId, l.quantity, now)
      // The price is kept as written for the stored amounts, whose decimals follow it, while the
      // plain number serves only for calculation.
      const written = line.price as Money
      const price = Number(written)
      return {
        id: this.nextId(),
        orderId: id,
        orderSn,
        productId: l.productId,
        productSkuId: l.productSkuId,
        productSkuCode: String(line.productSkuCode),
        productName: String(line.productName),
        productPic: String(line.productPic),
        productBrand: String(line.productBrand),
        productSn: String(line.productSn),
        productPrice: written,
        productQuantity: l.quantity,
        productCategoryId: Number(line.productCategoryId),
        productAttr: String(line.productAttr),
        realAmount: written,
        promotionAmount: money(0, digitsOf(written)),
        couponAmount: money(0, digitsOf(written)),
        integrationAmount: money(0, digitsOf(written)),
        giftIntegration: Math.floor(price / 10),
        giftGrowth: Math.floor(price),
      }
    })
    // The order's amounts share the decimals of its prices: a line written 919.0 makes a total of 919.0.
    const digits = digitsOfAll(items.map((i) => i.productPrice))
    // Each price is rounded to whole cents before multiplying, so fractions don't build up errors:
    // 19.9 becomes 1990, three of them make 5970, and cents turns that into 59.7. No lines give a
    // total of 0.
    const totalAmount = cents(
      items.reduce((sum, i) => sum + Math.round(Number(i.productPrice) * 100) * i.productQuantity, 0),
    )
    // Capped at the total so that a large coupon can't push payAmount below zero: a coupon of 20
    // on a total of 5 counts as 5 and leaves 0 to pay.
    const couponAmount = Math.min(opts.couponAmount ?? 0, totalAmount)
    const status = opts.status ?? 0
    const order: Order = {
      id,
      memberId: member.id,
      orderSn,
      createTime: timeText(now),
      memberUsername: member.phone || member.nickname,
      status,
      totalAmount: money(totalAmount, digits),
      payAmount: money(cents(Math.round(totalAmount * 100) - Math.round(couponAmount * 100)), digits),
      freightAmount: money(0, digits),
      couponAmount: money(couponAmount, digits),
      promotionAmount: money(0, digits),
      integrationAmount: money(0, digits),
      discountAmount: money(0, digits),
      couponId: opts.couponId ?? null,
      payType: opts.payType ?? 0,
      sourceType: 1,
      orderType: 0,
      billType: 0,
      billHeader: null,
      billContent: null,
      billReceiverPhone: null,
      billReceiverEmail: null,
      receiverName: address?.name ?? '',
      receiverPhone: address?.phoneNumber ?? '',
      receiverPostCode: address?.postCode ?? null,
      receiverProvince: address?.province ?? '',
      receiverCity: address?.city ?? '',
      receiverRegion: address?.region ?? '',
      receiverDetailAddress: address?.detailAddress ?? '',
      deliveryCompany: null,
      deliverySn: null,
      paymentTime: null,
      deliveryTime: null,
      receiveTime: null,
      commentTime: null,
      logisticsCommentTime: null,
      deleteStatus: 0,
      confirmStatus: 0,
      note: '',
      orderItemList: items,
    }
    // The status is already in the object; this call adds the times and waybill that go with it,
    // dated with the order's own now.
    this.setOrderStatus(order, status, now)
    // Storing the order is the only change to the shop's lists. The cart lines and the held
    // coupon's useStatus are left as they were.
    this.orders.push(order)
    return order
  }

  /** Moves an order to `status`, filling the times and the waybill a real shop would have by then. */
  setOrderStatus(order: Order, status: number, now = new Date()): void {
    // Any status is accepted without checking the move. Going back to a lower one doesn't clear
    // times that were filled earlier.
    order.status = status
    const at = timeText(now)
    // Status 4 is shut out by the upper bound, so an order moved straight from 0 to 4 shows no
    // payment. Values already present win: going from 1 to 2 keeps the first payment time, and
    // payType becomes 2 only if it was still 0.
    if (status >= 1 && status <= 3) {
      order.paymentTime ??= at
      order.payType ||= 2
    }
    // An order that jumps from 0 to 3 passes through all three blocks and gets the same time for
    // payment, delivery and receipt. The waybill comes from the id, so 1050 gives SF000000001050.
    if (status >= 2 && status <= 3) {
      order.deliveryTime ??= at
      order.deliveryCompany ??= 'SF'
      order.deliverySn ??= `SF${String(order.id).padStart(12, '0')}`
    }
    if (status === 3) {
      order.receiveTime ??= at
      order.confirmStatus = 1
    }
  }
}

/** A number of cents as a yuan amount. */
export const cents = (n: number): number => Math.round(n) / 100

/**
 * The overrides are spread last and so replace the defaults, including code and both dates when
 * given.
 */
const couponTemplate = (id: number, now: Date, o: Partial<Coupon>): Coupon => ({
  id,
  type: 1,
  name: '露营季优惠券',
  platform: 0,
  count: 1000,
  amount: 20,
  perLimit: 1,
  minPoint: 0,
  startTime: ago(now, 10),
  endTime: ago(now, -30),
  useType: 0,
  note: '全场通用',
  publishCount: 1000,
  useCount: 0,
  receiveCount: 1,
  enableTime: ago(now, 10),
  code: `C${id}`,
  memberLevel: null,
  ...o,
})

/** Coupons, messages, points, addresses, orders and after-sales records of the test member. */
function seedTestMember(state: ShopState, member: Member, now: Date): void {
  const m = member.id
  state.addressesOf(m).push(
    {
      id: state.nextId(),
      memberId: m,
      name: '张露营',
      phoneNumber: '13800000000',
      defaultStatus: 1,
      postCode: '440305',
      province: '广东省',
      city: '深圳市',
      region: '南山区',
      detailAddress: '科技园南区户外大厦 12 楼',
    },
    {
      id: state.nextId(),
      memberId: m,
      name: '李山野',
      phoneNumber: '13912345678',
      defaultStatus: 0,
      postCode: '110105',
      province: '北京市',
      city: '北京市',
      region: '朝阳区',
      detailAddress: '望京街道 88 号 3 单元 501',
    },
  )
  // The held coupon and the coupon inside it take separate ids. Right after the two addresses, the
  // first pair is 1003 and 1004, so its code is C1004.
  const coupon = (useStatus: number, o: Partial<Coupon>): MemberCoupon => ({
    id: state.nextId(),
    memberId: m,
    useStatus,
    coupon: couponTemplate(state.nextId(), now, o),
  })
  state.couponsOf(m).push(
    coupon(0, { name: '满199减20', amount: 20, minPoint: 199, note: '全场满199可用' }),
    coupon(0, { name: '帐篷专享券', amount: 100, minPoint: 999, note: '帐篷类商品满999可用' }),
    coupon(0, { name: '新人无门槛券', amount: 5, minPoint: 0, note: '无门槛', type: 0 }),
    coupon(1, { name: '满99减10', amount: 10, minPoint: 99, note: '已在订单中使用' }),
    coupon(2, {
      name: '春季露营券',
      amount: 50,
      minPoint: 499,
      note: '春季活动券',
      startTime: ago(now, 90),
      endTime: ago(now, 30),
    }),
  )
  const messages = state.messagesOf(m)
  // Runs from newest to oldest in steps of two days. The first message is the sale notice; the
  // others count down from 11 to 1 as i rises from 1 to 11. Only the two newest get status 0.
  for (let i = 0; i < 12; i++) {
    messages.push({
      id: state.nextId(),
      memberId: m,
      messageType: 0,
      title: '系统消息',
      content: i === 0 ? '露营季大促开启，全场满199减20，快来看看吧！' : `第${12 - i}期营地活动报名开始啦`,
      status: i < 2 ? 0 : 1,
      createTime: ago(now, i * 2, 30),
    })
  }
  // Appended after the system messages with dates that start near now again, so the combined list
  // isn't in time order.
  for (let i = 0; i < 3; i++) {
    messages.push({
      id: state.nextId(),
      memberId: m,
      messageType: 1,
      title: '交易物流',
      content: ['您的订单已发货，顺丰快递运输中', '您的订单已签收，欢迎再次光临', '您的退款申请已受理'][i]!,
      status: i === 0 ? 0 : 1,
      createTime: ago(now, i * 3, 10),
    })
  }
  const points = state.pointsOf(m)
  // changeCount is always given as a positive number; changeType tells the direction, 0 for points
  // gained and 1 for points spent.
  const change = (days: number, changeType: number, changeCount: number, operateNote: string): void => {
    points.push({
      id: state.nextId(),
      memberId: m,
      changeType,
      changeCount,
      operateNote,
      sourceType: changeType === 0 ? 0 : 1,
      createTime: ago(now, days),
    })
  }
  // These five come to a net 200, while the member's integration was set to 2680 separately.
  // Adding a record doesn't alter that number.
  change(1, 0, 120, '购物赠送积分')
  change(3, 1, 50, '下单抵扣积分')
  change(8, 0, 30, '评价赠送积分')
  change(40, 0, 200, '购物赠送积分')
  change(45, 1, 100, '下单抵扣积分')
  // Takes the first address in the list, without looking at defaultStatus; in the seed data that
  // is also the default one.
  const [home] = state.addressesOf(m)
  // One order in each state, so the order screens, logistics, reviews and after-sales have something to show.
  const order = (status: number, days: number, lines: [number, number, number][]): Order =>
    state.createOrder(
      member,
      lines.map(([productId, productSkuId, quantity]) => ({ productId, productSkuId, quantity })),
      home,
      { status, now: new Date(now.getTime() - days * 86_400_000), payType: status === 0 ? 0 : 2 },
    )
  // Orders are created from oldest to newest, 20 days back down to today, so that the id sorting
  // in ordersOf matches their dates. Each tuple is product id, SKU id and quantity. Status 4
  // leaves this order without any payment or delivery times.
  order(4, 20, [[35, 351, 2]])
  // Kept in a variable because the review and one of the return requests below refer to it.
  const reviewed = order(3, 15, [
    [24, 241, 2],
    [31, 311, 1],
  ])
  order(3, 10, [[12, 121, 1]])
  const shipped = order(2, 4, [
    [8, 81, 1],
    [27, 271, 1],
  ])
  order(1, 2, [[4, 41, 1]])
  order(0, 0, [[39, 391, 1]])
  // The order was just built with two lines, so the first exists. Only this one gets a review;
  // product 31 stays without one.
  const item = reviewed.orderItemList[0]!
  // Joins the comments loaded by reset in the same list. Nickname and icon are copies, so a later
  // profile change doesn't reach this review.
  state.comments.push({
    id: state.nextId(),
    productId: item.productId,
    productName: item.productName,
    memberId: m,
    memberNickName: member.nickname,
    memberIcon: member.icon,
    memberIp: '',
    orderId: reviewed.id,
    productStar: 5,
    logisticsStar: 5,
    serviceStar: 5,
    star: 5,
    content: '椅子很稳，坐着舒服，收纳也方便。',
    pics: picture('scene-lake'),
    productAttribute: item.productAttr,
    productCommentVideo: '',
    createTime: ago(now, 12),
    showStatus: 1,
    readCount: 0,
    replayCount: 0,
  })
  // Only commentTime is set; logisticsCommentTime stays null, so the delivery of this order can
  // still be rated.
  reviewed.commentTime = ago(now, 12)
  // Builds a request for the order's first line only. For returnType 0 the amount is unit price
  // times quantity; otherwise it is 0. Status 2 also fills in the handling note and a time one day
  // back, later than the request's own two days.
  const returnOf = (o: Order, returnType: number, status: number, reason: string): ReturnApply => {
    const i = o.orderItemList[0]!
    return {
      id: state.nextId(),
      memberId: m,
      orderId: o.id,
      orderSn: o.orderSn,
      productId: i.productId,
      productName: i.productName,
      productPic: i.productPic,
      productPrice: i.productPrice,
      productAttr: i.productAttr,
      productCount: i.productQuantity,
      returnType,
      returnAmount: returnType === 0 ? money(Number(i.realAmount) * i.productQuantity, digitsOf(i.realAmount)) : 0,
      status,
      reason,
      description: '',
      handleNote: status === 2 ? '已同意，请寄回商品' : null,
      handleTime: status === 2 ? ago(now, 1) : null,
      createTime: ago(now, 2),
      memberUsername: member.phone,
    }
  }
  // Gives one open request and one already handled. The orders themselves aren't touched and keep
  // statuses 2 and 3.
  state.returnApplies.push(returnOf(shipped, 0, 0, '尺码不合适'), returnOf(reviewed, 1, 2, '支架松动'))
}
