/*
 * Draws one saved product as a single button, so a tap anywhere on the picture or the texts leads
 * to its goods detail. The picture keeps its own failure state, apart from the texts and the
 * price.
 */
import { useState } from 'react'

import type { Id } from '@/modal/Id'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { NavigatorUtil } from '@/route/NavigatorUtil'
import type { Amount } from '@/utils/money'
import { priceText } from '@/utils/price'
import { CachedImage } from '@/widget/CachedImage'

import styles from './SavedGoodsRow.module.css'

/**
 * Matched by shape, so any record with these fields fits. Each may be null: missing texts are
 * drawn as empty, while a null id or price is handed on as it is.
 */
type SavedGoods = {
  productId: Id | null
  productName: string | null
  productSubTitle: string | null
  productPic: string | null
  productPrice: Amount | null
}

/**
 * A null or empty url and a failed load end alike: the frame stays and holds no image.
 */
function Picture({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false)
  return (
    <span className={styles.picture}>
      {url && !failed && <CachedImage src={url} alt="" loading="lazy" onError={() => setFailed(true)} />}
    </span>
  )
}

/** A favourite's or a history record's row: picture, name, subtitle and price; a tap opens the goods detail. */
export function SavedGoodsRow({ goods }: { goods: SavedGoods }) {
  return (
    <button type="button" className={styles.row} onClick={() => NavigatorUtil.goGoodsDetail(goods.productId)}>
      <Picture url={goods.productPic} />
      <span className={styles.texts}>
        <span className={styles.name}>{goods.productName ?? ''}</span>
        <span className={styles.subtitle}>{goods.productSubTitle ?? ''}</span>
        <span className={styles.price}>
          <span className={styles.sign}>{GlobalProvider.pricetype}</span>
          <span className={styles.amount}>{priceText(goods.productPrice)}</span>
        </span>
      </span>
    </button>
  )
}
