import type { Id } from '@/modal/Id'
import { isJsonObject, tolerantAmount, tolerantId } from '@/modal/json'
import { readerOf } from '@/modal/readers'
import { asGivenText, priceText } from '@/utils/price'

/** One recommended goods item as the card shows it: the texts the reply holds, the price as it was written. */
export type RecommendItem = { pic: string; name: string; subTitle: string; price: string; id: Id | undefined }

/** The goods of a recommendation reply's `data`; undefined when `data` is not a list. */
function readRecommendList(data: unknown): RecommendItem[] | undefined {
  if (!Array.isArray(data)) return undefined
  return data.filter(isJsonObject).map((m) => ({
    pic: asGivenText(m.pic),
    name: asGivenText(m.name),
    subTitle: asGivenText(m.subTitle),
    price: priceText(tolerantAmount(m, 'price')),
    id: tolerantId(m, 'id') ?? undefined,
  }))
}

/** `recommendProductList`: the recommended goods; data that is not a list has none to show. */
export const readRecommendations = readerOf((data) => readRecommendList(data) ?? [])
