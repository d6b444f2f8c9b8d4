import { AntHttp, type Params } from '@/network/AntHttp'
import type { Reply } from '@/network/Reply'

const COUPON_LIST = 'mall-portal/member/coupon/list'

/**
 * The user's coupons by state; read them with `Coupon`. The state is fixed by each method, so the map the
 * screens pass is not sent. No method shows the loading overlay: the coupon screen shows one over all three.
 */
export class HttpCoupon {
  private constructor() {}

  static getUnusedCoupon(_params: Params = {}): Promise<Reply> {
    return AntHttp.get(`${COUPON_LIST}?useStatus=0`, { params: {}, isShowLoading: false })
  }

  static getUsedCoupon(_params: Params = {}): Promise<Reply> {
    return AntHttp.get(`${COUPON_LIST}?useStatus=1`, { params: {}, isShowLoading: false })
  }

  static getExpiredCoupon(_params: Params = {}): Promise<Reply> {
    return AntHttp.get(`${COUPON_LIST}?useStatus=2`, { params: {}, isShowLoading: false })
  }
}
