import { useEffect, useState } from 'react'

import type { Id } from '@/modal/Id'
import headingBg from '@/assets/images/pic_text_bg.svg'
import { isJsonObject, tolerantAmount, tolerantId } from '@/modal/json'
import { Http1 } from '@/network/Http1'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { NavigatorUtil } from '@/route/NavigatorUtil'
import { asGivenText, priceText } from '@/utils/price'
import { useReplyGuard } from '@/utils/useReplyGuard'
import { PubWidget } from '@/widget/PubWidget'
import { CachedImage } from '@/widget/CachedImage'

import styles from './RecommondWidget.module.css'

const RED = '#DC403F'

/** One recommended goods item as the card shows it: the texts the reply holds, the price as it was written. */
export type RecommendItem = { pic: string; name: string; subTitle: string; price: string; id: Id | undefined }

/** The goods of a recommendation reply's `data`; undefined when `data` is not a list. */
export function readRecommendList(data: unknown): RecommendItem[] | undefined {
  if (!Array.isArray(data)) return undefined
  return data.filter(isJsonObject).map((m) => ({
    pic: asGivenText(m.pic),
    name: asGivenText(m.name),
    subTitle: asGivenText(m.subTitle),
    price: priceText(tolerantAmount(m, 'price')),
    id: tolerantId(m, 'id') ?? undefined,
  }))
}

// The "recommended for you" block under several screens: the first ten recommendations, loaded once per
// appearance, two cards a line. A failed load leaves the heading alone and tells nobody.
export function RecommondWidget() {
  const [list, setList] = useState<RecommendItem[]>([])

  const guard = useReplyGuard()

  useEffect(() => {
    const ticket = guard.issue() // leaving the screen voids the reply
    Http1.recommendProductList({ pageNum: 1, pageSize: 10 })
      .then((reply) => {
        if (reply.code !== 200 || !ticket.isCurrent()) return
        const items = readRecommendList(reply.data)
        if (items) setList(items)
      })
      .catch((e: unknown) => console.log('recommendations failed', e))
  }, [guard])

  return (
    <section className={styles.block}>
      <div className={styles.heading} style={{ backgroundImage: `url(${headingBg})` }}>
        {PubWidget.get17ptText(GlobalProvider.getText('I recommend it to you'), { color: '#262628' })}
      </div>
      <div className={styles.gap} />
      {list.length > 0 && (
        <ul className={styles.cards}>
          {list.map((item, i) => (
            <li key={item.id?.text ?? `i${i}`}>{getTuiItem(item)}</li>
          ))}
        </ul>
      )}
    </section>
  )
}

function getTuiItem(item: RecommendItem) {
  return (
    <button type="button" className={styles.card} onClick={() => NavigatorUtil.goGoodsDetail(item.id)}>
      <CachedImage className={styles.picture} src={item.pic} alt="" loading="lazy" />
      <span className={styles.info}>
        {PubWidget.get13ptText(item.name, { color: '#666366' })}
        <span className={styles.sub}>{PubWidget.get10ptText(item.subTitle, { color: '#989898' })}</span>
        <span className={styles.priceLine}>
          {PubWidget.get10ptText(GlobalProvider.pricetype, { color: RED })}
          {PubWidget.get14ptText(item.price, { color: RED })}
          {PubWidget.get10ptText('起', { color: RED })}
        </span>
      </span>
    </button>
  )
}
