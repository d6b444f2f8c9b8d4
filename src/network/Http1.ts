import type { Id } from '@/modal/Id'
import { AntHttp, UPLOAD_PATH, type Params } from '@/network/AntHttp'
import { logHttp } from '@/network/httpLog'
import { pathSegment } from '@/network/pathSegment'
import type { Reply } from '@/network/Reply'

/** The map as a multipart form: a File or Blob value becomes a file part, anything else its text form. */
function toForm(params: Params): FormData {
  const form = new FormData()
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue
    if (value instanceof Blob) form.append(key, value, value instanceof File ? value.name : key)
    else form.append(key, value === null ? '' : String(value))
  }
  return form
}

/**
 * Goods, cart, orders, payment, favourites, browsing history, reviews and after-sales. Each method makes one
 * request and hands the reply back unchanged; the screens test `code` themselves. Unless its comment says
 * otherwise, a method takes the values map the screen builds and sends it as given.
 */
export class Http1 {
  private constructor() {}

  // Home and goods

  /** The map is not sent. */
  static contentUsingGET(_params: Params = {}): Promise<Reply> {
    return AntHttp.get('mall-portal/home/content', { params: {}, isShowLoading: true })
  }

  /** The parent id ends the path and is also sent as the query parameter `parentId`. */
  static async productCateList(parentId: string): Promise<Reply> {
    return AntHttp.get(`mall-portal/home/productCateList/${pathSegment(parentId)}`, {
      params: { parentId },
      isShowLoading: true,
    })
  }

  static bannertype(params: Params = {}): Promise<Reply> {
    return AntHttp.get('mall-portal/banner/type', { params, isShowLoading: false })
  }

  /** The home asks for a page ahead of the view without the overlay. */
  static hotProductList(params: Params = {}, isShowLoading = true): Promise<Reply> {
    return AntHttp.get('mall-portal/home/hotProductList', { params, isShowLoading })
  }

  static recommendProductList(params: Params = {}): Promise<Reply> {
    return AntHttp.get('mall-portal/home/recommendProductList', { params, isShowLoading: false })
  }

  /** The product id ends the path; nothing else is sent. */
  static async detail(id: Id): Promise<Reply> {
    return AntHttp.get(`mall-portal/product/detail/${pathSegment(id)}`, { params: {}, isShowLoading: true })
  }

  static serviceGuaranteelistAll(params: Params = {}): Promise<Reply> {
    return AntHttp.get('mall-portal/serviceGuarantee/listAll', { params, isShowLoading: false })
  }

  static commentproductcount(params: Params = {}): Promise<Reply> {
    return AntHttp.get('mall-portal/comment/product/count', { params, isShowLoading: true })
  }

  static commentlist(params: Params = {}): Promise<Reply> {
    return AntHttp.get('mall-portal/comment/list', { params, isShowLoading: true })
  }

  static readHistorycreate(params: Params = {}): Promise<Reply> {
    return AntHttp.post('mall-portal/member/readHistory/create', { datas: params, isShowLoading: true })
  }

  static readHistorylist(params: Params = {}): Promise<Reply> {
    return AntHttp.get('mall-portal/member/readHistory/list', { params, isShowLoading: true })
  }

  static productCollectionadd(params: Params = {}): Promise<Reply> {
    return AntHttp.post('mall-portal/member/productCollection/add', { datas: params, isShowLoading: true })
  }

  static productCollectiondelete(params: Params = {}): Promise<Reply> {
    return AntHttp.post('mall-portal/member/productCollection/delete', { params, isShowLoading: false })
  }

  static productCollectionlist(params: Params = {}): Promise<Reply> {
    return AntHttp.get('mall-portal/member/productCollection/list', { params, isShowLoading: true })
  }

  // Cart

  /** The cart badge refresh asks without the overlay. */
  static cartlist(isShowLoading = true): Promise<Reply> {
    return AntHttp.get('mall-portal/cart/list', { params: {}, isShowLoading })
  }

  static cartadd(params: Params = {}): Promise<Reply> {
    return AntHttp.post('mall-portal/cart/add', { params, isShowLoading: true })
  }

  static updatequantity(params: Params = {}): Promise<Reply> {
    return AntHttp.get('mall-portal/cart/update/quantity', { params, isShowLoading: false })
  }

  static updateattr(params: Params = {}): Promise<Reply> {
    return AntHttp.post('mall-portal/cart/update/attr', { params, isShowLoading: true })
  }

