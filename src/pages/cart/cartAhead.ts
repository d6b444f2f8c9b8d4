import { Http1 } from '@/network/Http1'
import { dropAhead, sendAhead } from '@/utils/requestAhead'
import { firstRecommendations, RECOMMENDATIONS } from '@/widget/recommendations'

/** The key of the cart's own list, asked for ahead of the cart's code. */
export const CART_LINES = 'cart lines'

/**
 * The cart's first requests (its lines and the recommendations under them), sent when the cart is chosen: their
 * replies come while the cart's code is on its way, not after it.
 */
export function sendCartAhead(): void {
  sendAhead(CART_LINES, () => Http1.cartlist())
  sendAhead(RECOMMENDATIONS, firstRecommendations)
}

/** The cart was left before it came: a later cart asks afresh. */
export function dropCartAhead(): void {
  dropAhead(CART_LINES, RECOMMENDATIONS)
}
