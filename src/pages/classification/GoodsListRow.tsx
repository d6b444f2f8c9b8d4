import { GlobalProvider } from '@/provider/GlobalProvider'
import { PubWidget } from '@/widget/PubWidget'

import styles from './GoodsListRow.module.css'
import { CachedImage } from '@/widget/CachedImage'

const RED = '#DC403F'
const GREY = '#989898'
const REVIEWS = '条评论'

type GoodsListRowProps = {
  pic: string
  name: string
  /** The price as the list shows it (each list has its own form). */
  price: string
  commentCnt: string
  /** Line height of the price text, where the list asks for one. */
  priceLineHeight?: number
  onTap: () => void
}

/** One goods row of the sorted lists: picture, name, price and review count; the whole card opens the goods. */
export function GoodsListRow({ pic, name, price, commentCnt, priceLineHeight, onTap }: GoodsListRowProps) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <CachedImage className={styles.pic} src={pic || undefined} alt="" />
      <span className={styles.text}>
        {PubWidget.get14ptText(name)}
        <span className={styles.priceRow}>
          {PubWidget.get10ptText(GlobalProvider.pricetype, { color: RED })}
          {PubWidget.get15ptText(price, { color: RED, height: priceLineHeight })}
        </span>
        <span className={styles.commentRow}>{PubWidget.get10ptText(`${commentCnt}${REVIEWS}`, { color: GREY })}</span>
      </span>
    </button>
  )
}
