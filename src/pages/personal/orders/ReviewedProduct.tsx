import { PubWidget } from '@/widget/PubWidget'

import styles from './ReviewedProduct.module.css'
import { CachedImage } from '@/widget/CachedImage'

type ReviewedProductProps = {
  pic: string
  name: string
  /** Added to the row's own class (spacing around it). */
  className?: string
}

/** The product a review is about: its picture and name at the top of the form or the review's detail. */
export function ReviewedProduct({ pic, name, className }: ReviewedProductProps) {
  return (
    <div className={className === undefined ? styles.product : `${styles.product} ${className}`}>
      <CachedImage className={styles.productPic} src={pic} alt="" />
      {PubWidget.get14ptText(name)}
    </div>
  )
}
