import { categories, type CategorySeed } from './data/categories.ts'
import { type Product, products } from './data/products.ts'
import type { ShopState } from './state.ts'

// Shapes of the catalogue replies, shared by the home, product and search endpoints.

export function categoryRecord(c: CategorySeed): Record<string, unknown> {
  const leafIds = c.parentId === 0 ? categories.filter((s) => s.parentId === c.id).map((s) => s.id) : [c.id]
  return {
    id: c.id,
    parentId: c.parentId,
    name: c.name,
    level: c.parentId === 0 ? 0 : 1,
    productCount: products.filter((p) => leafIds.includes(p.productCategoryId)).length,
    productUnit: '件',
    navStatus: 1,
    showStatus: 1,
    sort: c.sort,
    icon: c.icon,
    keywords: c.keywords,
    description: c.description,
  }
}

/** The goods record of lists and pages, with the review count as the server keeps it now. */
export function goodsRecord(p: Product, state: ShopState): Record<string, unknown> {
  return { ...p.record, commentCnt: state.comments.filter((c) => c.productId === p.id).length }
}

/** The goods of a category: its own, or for a top-level category those of its sub-categories. */
export function inCategory(categoryId: number): (p: Product) => boolean {
  const ids = new Set([categoryId, ...categories.filter((c) => c.parentId === categoryId).map((c) => c.id)])
  return (p) => ids.has(p.productCategoryId)
}

/**
 * Sort codes of the screened list: 0 comprehensive (the shop's own order), 1 new goods first, 2 best sellers
 * first, 3 price high to low, 4 price low to high. The list shows an up arrow with 4 and a down arrow with 3.
 */
export function sortGoods(list: Product[], sort: number): Product[] {
  const out = [...list]
  const byDefault = (a: Product, b: Product): number => b.sort - a.sort || a.id - b.id
  switch (sort) {
    case 1:
      return out.sort((a, b) => Number(b.newStatus === 1) - Number(a.newStatus === 1) || b.id - a.id)
    case 2:
      return out.sort((a, b) => b.sale - a.sale || byDefault(a, b))
    case 3:
      return out.sort((a, b) => Number(b.price) - Number(a.price) || byDefault(a, b))
    case 4:
      return out.sort((a, b) => Number(a.price) - Number(b.price) || byDefault(a, b))
    default:
      return out.sort(byDefault)
  }
}

/** Goods whose name holds every blank-separated word of the keyword (case ignored); an empty keyword finds all. */
export function searchGoods(keyword: string): Product[] {
  const words = keyword.toLowerCase().split(/\s+/).filter(Boolean)
  return products.filter((p) => words.every((w) => p.name.toLowerCase().includes(w)))
}
