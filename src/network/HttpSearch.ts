import { AntHttp, type Params } from '@/network/AntHttp'
import { pathSegment } from '@/network/pathSegment'
import type { Reply } from '@/network/Reply'

/** Goods search and the category tree. */
export class HttpSearch {
  private constructor() {}

  /** `keyword` or `productCategoryId` (with `sort`), `pageNum`, `pageSize`; read it with `ScreenModal`. */
  static getProjectSearchList(params: Params = {}): Promise<Reply> {
    return AntHttp.get('mall-portal/product/search', { params })
  }

  /** `productCategoryId`; read it with `CategoryListModal`. */
  static getProjectLastCateList(params: Params = {}): Promise<Reply> {
    return AntHttp.get('mall-portal/product/getByParentProductCategoryId', { params })
  }

  /** The parent id ends the path; no query. Read it with `Root`. */
  static async getProjectCateList(parentId: string): Promise<Reply> {
    return AntHttp.get(`mall-portal/home/productCateList/${pathSegment(parentId)}`)
  }
}
