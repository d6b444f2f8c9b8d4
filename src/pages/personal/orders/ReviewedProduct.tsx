import { PubWidget } from '@/widget/PubWidget'

import styles from './ReviewedProduct.module.css'

export type ReviewedProductProps = { pic: string; name: string }

/** The product a review form is about: its picture and name at the top of the form. */
export function ReviewedProduct({ pic, name }: ReviewedProductProps) {
  return (
    <div className={styles.product}>
      <img className={styles.productPic} src={pic} alt="" />
      {PubWidget.get14ptText(name)}
    </div>
  )
}
