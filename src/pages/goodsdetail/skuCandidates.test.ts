import { describe, expect, it } from 'vitest'

import { emptyProductDetail, type ProductAttribute, type ProductDetail, type SkuStock } from '@/modal/ProductDetail'

import { buildSkuCandidates, chipsOf, fillInputLists, readSpData, toggleChip, updateChooseGoods } from './skuCandidates'
import { amount } from '../../../test/amounts'
import { id as idOf } from '../../../test/ids'

const spData = (colour: string, size?: string) =>
  JSON.stringify(
    size === undefined
      ? [{ key: '颜色', value: colour }]
      : [
          { key: '颜色', value: colour },
          { key: '尺寸', value: size },
        ],
  )

const sku = (id: number, data: string | null): SkuStock => ({
  id: idOf(id),
  pic: `sku-${id}.png`,
  price: amount(String(100 + id)),
  spData: data,
})

const attribute = (id: number, name: string, type: number, inputList: string): ProductAttribute => ({
  id: idOf(id),
  name,
  type,
  inputList,
  value: null,
})

// Colour × size, plus one black SKU that comes in a single size and so names no size at all.
function colourBySize(): ProductDetail {
  const detail = emptyProductDetail()
  detail.productAttributeList = [
    attribute(1, '颜色', 0, '沙色,墨绿,曜石黑'),
    attribute(2, '尺寸', 0, '1.4m,1.6m'),
    attribute(3, '赠品', 1, '爬梯,防潮垫'),
  ]
  detail.skuStockList = [
    sku(11, spData('沙色', '1.4m')),
    sku(12, spData('沙色', '1.6m')),
    sku(13, spData('墨绿', '1.4m')),
    sku(14, spData('墨绿', '1.6m')),
    sku(15, spData('曜石黑')),
  ]
  return detail
}

function choose(detail: ProductDetail, values: Record<string, string | null>) {
  for (const a of detail.productAttributeList) if (a.name in values) a.value = values[a.name] ?? null
}

type Case = { name: string; values: Record<string, string>; sku: number | null }

describe('updateChooseGoods', () => {
  it.each<Case>([
    { name: 'nothing picked', values: {}, sku: null },
    { name: 'only a colour that comes in sizes', values: { 颜色: '沙色' }, sku: null },
    { name: 'only a size', values: { 尺寸: '1.6m' }, sku: null },
    { name: 'colour and size', values: { 颜色: '墨绿', 尺寸: '1.6m' }, sku: 14 },
    { name: 'the one-size colour with no size picked', values: { 颜色: '曜石黑' }, sku: 15 },
    // The one-size SKU names no size, so any size leaves it in.
    { name: 'the one-size colour with a size picked', values: { 颜色: '曜石黑', 尺寸: '1.4m' }, sku: 15 },
    { name: 'a colour no SKU has', values: { 颜色: '湖蓝', 尺寸: '1.4m' }, sku: null },
    { name: 'an unpicked colour ("")', values: { 颜色: '', 尺寸: '1.4m' }, sku: null },
    // The gift is of type 1: it is chosen but never narrows the SKUs.
    { name: 'a gift beside a full choice', values: { 颜色: '沙色', 尺寸: '1.4m', 赠品: '爬梯' }, sku: 11 },
  ])('$name → $sku', ({ values, sku: expected }) => {
    const detail = colourBySize()
    choose(detail, values)
    const shown = updateChooseGoods(detail, buildSkuCandidates(detail.skuStockList))
    const sku = expected === null ? null : idOf(expected)
    expect(detail.productSkuId).toBe(sku)
    expect(shown?.id ?? null).toBe(sku)
  })

  it('clears the SKU when a chip is unpicked after a match, and the shown SKU is not replaced', () => {
    const detail = colourBySize()
    const candidates = buildSkuCandidates(detail.skuStockList)
    choose(detail, { 颜色: '沙色', 尺寸: '1.6m' })
    expect(updateChooseGoods(detail, candidates)).toMatchObject({
      id: idOf(12),
      pic: 'sku-12.png',
      price: amount('112'),
    })
    const size = detail.productAttributeList[1]!
    toggleChip(size, '1.6m')
    expect(size.value).toBe('')
    expect(updateChooseGoods(detail, candidates)).toBeUndefined()
    expect(detail.productSkuId).toBeNull()
  })

  it('never matches before the detail arrived (no SKU list)', () => {
    const detail = emptyProductDetail()
    expect(buildSkuCandidates(detail.skuStockList)).toEqual([])
    expect(updateChooseGoods(detail, [])).toBeUndefined()
    expect(detail.productSkuId).toBeNull()
  })

  it('with several SKUs left picks none', () => {
    const detail = colourBySize()
    detail.productAttributeList = [attribute(1, '颜色', 0, '沙色')]
    choose(detail, { 颜色: '沙色' })
    expect(updateChooseGoods(detail, buildSkuCandidates(detail.skuStockList))).toBeUndefined()
    expect(detail.productSkuId).toBeNull()
  })
})

describe('readSpData', () => {
  it.each([
    { name: 'absent', text: null, entries: undefined },
    { name: 'not JSON', text: '{颜色', entries: undefined },
    { name: 'not a list', text: '{"key":"颜色"}', entries: undefined },
    { name: 'an entry without a key', text: '[{"value":"沙色"}]', entries: undefined },
    { name: 'empty list', text: '[]', entries: [] },
    { name: 'a numeric value', text: '[{"key":"长度","value":10}]', entries: [['长度', '10']] },
    {
      name: 'a repeated key: the later wins',
      text: '[{"key":"颜色","value":"沙色"},{"key":"颜色","value":"墨绿"}]',
      entries: [['颜色', '墨绿']],
    },
  ])('$name', ({ text, entries }) => {
    const read = readSpData(text)
    expect(read === undefined ? undefined : [...read]).toEqual(entries)
  })

  it('leaves an unreadable SKU out of the candidates, so it is never sold under a guessed choice', () => {
    const candidates = buildSkuCandidates([sku(1, 'oops'), sku(2, spData('沙色'))])
    expect(candidates.map((c) => c.id)).toEqual([idOf(2)])
  })
})

describe('attribute values', () => {
  it('fills an empty value list from the first entry for the attribute, and keeps it', () => {
    const detail = colourBySize()
    const size = detail.productAttributeList[1]!
    size.inputList = ''
    detail.productAttributeValueList = [
      { productAttributeId: idOf(1), value: 'x' },
      { productAttributeId: idOf(2), value: '大,小' },
      { productAttributeId: idOf(2), value: '中' },
    ]
    fillInputLists(detail)
    expect(chipsOf(size)).toEqual(['大', '小'])
    expect(size.inputList).toBe('大,小')
    expect(detail.productAttributeList[0]!.inputList).toBe('沙色,墨绿,曜石黑')
  })

  it('an attribute with no values at all has one empty chip, picked, and tapping it keeps it empty', () => {
    const detail = colourBySize()
    const size = detail.productAttributeList[1]!
    size.inputList = ''
    fillInputLists(detail)
    expect(chipsOf(size)).toEqual([''])
    toggleChip(size, '')
    expect(size.value).toBe('')
  })

  it('splits without trimming', () => {
    expect(chipsOf(attribute(1, 'a', 0, ' 大, 小'))).toEqual([' 大', ' 小'])
  })
})
