import type { Datum } from '@/modal/Coupon'
import { ChangeNotifier } from '@/provider/ChangeNotifier'

/**
 * The coupon chosen for an order being confirmed: its id (0 for none) and its amount, the discount shown on the
 * confirmation. The confirmation and its coupon sheet both draw from it, so a tap in the sheet redraws both.
 */
export class CouponChoice extends ChangeNotifier {
  couponId = 0
  discount = 0

  isChosen(coupon: Datum): boolean {
    return coupon.id !== null && coupon.id === this.couponId
  }

  /** Chooses the coupon, or drops it when it is the chosen one. No condition of the coupon is checked here. */
  tap(coupon: Datum): void {
    if (this.isChosen(coupon) || coupon.id === null) {
      this.couponId = 0
      this.discount = 0
    } else {
      this.couponId = coupon.id
      this.discount = coupon.amount ?? 0
    }
    this.notifyListeners()
  }
}
