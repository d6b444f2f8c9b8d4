/*
 * Answers product and category pages from the fixed catalogue data. Handlers pick products by id,
 * search or category, then sort, page and turn them into reply records with the catalogue helpers.
 * The shared state is passed to goodsRecord and read for favourites; nothing is changed here.
 */
import { categories, categoryById } from '../data/categories.ts'
import { serviceGuarantees } from '../data/home.ts'
import { productById, products } from '../data/products.ts'
import { fail, ok } from '../envelope.ts'
import { pageOf } from '../paging.ts'
import { categoryRecord, goodsRecord, inCategory, searchGoods, sortGoods } from '../catalogue.ts'
import { int, type RouteModule } from '../context.ts'

/**
 * Brand ids by brand name. The detail page falls back to 3 for an unlisted name, while a search by
 * brandId never matches such a product.
 */
const BRANDS: Record<string, number> = { 山脊: 1, 远野: 2, 营火: 3 }

// Goods detail, search and category pages. No login needed; a logged-in member also learns `isCollect`.
export const productRoutes: RouteModule = (app, ctx) => {
  const { state } = ctx

  app.get('/mall-portal/product/detail/:id', async (req) => {
    const product = productById(int((req.params as { id: string }).id, -1))
    if (!product) return fail(500, '该商品不存在')
    const member = ctx.optionalMember(req)
    // A visitor without a login gets 0, the same as a member who has not saved the product.
    const isCollect = member && state.favouritesOf(member.id).some((f) => f.productId === product.id) ? 1 : 0
    const brandName = String(product.record.brandName)
    // The attribute and SKU rows are copied, so changing a row of the reply leaves the shared
    // catalogue alone.
    return ok({
      product: goodsRecord(product, state),
      brand: { id: BRANDS[brandName] ?? 3, name: brandName, firstLetter: '', sort: 0, factoryStatus: 1, showStatus: 1 },
      productAttributeList: product.attributes.map((a) => ({ ...a })),
      productAttributeValueList: product.attributeValues.map((v) => ({ ...v })),
      skuStockList: product.skus.map((s) => ({ ...s })),
      productLadderList: [],
      productFullReductionList: [],
      couponList: [],
      isCollect,
    })
  })

  app.get('/mall-portal/product/search', async (req) => {
    const q = ctx.query(req)
    let found = searchGoods(q.keyword ?? '')
    // An absent or empty parameter skips the filter, but "0" is a non-empty string and does
    // filter.
    if (q.productCategoryId) found = found.filter(inCategory(int(q.productCategoryId, -1)))
    if (q.brandId) found = found.filter((p) => BRANDS[String(p.record.brandName)] === int(q.brandId, -1))
    // Paging comes after filtering and sorting, so only the goods on the requested page are turned
    // into records below.
    const page = pageOf(sortGoods(found, int(q.sort, 0)), int(q.pageNum, 1), int(q.pageSize, 5))
    return ok({ ...page, list: page.list.map((p) => goodsRecord(p, state)) })
  })

  // A top-level category with each of its sub-categories and their goods.
  app.get('/mall-portal/product/getByParentProductCategoryId', async (req) => {
    const id = int(ctx.query(req).productCategoryId, -1)
    const parent = categoryById(id)
    if (!parent) return fail(500, '该分类不存在')
    const children = categories.filter((c) => c.parentId === id)
    // A category without sub-categories stands in as its own single block, so the list is never
    // empty.
    const blocks = (children.length > 0 ? children : [parent]).map((c) => ({
      ...categoryRecord(c),
      products: sortGoods(
        products.filter((p) => p.productCategoryId === c.id),
        0,
      ).map((p) => goodsRecord(p, state)),
    }))
    return ok({ parentCategory: { ...categoryRecord(parent), products: null }, list: blocks })
  })

  app.get('/mall-portal/serviceGuarantee/listAll', async () => ok(serviceGuarantees))
}
