import headingBg from '@/assets/images/pic_text_bg.svg'
import { readRecommendations, type RecommendItem } from '@/modal/RecommendItem'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { NavigatorUtil } from '@/route/NavigatorUtil'
import { takeAhead } from '@/utils/requestAhead'
import { usePaintedOnce } from '@/utils/usePaintedOnce'
import { useScreenLoad } from '@/utils/useScreenLoad'
import { PubWidget } from '@/widget/PubWidget'
import { CachedImage } from '@/widget/CachedImage'
import { firstRecommendations, RECOMMENDATIONS } from '@/widget/recommendations'

import styles from './RecommondWidget.module.css'

const RED = '#DC403F'

// The "recommended for you" block under several screens: the first ten recommendations, loaded once per
// appearance, two cards a line. A failed load leaves the heading alone and tells nobody.
export function RecommondWidget() {
  const load = useScreenLoad(
    {
      what: 'recommendations',
      // A screen may have asked for them already, while this block's code was on its way.
      request: () => takeAhead(RECOMMENDATIONS, firstRecommendations),
      read: readRecommendations,
      policy: 'quiet',
    },
    [],
  )
  const list: RecommendItem[] = load.value ?? []
  // The cards come in the task after the screen's first paint: a screen whose replies are all in when it is drawn
  // (the cart's, asked for at the tab's tap) draws its own rows first, and these ten cards in a task of their own.
  const painted = usePaintedOnce()

  return (
    <section className={styles.block}>
      <div className={styles.heading} style={{ backgroundImage: `url(${headingBg})` }}>
        {PubWidget.get17ptText(GlobalProvider.getText('I recommend it to you'), { color: '#262628' })}
      </div>
      <div className={styles.gap} />
      {painted && list.length > 0 && (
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
