// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

import { memoryBackend, SpStore } from '@/common/SpStore'
import { AntHttp } from '@/network/AntHttp'
import { Http1 } from '@/network/Http1'
import { HttpCoupon } from '@/network/HttpCoupon'
import { HttpLogin } from '@/network/HttpLogin'
import { HttpMine, MARK_ALL_READ_PATH } from '@/network/HttpMine'
import { HttpSearch } from '@/network/HttpSearch'
import type { Reply } from '@/network/Reply'
import { Application } from '@/route/Application'
import { Loading } from '@/widget/overlay/Loading'

import { maskFields } from '../../standin/shop/log'
import { createShopServer, type ShopServer } from '../../standin/shop/server'
import type { Id } from '@/modal/Id'
import { id } from '../../test/ids'

// The wire contract of every endpoint method, checked against the stand-in's request log: verb, path, query,
// body and overlay. Values are the ones the screens send.

type Row = {
  /**
   * Becomes the title of the test.
   */
  name: string
  /**
   * A function, because the table is built before the server listens; the request may start only
   * inside the test, after the hooks have set the base address and the token.
   */
  call: () => Promise<Reply>
  method: 'GET' | 'POST'
  path: string
  /**
   * Values are texts, as they arrive on the wire: a number 1 given by the caller is expected as
   * '1'.
   */
  query?: Record<string, string | string[]>
  /** The JSON body; null when none is sent. */
  body?: unknown
  /**
   * Whether the call shows the loading overlay: exactly one showLoading when true, none when
   * false.
   */
  overlay: boolean
}

/**
 * Sent by both the read-history and the collection rows, and expected back unchanged as their JSON
 * body.
 */
const product = {
  productId: 26,
  productName: 'Roof tent',
  productPic: 'p.png',
  productPrice: 1999,
  productSubTitle: 's',
}
/**
 * Used for adding an address as it is, and for updating one with an id put beside these fields.
 */
const address = {
  name: 'Lee',
  phoneNumber: '13800000000',
  province: 'P',
  city: 'C',
  region: 'R',
  detailAddress: 'D 1',
  defaultStatus: 0,
  postCode: '100000',
}

/**
 * The order of the rows does not matter, since the request log is cleared before each test. Paths
 * have no leading slash, because they are joined to a base address that ends with one.
 */
