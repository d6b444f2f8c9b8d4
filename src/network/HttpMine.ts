import type { Id } from '@/modal/Id'
import { AntHttp, type Params } from '@/network/AntHttp'
import { pathSegment } from '@/network/pathSegment'
import type { Reply } from '@/network/Reply'

/**
 * Marks all of the user's messages read. The server's path for it is ours to choose; it sits with the other
 * message endpoints.
 */
export const MARK_ALL_READ_PATH = 'mall-portal/message/readAll'

/** After-sales records, messages, help, points, feedback and the address book. */
export class HttpMine {
  private constructor() {}

  /** `id` of the after-sales record (refund). */
  static saleMoneyApi(params: Params = {}): Promise<Reply> {
    return AntHttp.get('mall-portal/returnApply/orderItemStatus', { params })
  }

  /** `id` of the after-sales record (repair). */
  static saleRepairApi(params: Params = {}): Promise<Reply> {
    return AntHttp.get('mall-portal/returnApply/orderItemFixedStatus', { params })
  }

  /** `status`, `pageNum`, `pageSize`. */
  static saleListApi(params: Params = {}): Promise<Reply> {
    return AntHttp.get('mall-portal/returnApply/userReturnApply/orderItem', { params })
  }

  /** Takes no values; sends none. */
  static updateAllMessageApi(): Promise<Reply> {
    return AntHttp.post(MARK_ALL_READ_PATH)
  }

  /** Takes no values. */
  static messageAllListApi(): Promise<Reply> {
    return AntHttp.get('mall-portal/message/listAll')
  }

  /** Takes no values. */
  static helpApi(): Promise<Reply> {
    return AntHttp.get('mall-portal/help/listAll')
  }

  /** `currentMonth`. */
  static historyScoreApi(params: Params = {}): Promise<Reply> {
    return AntHttp.get('mall-portal/integrationChangeHistory/list', { params })
  }

  /** `contactInfo`, `detail`, sent as the body. */
  static feedBackApi(params: Params = {}): Promise<Reply> {
    return AntHttp.post('mall-portal/feedback/create', { datas: params })
  }

  /** `messageType`, `pageNum`, `pageSize`. */
  static messageList(params: Params = {}): Promise<Reply> {
    return AntHttp.get('mall-portal/message/list', { params })
  }

  /** The address id ends the path; the address map (with its `id`) is the body. */
  static async editAdress(id: Id, params: Params = {}): Promise<Reply> {
    return AntHttp.post(`mall-portal/member/address/update/${pathSegment(id)}`, { datas: params })
  }

  /** The address id ends the path; nothing else is sent. */
  static async deteleAdress(id: Id): Promise<Reply> {
    return AntHttp.post(`mall-portal/member/address/delete/${pathSegment(id)}`)
  }

  /** Takes no values. */
  static getAdressList(): Promise<Reply> {
    return AntHttp.get('mall-portal/member/address/list')
  }

  /** The address map, sent as the body. */
  static addAdressList(params: Params = {}): Promise<Reply> {
    return AntHttp.post('mall-portal/member/address/add', { datas: params })
  }
}
