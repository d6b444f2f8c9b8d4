import { useState } from 'react'

import closeIcon from '@/assets/images/icon_close_plain.svg'
import type { ProductAttribute } from '@/modal/ProductDetail'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { useNumberInputProvider } from '@/provider/NumberInputProvider'
import type { Amount } from '@/utils/money'
import { priceText } from '@/utils/price'
import { Utils } from '@/utils/Utils'
import { a11yLabel } from '@/widget/a11yLabel'
import { CommonButtonSlideWidget } from '@/widget/confirmWidget/CommonButtonSlideWidget'
import { NumberInputController } from '@/widget/NumberInputController'
import { CachedImage } from '@/widget/CachedImage'

import styles from './ChooseSizeColor.module.css'
import { useProductDetail, type ProductDetailStore } from './productDetailStore'
import { buildSkuCandidates, chipsOf, fillInputLists, toggleChip, updateChooseGoods } from './skuCandidates'

type ChooseSizeColorProps = {
  /** The product whose choice is made; the picks, `productSkuId` and `number` are written into it. */
  store: ProductDetailStore
  /** Mode 0's "add to cart". */
  cartadd?: () => void
  /** Mode 0's "Buy now". */
  buynow?: () => void
  /** Mode 1's "determine"; called only while one SKU is matched. */
  confirm?: () => void
  /** 0: the goods detail's picker with a quantity; any other value: the cart's size and colour change. */
  mode: number
}

type ShownSku = { pic: string | null; price: Amount | null }

// The size/colour sheet. It lives inside the bottom sheet; what its buttons finally do is the caller's.
export function ChooseSizeColor({ store, cartadd, buynow, confirm, mode }: ChooseSizeColorProps) {
  const detail = useProductDetail(store)
  // Built once per opening: a sheet opened before the detail arrived never matches anything.
  const [candidates] = useState(() => buildSkuCandidates(store.detail.skuStockList))
  const [shown, setShown] = useState<ShownSku>(() => ({
    pic: store.detail.product.pic,
    price: store.detail.product.price,
  }))
  // Idempotent: only empty value lists are filled, and the fill is kept in the detail.
  fillInputLists(detail)

  const tapChip = (attribute: ProductAttribute, chip: string) => {
    toggleChip(attribute, chip)
    const match = updateChooseGoods(store.detail, candidates)
    if (match) setShown({ pic: match.pic, price: match.price })
    store.changed()
  }

  // Asks for a choice when none is made: the cart would otherwise send a line without a SKU.
  const choiceMissing = () => {
    if (store.detail.productSkuId === null) {
      Utils.showToast(GlobalProvider.getText('Please select specification'))
      return true
    }
    return false
  }

  // A product whose reply names no SKU at all can never be matched: say so rather than send nothing unseen.
  const act = (action: (() => void) | undefined) => () => {
    if (store.loaded && candidates.length === 0 && choiceMissing()) return
    action?.()
  }

  const determine = () => {
    if (!choiceMissing()) confirm?.()
  }

  return (
    <div className={styles.sheet} data-testid="sku-picker">
      <button
        type="button"
        className={styles.close}
        aria-label={a11yLabel('关闭', 'close')}
        onClick={() => void CommonButtonSlideWidget.close()}
      >
        <img src={closeIcon} alt="" />
      </button>
      <div className={styles.content}>
        <div className={styles.header}>
          <CachedImage
            className={styles.picture}
            src={shown.pic ?? detail.product.pic ?? ''}
            alt=""
            data-testid="sku-picture"
          />
          <div className={styles.headerText}>
            <div className={styles.price} data-testid="sku-price">
              <span className={styles.priceSign}>{GlobalProvider.pricetype}</span>
              {priceText(shown.price)}
            </div>
            <div className={styles.quantityText}>
              {detail.number ?? GlobalProvider.getText('Please select quantity')}
            </div>
          </div>
        </div>
        {detail.productAttributeList.map((attribute, i) => (
          <div key={`${i}-${attribute.name}`} className={styles.group} role="group" aria-label={attribute.name}>
            <div className={styles.groupName}>{attribute.name}</div>
            <div className={styles.chips}>
              {chipsOf(attribute).map((chip, j) => {
                const picked = chip === (attribute.value ?? '')
                return (
                  <button
                    key={j}
                    type="button"
                    className={picked ? styles.chipPicked : styles.chip}
                    aria-pressed={picked}
                    onClick={() => tapChip(attribute, chip)}
                  >
                    {chip}
                  </button>
                )
              })}
            </div>
          </div>
        ))}
        {mode === 0 && <QuantityRow store={store} />}
      </div>
      <div className={styles.buttons}>
        {mode === 0 ? (
          <>
            <button type="button" className={styles.dark} onClick={act(cartadd)}>
              {GlobalProvider.getText('add to cart')}
            </button>
            <button type="button" className={styles.green} onClick={act(buynow)}>
              {GlobalProvider.getText('Buy now')}
            </button>
          </>
        ) : (
          <button type="button" className={styles.green} onClick={determine}>
            {GlobalProvider.getText('determine')}
          </button>
        )}
      </div>
    </div>
  )
}

function QuantityRow({ store }: { store: ProductDetailStore }) {
  const [start] = useState(() => {
    // The first picker with a stepper starts the quantity at 1, so the detail holds one from then on.
    if (store.detail.number === null) store.detail.number = '1'
    return store.detail.number
  })
  const provider = useNumberInputProvider({
    number: start,
    min: 1,
    onChanged: (text) => {
      store.detail.number = text
      store.changed()
    },
  })
  return (
    <div className={styles.quantityRow}>
      <span className={styles.groupName}>{GlobalProvider.getText('number')}</span>
      <NumberInputController provider={provider} />
    </div>
  )
}
