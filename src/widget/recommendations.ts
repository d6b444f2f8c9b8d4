import { Http1 } from '@/network/Http1'
import type { Reply } from '@/network/Reply'

/** The key under which a screen's recommendations may be asked for before the block's code is in. */
export const RECOMMENDATIONS = 'recommendations'

/** The first ten recommendations, the "recommended for you" block's one request. */
export function firstRecommendations(): Promise<Reply> {
  return Http1.recommendProductList({ pageNum: 1, pageSize: 10 })
}
