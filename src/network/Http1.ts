import { AntHttp } from '@/network/AntHttp'
import type { Reply } from '@/network/Reply'

export class Http1 {
  private constructor() {}

  static cartlist(isShowLoading = true): Promise<Reply> {
    return AntHttp.get('mall-portal/cart/list', { params: {}, isShowLoading })
  }
}
