import type { Id } from '@/modal/Id'
import { tolerant } from '@/modal/json'
import type { ProductAttribute, ProductDetail, SkuStock } from '@/modal/ProductDetail'
import type { Amount } from '@/utils/money'

/** One SKU flattened: its id, picture and price, and its value under each attribute name it names. */
type SkuCandidate = {
  id: Id | null
  pic: string | null
  price: Amount | null
  entries: ReadonlyMap<string, string>
}

/** The {key, value} entries of a SKU's `spData`; undefined when the text is absent or not such a list. */
export function readSpData(spData: string | null): Map<string, string> | undefined {
  if (spData === null) return undefined
  let list: unknown
  try {
    list = JSON.parse(spData)
  } catch {
    return undefined
  }
  if (!Array.isArray(list)) return undefined
  const entries = new Map<string, string>()
  for (const item of list) {
    const o = tolerant.object(item)
    const key = o && tolerant.text(o.key)
    const value = o && (typeof o.value === 'number' ? String(o.value) : tolerant.text(o.value))
    if (key === null || value === null) return undefined
    entries.set(key, value) // a later entry for the same key wins
  }
  return entries
}

/**
 * The SKUs as candidates, in list order. A SKU whose `spData` cannot be read is left out: treating it as "no
 * entries" would let it match every choice and be sold under values it may not have.
 */
export function buildSkuCandidates(skuStockList: readonly SkuStock[] | null): SkuCandidate[] {
  const out: SkuCandidate[] = []
  for (const sku of skuStockList ?? []) {
    const entries = readSpData(sku.spData)
    if (entries === undefined) {
      console.log('SKU left out, unreadable spData', sku.id, sku.spData)
      continue
    }
    out.push({ id: sku.id, pic: sku.pic, price: sku.price, entries })
  }
  return out
}

/**
 * The candidates the chosen values leave. Only attributes of type 0 take part; a candidate with no entry for
 * an attribute stays whatever is chosen there, one with an entry stays only when it equals the chosen value
 * (so an attribute with nothing chosen removes every candidate that names it).
 */
function matchingCandidates(
  attributes: readonly ProductAttribute[],
  candidates: readonly SkuCandidate[],
): SkuCandidate[] {
  let left = [...candidates]
  for (const attribute of attributes) {
    if (attribute.type !== 0) continue
    left = left.filter((c) => {
      const entry = c.entries.get(attribute.name)
      return entry === undefined || entry === attribute.value
    })
  }
  return left
}

/**
 * Runs the matching after a chip tap: one candidate left sets `productSkuId` and is returned (the header shows
 * it); none or several clear `productSkuId` and return undefined.
 */
export function updateChooseGoods(
  detail: ProductDetail,
  candidates: readonly SkuCandidate[],
): SkuCandidate | undefined {
  const left = matchingCandidates(detail.productAttributeList, candidates)
  const only = left.length === 1 ? left[0] : undefined
  detail.productSkuId = only?.id ?? null
  return only
}

/**
 * Fills an empty `inputList` from the value list (the first entry for the attribute's id; "" when there is
 * none). The filled text is kept in the attribute.
 */
export function fillInputLists(detail: ProductDetail): void {
  for (const attribute of detail.productAttributeList) {
    if (attribute.inputList !== '') continue
    const entry = detail.productAttributeValueList.find((v) => v.productAttributeId === attribute.id)
    attribute.inputList = entry?.value ?? ''
  }
}

/** The chips of an attribute: its values split at ",", in order, untrimmed. */
export function chipsOf(attribute: ProductAttribute): string[] {
  return attribute.inputList.split(',')
}

/** A chip tap: picks the chip's value, or unpicks it when it was the picked one. */
export function toggleChip(attribute: ProductAttribute, chip: string): void {
  attribute.value = (attribute.value ?? '') === chip ? '' : chip
}
