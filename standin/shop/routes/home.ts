import { categories } from '../data/categories.ts'
import { banners, extLinks } from '../data/home.ts'
import { hotProducts, recommendedProducts } from '../data/products.ts'
import { ok } from '../envelope.ts'
import { pageOf } from '../paging.ts'
import { categoryRecord, goodsRecord } from '../catalogue.ts'
import { int, type RouteModule } from '../context.ts'

// The home screen: content, category tree, banners, best-selling and recommended goods. No login needed.
export const homeRoutes: RouteModule = (app, ctx) => {
  const { state } = ctx
  const goodsPage = (list: typeof hotProducts, q: Record<string, string>): unknown[] =>
    pageOf(list, int(q.pageNum, 1), int(q.pageSize, 4)).list.map((p) => goodsRecord(p, state))

  app.get('/mall-portal/home/content', async () =>
    ok({
      advertiseList: banners.filter((b) => b.type === 1),
      brandList: [],
      homeFlashPromotion: null,
      newProductList: [],
      // Page 1 of the best-selling list; the home screen asks for pages 2 onwards itself.
      hotProductList: goodsPage(hotProducts, { pageNum: '1', pageSize: '4' }),
      recommendProductList: goodsPage(recommendedProducts, { pageNum: '1', pageSize: '4' }),
      subjectList: [],
      extLinksList: extLinks,
    }),
  )

  // The parent id is the last path segment; a `parentId` query parameter, if sent, changes nothing.
  app.get('/mall-portal/home/productCateList/:parentId', async (req) => {
    const parentId = int((req.params as { parentId: string }).parentId, -1)
    return ok(categories.filter((c) => c.parentId === parentId).map(categoryRecord))
  })

  app.get('/mall-portal/banner/type', async (req) => {
    const type = int(ctx.query(req).type, 1)
    return ok(banners.filter((b) => b.type === type))
  })

  app.get('/mall-portal/home/hotProductList', async (req) => ok(goodsPage(hotProducts, ctx.query(req))))

  app.get('/mall-portal/home/recommendProductList', async (req) => ok(goodsPage(recommendedProducts, ctx.query(req))))
}
