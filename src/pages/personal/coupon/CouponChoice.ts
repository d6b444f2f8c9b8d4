import type { Id } from '@/modal/Id'
import type { Datum } from '@/modal/Coupon'
import { ChangeNotifier } from '@/provider/ChangeNotifier'
import { Amount } from '@/utils/money'

/**
 * The coupon chosen for an order being confirmed: its id (0 for none, as the order request writes it) and its amount, the discount shown on the
 * confirmation. The confirmation and its coupon sheet both draw from it, so a tap in the sheet redraws both.
 */
export class CouponChoice extends ChangeNotifier {
  couponId: Id | 0 = 0
  /** A real number: 0.0 with no coupon, so the payable amount always shows a fraction. */
  discount: Amount = Amount.ZERO_REAL

  isChosen(coupon: Datum): boolean {
    return coupon.id !== null && coupon.id === this.couponId
  }

  /** Chooses the coupon, or drops it when it is the chosen one. No condition of the coupon is checked here. */
  tap(coupon: Datum): void {
    if (this.isChosen(coupon) || coupon.id === null) {
      this.couponId = 0
      this.discount = Amount.ZERO_REAL
    } else {
      this.couponId = coupon.id
      this.discount = coupon.amount ?? Amount.ZERO_REAL
    }
    this.notifyListeners()
  }
}