const rows: Row[] = [
  // Home and goods
  {
    name: 'contentUsingGET',
    call: () => Http1.contentUsingGET({ x: 1 }),
    method: 'GET',
    path: 'mall-portal/home/content',
    overlay: true,
  },
  {
    name: 'productCateList',
    // The parent id is expected twice, as the last path segment and as the parentId parameter.
    call: () => Http1.productCateList('0'),
    method: 'GET',
    path: 'mall-portal/home/productCateList/0',
    query: { parentId: '0' },
    overlay: true,
  },
  {
    name: 'bannertype',
    call: () => Http1.bannertype({ type: 1 }),
    method: 'GET',
    path: 'mall-portal/banner/type',
    query: { type: '1' },
    overlay: false,
  },
  {
    name: 'hotProductList',
    call: () => Http1.hotProductList({ pageNum: 1, pageSize: 4 }),
    method: 'GET',
    path: 'mall-portal/home/hotProductList',
    query: { pageNum: '1', pageSize: '4' },
    overlay: true,
  },
  {
    name: 'recommendProductList',
    call: () => Http1.recommendProductList({ pageNum: 1, pageSize: 10 }),
    method: 'GET',
    path: 'mall-portal/home/recommendProductList',
    query: { pageNum: '1', pageSize: '10' },
    overlay: false,
  },
  {
    name: 'detail',
    // The id goes into the path, where it must stay one segment; the row after this one tries an
    // id with slashes and a question mark.
    call: () => Http1.detail(id(42)),
    method: 'GET',
    path: 'mall-portal/product/detail/42',
    overlay: true,
  },
  {
    name: 'detail (id encoded)',
    // Not an id a reader lets through: the path still keeps it to one segment.
    call: () => Http1.detail('1/../x?y' as unknown as Id),
    method: 'GET',
    path: 'mall-portal/product/detail/1%2F..%2Fx%3Fy',
    overlay: true,
  },
  {
    name: 'serviceGuaranteelistAll',
    call: () => Http1.serviceGuaranteelistAll({}),
    method: 'GET',
    path: 'mall-portal/serviceGuarantee/listAll',
    overlay: false,
  },
  {
    name: 'commentproductcount',
    call: () => Http1.commentproductcount({ productId: 26 }),
    method: 'GET',
    path: 'mall-portal/comment/product/count',
    query: { productId: '26' },
    overlay: true,
  },
  {
    name: 'commentlist',
    // The 0 of commentType must arrive as '0'; dropping falsy values on the way to the query would
    // fail here.
    call: () => Http1.commentlist({ commentType: 0, pageNum: 1, pageSize: 2, productId: 26 }),
    method: 'GET',
    path: 'mall-portal/comment/list',
    query: { commentType: '0', pageNum: '1', pageSize: '2', productId: '26' },
    overlay: true,
  },
  {
    name: 'readHistorycreate',
    call: () => Http1.readHistorycreate(product),
    method: 'POST',
    path: 'mall-portal/member/readHistory/create',
    body: product,
    overlay: true,
  },
  {
    name: 'readHistorylist',
    call: () => Http1.readHistorylist({ pageNum: 1, pageSize: 10000 }),
    method: 'GET',
    path: 'mall-portal/member/readHistory/list',
    query: { pageNum: '1', pageSize: '10000' },
    overlay: true,
  },
  {
    name: 'productCollectionadd',
    call: () => Http1.productCollectionadd(product),
    method: 'POST',
    path: 'mall-portal/member/productCollection/add',
    body: product,
    overlay: true,
  },
  {
    name: 'productCollectiondelete',
    // A POST whose parameter travels in the query. The row has no body, so the logged body must be
    // null, unlike the add call above, which sends JSON.
    call: () => Http1.productCollectiondelete({ productId: 26 }),
    method: 'POST',
    path: 'mall-portal/member/productCollection/delete',
    query: { productId: '26' },
    overlay: false,
  },
  {
    name: 'productCollectionlist',
    call: () => Http1.productCollectionlist({ pageNum: 1, pageSize: 10000 }),
    method: 'GET',
    path: 'mall-portal/member/productCollection/list',
    query: { pageNum: '1', pageSize: '10000' },
    overlay: true,
  },
  // Cart
  { name: 'cartlist', call: () => Http1.cartlist(), method: 'GET', path: 'mall-portal/cart/list', overlay: true },
  {
    name: 'cartlist without overlay',
    // The argument false switches the overlay off; verb and path stay those of the plain call.
    call: () => Http1.cartlist(false),
    method: 'GET',
    path: 'mall-portal/cart/list',
    overlay: false,
  },
  {
    name: 'cartadd',
    call: () => Http1.cartadd({ productId: 26, productSkuId: 98, quantity: 1 }),
    method: 'POST',
    path: 'mall-portal/cart/add',
    query: { productId: '26', productSkuId: '98', quantity: '1' },
    overlay: true,
  },
  {
    name: 'updatequantity',
    // A GET, while the add, attribute and delete calls of the cart are POSTs. The quantity is
    // given as text here and as a number in those that take one, and both look the same in the
    // query.
    call: () => Http1.updatequantity({ id: 5, quantity: '3' }),
    method: 'GET',
    path: 'mall-portal/cart/update/quantity',
    query: { id: '5', quantity: '3' },
    overlay: false,
  },
  {
    name: 'updateattr',
    call: () => Http1.updateattr({ id: 5, productId: 26, productSkuId: 99, quantity: 2 }),
    method: 'POST',
    path: 'mall-portal/cart/update/attr',
    query: { id: '5', productId: '26', productSkuId: '99', quantity: '2' },
    overlay: true,
  },
  {
    name: 'cartdelete',
    call: () => Http1.cartdelete({ ids: 5 }),
    method: 'POST',
    path: 'mall-portal/cart/delete',
    query: { ids: '5' },
    overlay: false,
  },
  // Orders, payment, logistics and invoices
  {
    name: 'generateConfirmOrder',
    // Several cart ids are one comma-joined value, not a repeated parameter, so the log must show
    // the single text '5,6'.
    call: () => Http1.generateConfirmOrder({ cartIds: '5,6' }),
    method: 'POST',
    path: 'mall-portal/order/generateConfirmOrder',
    query: { cartIds: '5,6' },
    overlay: true,
  },
  {
    name: 'buynow',
    // The method is spelled buynow but the path buyNow, and the path is matched with its case.
    call: () => Http1.buynow({ productId: 26, productSkuId: 98, quantity: '1' }),
    method: 'POST',
    path: 'mall-portal/order/buyNow',
    query: { productId: '26', productSkuId: '98', quantity: '1' },
    overlay: true,
  },
  {
    name: 'generateOrder',
    // The empty orderInvoiceInfoId must still be sent: the expected query holds the key with an
    // empty text, so leaving out empty values would fail this row.
    call: () =>
      Http1.generateOrder({ cartIds: '5', couponId: 2, memberReceiveAddressId: 3, orderInvoiceInfoId: '', payType: 1 }),
    method: 'POST',
    path: 'mall-portal/order/generateOrder',
    query: { cartIds: '5', couponId: '2', memberReceiveAddressId: '3', orderInvoiceInfoId: '', payType: '1' },
    overlay: true,
  },
  {
    name: 'orderlist',
    // A negative status keeps its sign in the query.
    call: () => Http1.orderlist({ pageNum: 1, pageSize: 1000, status: -1 }),
    method: 'GET',
    path: 'mall-portal/order/list',
    query: { pageNum: '1', pageSize: '1000', status: '-1' },
    overlay: false,
  },
  {
    name: 'orderdetail',
    // The caller passes a map, but its orderId is taken out and becomes the last path segment: 7
    // gives order/detail/7.
    call: () => Http1.orderdetail({ orderId: 7 }),
    method: 'GET',
    path: 'mall-portal/order/detail/7',
    overlay: true,
  },
  {
    name: 'cancelUserOrder',
    // Cancelling, confirming receipt and deleting share one shape: a POST with orderId in the
    // query, no body and no overlay. They differ in the path alone.
    call: () => Http1.cancelUserOrder({ orderId: 7 }),
    method: 'POST',
    path: 'mall-portal/order/cancelUserOrder',
    query: { orderId: '7' },
    overlay: false,
  },
  {
    name: 'confirmReceiveOrder',
    call: () => Http1.confirmReceiveOrder({ orderId: 7 }),
    method: 'POST',
    path: 'mall-portal/order/confirmReceiveOrder',
    query: { orderId: '7' },
    overlay: false,
  },
  {
    name: 'deleteOrder',
    call: () => Http1.deleteOrder({ orderId: 7 }),
    method: 'POST',
    path: 'mall-portal/order/deleteOrder',
    query: { orderId: '7' },
    overlay: false,
  },
  {
    name: 'weixinPay',
    // The payment calls go to mall-pay and send JSON, so orderId and totalAmount stay numbers in
    // the expected body. This one shows no overlay, while the alipay row expects one.
    call: () => Http1.weixinPay({ orderId: 7, payChannel: 'mobile', totalAmount: 59.7 }),
    method: 'POST',
    path: 'mall-pay/mallPay/wxPay/trade',
    body: { orderId: 7, payChannel: 'mobile', totalAmount: 59.7 },
    overlay: false,
  },
  {
    name: 'alipay',
    call: () => Http1.alipay({ payChannel: 'app', orderId: 7, totalAmount: 59.7 }),
    method: 'POST',
    path: 'mall-pay/mallPay/aliPay/trade',
    body: { payChannel: 'app', orderId: 7, totalAmount: 59.7 },
    overlay: true,
  },
  {
    name: 'paySuccess',
    // Back under mall-portal, with the values in the query as texts rather than in a JSON body as
    // in the two payment calls above.
    call: () => Http1.paySuccess({ orderId: 7, payType: 2 }),
    method: 'POST',
    path: 'mall-portal/order/paySuccess',
    query: { orderId: '7', payType: '2' },
    overlay: false,
  },
  {
    name: 'trackorderById',
    // Goes to mall-logistics, with the order id as a parameter and not as a path segment.
    call: () => Http1.trackorderById({ orderId: 7 }),
    method: 'GET',
    path: 'mall-logistics/track/orderById',
    query: { orderId: '7' },
    overlay: true,
  },
  {
    name: 'orderInvoicecreate',
    // The key invoice_amount is written with an underscore among camel-case keys, and must reach
    // the server in that spelling.
    call: () => Http1.orderInvoicecreate({ invoiceTitle: 'Me', invoice_amount: 10, orderId: 7 }),
    method: 'POST',
    path: 'mall-portal/orderInvoice/create',
    body: { invoiceTitle: 'Me', invoice_amount: 10, orderId: 7 },
    overlay: true,
  },
  {
    name: 'orderInvoicedetail',
    // Takes the same map as the tracking call but sends it as a JSON body, so orderId is expected
    // as the number 7 and not as '7'.
    call: () => Http1.orderInvoicedetail({ orderId: 7 }),
    method: 'POST',
    path: 'mall-portal/orderInvoice/detail',
    body: { orderId: 7 },
    overlay: true,
  },
  // Reviews and after-sales
  {
    name: 'userCondition',
    call: () => Http1.userCondition({ commentFlag: 1, pageNum: 1, pageSize: 10 }),
    method: 'GET',
    path: 'mall-portal/comment/detail/userCondition',
    query: { commentFlag: '1', pageNum: '1', pageSize: '10' },
    overlay: true,
  },
  {
    name: 'detailByOrderId',
    // Here orderId is a query parameter, unlike in orderdetail, where it is part of the path.
    call: () => Http1.detailByOrderId({ orderId: 7 }),
    method: 'GET',
    path: 'mall-portal/comment/detailByOrderId',
    query: { orderId: '7' },
    overlay: true,
  },
  {
    name: 'commentcreate',
    // An empty memberIp stays in the body instead of being left out, and the pictures are one
    // comma-joined text, not a list.
    call: () => Http1.commentcreate({ content: 'good', memberIp: '', orderId: 7, pics: 'a,b' }),
    method: 'POST',
    path: 'mall-portal/comment/create',
    body: { content: 'good', memberIp: '', orderId: 7, pics: 'a,b' },
    overlay: true,
  },
  {
    name: 'createAdded',
    call: () => Http1.createAdded({ content: 'more', orderId: 7, productId: 26 }),
    method: 'POST',
    path: 'mall-portal/comment/createAdded',
    body: { content: 'more', orderId: 7, productId: 26 },
    overlay: true,
  },
  {
    name: 'createLogistics',
    call: () => Http1.createLogistics({ logisticsPackageStar: 5, showStatus: 0, orderId: 7 }),
    method: 'POST',
    path: 'mall-portal/comment/createLogistics',
    body: { logisticsPackageStar: 5, showStatus: 0, orderId: 7 },
    overlay: true,
  },
  {
    name: 'upload',
    // The expected body is the marker that the server's log shows for a form upload, not the
    // file's content. The same marker selects the multipart check of the content type in the test
    // below.
    call: () => Http1.upload({ file: new File(['x'], 'a.jpg', { type: 'image/jpeg' }) }),
    method: 'POST',
    path: 'mall-admin/minio/upload',
    body: '[multipart]',
    overlay: true,
  },
  {
    name: 'returnApplycreateByProductId',
    call: () => Http1.returnApplycreateByProductId({ applyType: 1, orderId: 7, productId: 26, reason: 'r' }),
    method: 'POST',
    path: 'mall-portal/returnApply/createByProductId',
    body: { applyType: 1, orderId: 7, productId: 26, reason: 'r' },
    overlay: true,
  },
  // Login and account
  {
    name: 'getCode',
    // The key is countyCode in this call and the next, but country in bandForTel; each row holds
    // the spelling its own endpoint gets.
    call: () => HttpLogin.getCode({ countyCode: '86', telephone: '13800000000', templateId: '0' }),
    method: 'GET',
    path: 'mall-portal/sso/getAuthCode',
    query: { countyCode: '86', telephone: '13800000000', templateId: '0' },
    overlay: true,
  },
  {
    name: 'loginForCode',
    // The path is matched as loginFoxCode, letter for letter. The phone number goes as tel here,
    // while the neighbouring calls use telephone or username.
    call: () => HttpLogin.loginForCode({ authCode: '123456', countyCode: '86', tel: '13800000000' }),
    method: 'POST',
    path: 'mall-portal/sso/loginFoxCode',
    query: { authCode: '123456', countyCode: '86', tel: '13800000000' },
    overlay: false,
  },
  {
    name: 'loginForPassword',
    // A POST with its values in the query. The expected values pass through maskFields too, so
    // both sides of the comparison are masked alike.
    call: () => HttpLogin.loginForPassword({ username: '13800000000', password: 'abc123' }),
    method: 'POST',
    path: 'mall-portal/sso/login',
    query: { username: '13800000000', password: 'abc123' },
    overlay: false,
  },
  {
    name: 'getOpenId',
    call: () => HttpLogin.getOpenId({ channel: 'app', code: 'wxcode' }),
    method: 'POST',
    path: 'mall-portal/sso/codeLoginForWX',
    query: { channel: 'app', code: 'wxcode' },
    overlay: false,
  },
  {
    name: 'bandForTel',
    call: () => HttpLogin.bandForTel({ authCode: '1234', country: '86', telephone: '13800000000' }),
    method: 'POST',
    path: 'mall-portal/sso/bandForTel',
    query: { authCode: '1234', country: '86', telephone: '13800000000' },
    overlay: false,
  },
  {
    name: 'updateUser',
    call: () => HttpLogin.updateUser({ nickname: 'n', icon: 'i', gender: 1 }),
    method: 'POST',
    path: 'mall-portal/sso/updateUser',
    query: { nickname: 'n', icon: 'i', gender: '1' },
    overlay: false,
  },
  {
    name: 'updatePassword',
    call: () => HttpLogin.updatePassword({ authCode: '1234', password: 'abc12345', telephone: '13800000000' }),
    method: 'POST',
    path: 'mall-portal/sso/updatePassword',
    query: { authCode: '1234', password: 'abc12345', telephone: '13800000000' },
    overlay: false,
  },
  {
    name: 'getUserInfo',
    // Takes no arguments: what tells the server whose data to return is the authorization header,
    // which the test checks on every row.
    call: () => HttpLogin.getUserInfo(),
    method: 'GET',
    path: 'mall-portal/sso/info',
    overlay: true,
  },
  // Personal centre and after-sales records
  {
    name: 'saleMoneyApi',
    // This call and the next take the same map and differ in their last path segment, so the row
    // guards against the two paths being swapped.
    call: () => HttpMine.saleMoneyApi({ id: 3 }),
    method: 'GET',
    path: 'mall-portal/returnApply/orderItemStatus',
    query: { id: '3' },
    overlay: true,
  },
  {
    name: 'saleRepairApi',
    call: () => HttpMine.saleRepairApi({ id: 3 }),
    method: 'GET',
    path: 'mall-portal/returnApply/orderItemFixedStatus',
    query: { id: '3' },
    overlay: true,
  },
  {
    name: 'saleListApi',
    call: () => HttpMine.saleListApi({ status: 9, pageNum: 1, pageSize: 10 }),
    method: 'GET',
    path: 'mall-portal/returnApply/userReturnApply/orderItem',
    query: { status: '9', pageNum: '1', pageSize: '10' },
    overlay: true,
  },
  {
    name: 'updateAllMessageApi',
    // The path is the constant that HttpMine exports, so this row checks that the method uses it,
    // along with the verb and the overlay. The POST carries neither query nor body.
    call: () => HttpMine.updateAllMessageApi(),
    method: 'POST',
    path: MARK_ALL_READ_PATH,
    overlay: false,
  },
  {
    name: 'messageAllListApi',
    call: () => HttpMine.messageAllListApi(),
    method: 'GET',
    path: 'mall-portal/message/listAll',
    overlay: true,
  },
  { name: 'helpApi', call: () => HttpMine.helpApi(), method: 'GET', path: 'mall-portal/help/listAll', overlay: true },
  {
    name: 'historyScoreApi',
    // A month of 0 is a real value and must arrive as '0'.
    call: () => HttpMine.historyScoreApi({ currentMonth: 0 }),
    method: 'GET',
    path: 'mall-portal/integrationChangeHistory/list',
    query: { currentMonth: '0' },
    overlay: true,
  },
  {
    name: 'feedBackApi',
    call: () => HttpMine.feedBackApi({ contactInfo: 'c', detail: 'd' }),
    method: 'POST',
    path: 'mall-portal/feedback/create',
    body: { contactInfo: 'c', detail: 'd' },
    overlay: false,
  },
  {
    name: 'messageList',
    call: () => HttpMine.messageList({ messageType: 1, pageNum: 1, pageSize: 10 }),
    method: 'GET',
    path: 'mall-portal/message/list',
    query: { messageType: '1', pageNum: '1', pageSize: '10' },
    overlay: true,
  },
  {
    name: 'editAdress',
    // The id is given twice: the first argument ends the path, and the one in the map is expected
    // in the JSON body as the number 15, not as a text or an object.
    call: () => HttpMine.editAdress(id(15), { ...address, id: id(15) }),
    method: 'POST',
    path: 'mall-portal/member/address/update/15',
    body: { ...address, id: 15 },
    overlay: false,
  },
  {
    name: 'deteleAdress',
    // The id in the path is all this POST carries; the logged body must be null.
    call: () => HttpMine.deteleAdress(id(15)),
    method: 'POST',
    path: 'mall-portal/member/address/delete/15',
    overlay: false,
  },
  {
    name: 'getAdressList',
    call: () => HttpMine.getAdressList(),
    method: 'GET',
    path: 'mall-portal/member/address/list',
    overlay: true,
  },
  {
    name: 'addAdressList',
    // The new address has no id, so the body is the shared map alone.
    call: () => HttpMine.addAdressList(address),
    method: 'POST',
    path: 'mall-portal/member/address/add',
    body: address,
    overlay: false,
  },
  // Search
  {
    name: 'getProjectSearchList',
    call: () => HttpSearch.getProjectSearchList({ keyword: 'tent', pageNum: 1, pageSize: 10 }),
    method: 'GET',
    path: 'mall-portal/product/search',
    query: { keyword: 'tent', pageNum: '1', pageSize: '10' },
    overlay: true,
  },
  {
    name: 'getProjectLastCateList',
    call: () => HttpSearch.getProjectLastCateList({ productCategoryId: 3 }),
    method: 'GET',
    path: 'mall-portal/product/getByParentProductCategoryId',
    query: { productCategoryId: '3' },
    overlay: true,
  },
  {
    name: 'getProjectCateList',
    // The same path as productCateList, reached through another class; this row names no parentId
    // parameter.
    call: () => HttpSearch.getProjectCateList('0'),
    method: 'GET',
    path: 'mall-portal/home/productCateList/0',
    overlay: true,
  },
  // Coupons: the state stands in the path; the caller's map is not sent
  {
    name: 'getUnusedCoupon',
    // The caller's 2 differs from the expected '0' on purpose: if the map were passed through, the
    // row would fail. The two rows after it clash with their expected values in the same way.
    call: () => HttpCoupon.getUnusedCoupon({ useStatus: 2 }),
    method: 'GET',
    path: 'mall-portal/member/coupon/list',
    query: { useStatus: '0' },
    overlay: false,
  },
  {
    name: 'getUsedCoupon',
    call: () => HttpCoupon.getUsedCoupon({ useStatus: 0 }),
    method: 'GET',
    path: 'mall-portal/member/coupon/list',
    query: { useStatus: '1' },
    overlay: false,
  },
  {
    name: 'getExpiredCoupon',
    call: () => HttpCoupon.getExpiredCoupon({ useStatus: 0 }),
    method: 'GET',
    path: 'mall-portal/member/coupon/list',
    query: { useStatus: '2' },
    overlay: false,
  },
]

