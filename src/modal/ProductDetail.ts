import type { Id } from '@/modal/Id'
import { requireObject, strict, tolerant, type JsonObject } from '@/modal/json'
import { Amount } from '@/utils/money'

import { readerOf } from './readers'

/** The goods record of a product detail. */
type ProductRecord = {
  id: Id | null
  name: string
  subTitle: string
  price: Amount
  pic: string | null
  /** Picture URLs joined by ","; empty means the main picture alone. */
  albumPics: string
  productVedio: string | null
  unit: string | null
  detailMobileHtml: string | null
}

export type ProductAttribute = {
  id: Id | null
  /** Also the key of this attribute in a SKU's `spData`. */
  name: string
  /** 0 marks an attribute that selects the SKU. */
  type: number | null
  /** The values joined by ","; filled from the value list when the server sends it empty. */
  inputList: string
  /** The chosen value; null or "" when none is chosen. */
  value: string | null
}

type AttributeValues = { productAttributeId: Id | null; value: string }

export type SkuStock = {
  id: Id | null
  pic: string | null
  price: Amount | null
  /** A JSON text: a list of {key, value}. */
  spData: string | null
}

/**
 * One product as the detail screen, the SKU picker and the cart's size and colour change share it. The picker
 * and the cart write the choice (`value`s, `productSkuId`, `number`) into it in place.
 */
export type ProductDetail = {
  product: ProductRecord
  productAttributeList: ProductAttribute[]
  productAttributeValueList: AttributeValues[]
  /** null before the reply arrived: no SKU can be matched then. */
  skuStockList: SkuStock[] | null
  /** 1: among the user's favourites. */
  isCollect: number | null
  /** The SKU the chosen values designate; null while none or several do. */
  productSkuId: Id | null
  /** The chosen quantity as the stepper's text; null until a picker with a stepper was shown. */
  number: string | null
}

export function emptyProductDetail(): ProductDetail {
  return {
    product: {
      id: null,
      name: '',
      subTitle: '',
      price: Amount.ZERO,
      pic: null,
      albumPics: '',
      productVedio: null,
      unit: null,
      detailMobileHtml: null,
    },
    productAttributeList: [],
    productAttributeValueList: [],
    skuStockList: null,
    isCollect: null,
    productSkuId: null,
    number: null,
  }
}

function readProduct(o: JsonObject): ProductRecord {
  return {
    id: strict.id(o, 'id'),
    name: strict.text(o, 'name') ?? '',
    subTitle: strict.text(o, 'subTitle') ?? '',
    price: strict.amount(o, 'price') ?? Amount.ZERO,
    pic: strict.text(o, 'pic'),
    albumPics: strict.text(o, 'albumPics') ?? '',
    productVedio: strict.text(o, 'productVedio'),
    unit: strict.text(o, 'unit'),
    detailMobileHtml: strict.text(o, 'detailMobileHtml'),
  }
}

function readAttribute(o: JsonObject): ProductAttribute {
  return {
    id: strict.id(o, 'id'),
    name: strict.text(o, 'name') ?? '',
    type: strict.int(o, 'type'),
    inputList: strict.text(o, 'inputList') ?? '',
    value: strict.text(o, 'value'),
  }
}

function readAttributeValues(o: JsonObject): AttributeValues {
  return { productAttributeId: strict.id(o, 'productAttributeId'), value: strict.text(o, 'value') ?? '' }
}

function readSku(o: JsonObject): SkuStock {
  return {
    id: strict.id(o, 'id'),
    pic: strict.text(o, 'pic'),
    price: strict.amount(o, 'price'),
    spData: strict.text(o, 'spData'),
  }
}

/** Reads the `data` of a product detail reply; throws `JsonShapeError` when it is not one. */
export function readProductDetail(data: unknown): ProductDetail {
  const o = requireObject(data, 'data')
  const product = strict.object(o, 'product')
  return {
    product: product ? readProduct(product) : emptyProductDetail().product,
    productAttributeList: strict.objectList(o, 'productAttributeList', readAttribute) ?? [],
    productAttributeValueList: strict.objectList(o, 'productAttributeValueList', readAttributeValues) ?? [],
    skuStockList: strict.objectList(o, 'skuStockList', readSku),
    isCollect: strict.int(o, 'isCollect'),
    productSkuId: strict.id(o, 'productSkuId'),
    number: strict.text(o, 'number'),
  }
}

/** Only the value 1 marks a favourite; anything else (absent included) is not one. */
export function isFavourite(detail: ProductDetail): boolean {
  return detail.isCollect === 1
}

/** The picked value of each attribute as the cart line's `productAttr` (a JSON list of {key, value}) gives it. */
export function applyProductAttr(detail: ProductDetail, productAttr: string | null): void {
  let entries: unknown = []
  try {
    entries = productAttr ? JSON.parse(productAttr) : []
  } catch {
    console.log('productAttr is not JSON', productAttr)
  }
  const list = Array.isArray(entries) ? entries.map(tolerant.object) : []
  for (const attribute of detail.productAttributeList) {
    const entry = list.find((e) => e !== null && e.key === attribute.name)
    attribute.value = entry ? tolerant.text(entry.value) : null
  }
}

/** `detail`: one product with its SKUs and attributes. */
export const readGoodsDetail = readerOf((data) => readProductDetail(data))

/** One of the shop's service promises, as the goods detail lists them. */
export type Guarantee = { icon: string | null; title: string; content: string }

/** `serviceGuaranteelistAll`: the shop's service promises. */
export const readGuarantees = readerOf((data): Guarantee[] =>
  (tolerant.list(data) ?? []).flatMap((item) => {
    const o = tolerant.object(item)
    if (!o) return []
    return [
      { icon: tolerant.text(o.icon), title: tolerant.text(o.title) ?? '', content: tolerant.text(o.content) ?? '' },
    ]
  }),
)
