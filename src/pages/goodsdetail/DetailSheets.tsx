import closeIcon from '@/assets/images/icon_close_plain.svg'
import momentsIcon from '@/assets/images/icon_share_pengyouquan.svg'
import wechatIcon from '@/assets/images/icon_share_wechat.svg'
import type { Guarantee } from '@/modal/ProductDetail'
import { GlobalProvider } from '@/provider/GlobalProvider'
import type { WechatScene } from '@/utils/wechatSdk'
import { a11yLabel } from '@/widget/a11yLabel'
import { CommonButtonSlideWidget } from '@/widget/confirmWidget/CommonButtonSlideWidget'
import { CachedImage } from '@/widget/CachedImage'

import styles from './DetailSheets.module.css'

function SheetClose() {
  return (
    <button
      type="button"
      className={styles.sheetClose}
      aria-label={a11yLabel('关闭', 'close')}
      onClick={() => void CommonButtonSlideWidget.close()}
    >
      <img src={closeIcon} alt="" />
    </button>
  )
}

export function GuaranteeSheet({ guarantees }: { guarantees: Guarantee[] }) {
  return (
    <div className={styles.sheet}>
      <SheetClose />
      <h2 className={styles.sheetTitle}>{GlobalProvider.getText('Service guarantee')}</h2>
      <div className={styles.divider} />
      <div className={styles.guarantees}>
        {guarantees.map((g, i) => (
          <div key={i} className={styles.guarantee}>
            <CachedImage className={styles.guaranteeIcon} src={g.icon ?? ''} alt="" />
            <div>
              <div className={styles.guaranteeTitle}>{g.title}</div>
              <div className={styles.guaranteeContent}>{g.content}</div>
            </div>
          </div>
        ))}
      </div>
      <div className={styles.sheetGap} />
    </div>
  )
}

export function ShareSheet({ onShare }: { onShare: (scene: WechatScene) => void }) {
  return (
    <div className={styles.sheet}>
      <SheetClose />
      <h2 className={styles.sheetTitle}>{GlobalProvider.getText('Share products with friends')}</h2>
      <div className={styles.divider} />
      <div className={styles.shareEntries}>
        <button type="button" className={styles.shareEntry} onClick={() => onShare('session')}>
          <img src={wechatIcon} alt="" />
          <span>{GlobalProvider.getText('WeChat')}</span>
        </button>
        <button type="button" className={styles.shareEntry} onClick={() => onShare('timeline')}>
          <img src={momentsIcon} alt="" />
          <span>{GlobalProvider.getText('Wechat Moments')}</span>
        </button>
      </div>
    </div>
  )
}