  static cartdelete(params: Params = {}): Promise<Reply> {
    return AntHttp.post('mall-portal/cart/delete', { params, isShowLoading: false })
  }

  // Orders, payment, logistics and invoices

  static generateConfirmOrder(params: Params = {}): Promise<Reply> {
    return AntHttp.post('mall-portal/order/generateConfirmOrder', { params, isShowLoading: true })
  }

  static buynow(params: Params = {}): Promise<Reply> {
    logHttp({ kind: 'note', text: 'buyNow', values: params })
    return AntHttp.post('mall-portal/order/buyNow', { params, isShowLoading: true })
  }

  static generateOrder(params: Params = {}): Promise<Reply> {
    logHttp({ kind: 'note', text: 'generateOrder', values: params })
    return AntHttp.post('mall-portal/order/generateOrder', { params, isShowLoading: true })
  }

  static orderlist(params: Params = {}): Promise<Reply> {
    return AntHttp.get('mall-portal/order/list', { params, isShowLoading: false })
  }

  /** Only the map's `orderId` is used: it ends the path. */
  static async orderdetail(params: Params = {}): Promise<Reply> {
    return AntHttp.get(`mall-portal/order/detail/${pathSegment(params.orderId)}`, { params: {}, isShowLoading: true })
  }

  static cancelUserOrder(params: Params = {}): Promise<Reply> {
    return AntHttp.post('mall-portal/order/cancelUserOrder', { params, isShowLoading: false })
  }

  static confirmReceiveOrder(params: Params = {}): Promise<Reply> {
    return AntHttp.post('mall-portal/order/confirmReceiveOrder', { params, isShowLoading: false })
  }

  static deleteOrder(params: Params = {}): Promise<Reply> {
    return AntHttp.post('mall-portal/order/deleteOrder', { params, isShowLoading: false })
  }

  static weixinPay(params: Params = {}): Promise<Reply> {
    return AntHttp.post('mall-pay/mallPay/wxPay/trade', { datas: params, isShowLoading: false })
  }

  static alipay(params: Params = {}): Promise<Reply> {
    return AntHttp.post('mall-pay/mallPay/aliPay/trade', { datas: params, isShowLoading: true })
  }

  static paySuccess(params: Params = {}): Promise<Reply> {
    return AntHttp.post('mall-portal/order/paySuccess', { params, isShowLoading: false })
  }

  static trackorderById(params: Params = {}): Promise<Reply> {
    return AntHttp.get('mall-logistics/track/orderById', { params, isShowLoading: true })
  }

  static orderInvoicecreate(params: Params = {}): Promise<Reply> {
    return AntHttp.post('mall-portal/orderInvoice/create', { datas: params, isShowLoading: true })
  }

  static orderInvoicedetail(params: Params = {}): Promise<Reply> {
    return AntHttp.post('mall-portal/orderInvoice/detail', { datas: params, isShowLoading: true })
  }

  // Reviews and after-sales

  static userCondition(params: Params = {}): Promise<Reply> {
    return AntHttp.get('mall-portal/comment/detail/userCondition', { params, isShowLoading: true })
  }

  static detailByOrderId(params: Params = {}): Promise<Reply> {
    return AntHttp.get('mall-portal/comment/detailByOrderId', { params, isShowLoading: true })
  }

  static commentcreate(params: Params = {}): Promise<Reply> {
    return AntHttp.post('mall-portal/comment/create', { datas: params, isShowLoading: true })
  }

  static createAdded(params: Params = {}): Promise<Reply> {
    return AntHttp.post('mall-portal/comment/createAdded', { datas: params, isShowLoading: true })
  }

  static createLogistics(params: Params = {}): Promise<Reply> {
    return AntHttp.post('mall-portal/comment/createLogistics', { datas: params, isShowLoading: true })
  }

  /**
   * Sends the map as a multipart form, with the overlay; `{ file }` (a File or Blob) is the picture. Replies come
   * back like any other post (unlike `AntHttp.upload`, an error status is a result).
   */
  static upload(params: Params = {}): Promise<Reply> {
    return AntHttp.post(UPLOAD_PATH, { datas: toForm(params), isShowLoading: true })
  }

  static returnApplycreateByProductId(params: Params = {}): Promise<Reply> {
    logHttp({ kind: 'note', text: 'returnApply', values: params })
    return AntHttp.post('mall-portal/returnApply/createByProductId', { datas: params, isShowLoading: true })
  }
}
