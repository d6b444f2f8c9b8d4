import { readProductAttrs, type AfterSalesItem } from '@/modal/ReturnApply'
import { PubWidget } from '@/widget/PubWidget'

import styles from './OrderItemCard.module.css'
import { CachedImage } from '@/widget/CachedImage'

/** The product line an application is for: its picture, name and one line per chosen attribute. */
export function OrderItemCard({ item }: { item: AfterSalesItem }) {
  return (
    <div className={styles.card}>
      <CachedImage className={styles.picture} src={item.productPic ?? ''} alt="" />
      <div className={styles.text}>
        {PubWidget.get14ptText(item.productName)}
        {readProductAttrs(item.productAttr).map((a, i) => (
          <span key={i}>{PubWidget.get12ptText(`${a.key}  ${a.value}`, { color: '#999999' })}</span>
        ))}
      </div>
    </div>
  )
}
