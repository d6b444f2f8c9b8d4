import unpayIcon from '@/assets/images/icon_awaiting payment.svg'
import evaluateIcon from '@/assets/images/icon_evaluate.svg'
import arrowIcon from '@/assets/images/icon_order_arrow.svg'
import saleIcon from '@/assets/images/icon_Service.svg'
import unreceiveIcon from '@/assets/images/icon_Waiting delivery.svg'
import { GlobalProvider } from '@/provider/GlobalProvider'

import { ToolCard } from './ToolCard'
import { ToolEntry } from './ToolEntry'

import styles from './ToolCard.module.css'

type ToolOrderProps = {
  onAllTap?: () => void
  onUnPayTap?: () => void
  onUnReviceTap?: () => void
  onEveTap?: () => void
  onSaleEdTap?: () => void
}

// The orders card: "all orders" at the top right, then four order states.
export function ToolOrder({ onAllTap, onUnPayTap, onUnReviceTap, onEveTap, onSaleEdTap }: ToolOrderProps) {
  const all = (
    <button type="button" className={styles.all} onClick={onAllTap} disabled={onAllTap === undefined}>
      {GlobalProvider.getText('all order')}
      <img src={arrowIcon} alt="" />
    </button>
  )
  return (
    <ToolCard heading={GlobalProvider.getText('order')} trailing={all}>
      <ToolEntry tone="dark" label={GlobalProvider.getText('unpay')} picture={unpayIcon} onTap={onUnPayTap} />
      <ToolEntry
        tone="dark"
        label={GlobalProvider.getText('unreceive')}
        picture={unreceiveIcon}
        onTap={onUnReviceTap}
      />
      <ToolEntry tone="dark" label={GlobalProvider.getText('evaluate')} picture={evaluateIcon} onTap={onEveTap} />
      <ToolEntry tone="dark" label={GlobalProvider.getText('sale')} picture={saleIcon} onTap={onSaleEdTap} />
    </ToolCard>
  )
}