/**
 * One server for the whole table; what separates the tests is the clearing of its log.
 */
let server: ShopServer

beforeAll(async () => {
  server = await createShopServer()
  // Port 0 lets the system pick a free port, so runs side by side do not collide. This local
  // address is the server's URL and hides the postal address of the same name above.
  const address = await server.app.listen({ port: 0, host: '127.0.0.1' })
  // The added slash is needed because the endpoint paths start without one.
  AntHttp.resetForTest(`${address}/`)
})

afterAll(async () => {
  await server.app.close()
})

beforeEach(async () => {
  // The client logs every request and reply through console.log, which would flood the test
  // output.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The stored token is what the authorization check relies on. No language is stored, which the
  // accept-language check needs.
  Application.resetForTest(await SpStore.open(memoryBackend({ token: 'header.payload.sig' })))
  // Overlay state is shared by the whole module, so one left open by a failed test must not reach
  // the next.
  Loading.resetForTest()
  server.log.clear()
})

afterEach(() => {
  // Also removes the showLoading spy, so each test counts its calls from zero.
  vi.restoreAllMocks()
})

describe('endpoint wire shapes', () => {
  it.each(rows)('$name', async (row) => {
    // The spy calls through to the real method, so the overlay really opens and the last check
    // below means something. It must be in place before the call.
    const show = vi.spyOn(Loading, 'showLoading')
    await row.call()
    const [request, ...more] = server.log.list()
    // Exactly one request per call: a retry or an extra lookup would end up here.
    expect(more).toEqual([])
    // The stand-in's log masks secret values (codes, passwords); that they arrive intact is the stand-in's own test.
    expect(request).toMatchObject({ method: row.method, path: row.path, query: maskFields(row.query ?? {}) })
    // A full comparison, so a field added to the body fails the row as well as one left out; a row
    // without a body expects null.
    expect(request!.body).toEqual(maskFields(row.body ?? null))
    // The log shows the mask in place of the token, so this proves that the header was sent, for
    // the login calls too, but not which token it held.
    expect(request!.headers.authorization).toBe('***')
    // Nothing of ours before a language is chosen (the platform's fetch may add its own, e.g. "*").
    expect(request!.headers['accept-language']).not.toMatch(/^(zh-cn|en-us)$/)
    // The boundary is generated when the form is encoded, so the header can be matched by its
    // shape only. A JSON body must have exactly application/json, and rows without a body skip
    // both checks.
    if (row.body === '[multipart]') expect(request!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    else if (row.body !== undefined) expect(request!.headers['content-type']).toBe('application/json')
    expect(show).toHaveBeenCalledTimes(row.overlay ? 1 : 0)
    // When the promise settles the overlay must be closed again, or the screen would stay covered.
    expect(Loading.isLoading).toBe(false)
  })

  it('returns the reply exactly as the server sent it, whatever its code', async () => {
    // Sets the reply for this path to a refusal. The 500 is the code inside the body, and the
    // promise still resolves with the whole map, so telling success from refusal is left to the
    // caller.
    server.controls.add({ path: 'mall-portal/cart/add', code: 500, message: '库存不足', data: { left: 0 } })
    await expect(Http1.cartadd({ productId: 1, productSkuId: 2, quantity: 3 })).resolves.toEqual({
      code: 500,
      message: '库存不足',
      data: { left: 0 },
    })
  })
})
