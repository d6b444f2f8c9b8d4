/*
 * Lets the user choose between a refund and a repair for one product line, then opens the
 * application form for that choice. The screen waits for the form to close and uses its result to
 * decide whether to close too. The raw order line is passed on, while a parsed copy feeds the
 * product card here.
 */
import chevron from '@/assets/images/icon_order_arrow.svg'
import repairIcon from '@/assets/images/icon_repair.svg'
import refundIcon from '@/assets/images/returnmoney.svg'
import { AfterSalesItem } from '@/modal/ReturnApply'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator, useRoute } from '@/route/Navigator'
import { PubWidget } from '@/widget/PubWidget'

import { ApplyforARefund } from './ApplyforARefund'
import styles from './ChooseAfterSales.module.css'
import { OrderItemCard } from './OrderItemCard'

export type ChooseAfterSalesProps = {
  /** One product line of the order, as the order screens hold it; handed on to the form unchanged. */
  orderItem: Readonly<Record<string, unknown>>
}

/**
 * The titles and subtitles are text keys, looked up at render so they follow the current language.
 * The applyType values are what the form branches on and sends, and they also serve as React keys,
 * so they must stay distinct.
 */
const CHOICES = [
  {
    applyType: 0,
    icon: refundIcon,
    title: 'I want a refund',
    subtitle: 'The goods have been received and need to be returned',
  },
  { applyType: 1, icon: repairIcon, title: 'I want maintenance service', subtitle: 'Repair the goods received' },
] as const

export function ChooseAfterSales({ orderItem }: ChooseAfterSalesProps) {
  // Used for the card alone; the form parses orderItem again for itself.
  const item = AfterSalesItem.fromJson(orderItem)
  const route = useRoute()
  // The form pops "success" once the application went in; this step then closes too.
  const choose = async (applyType: number) => {
    // The promise settles when the form is closed, so this function stays suspended while the user
    // fills it in. Any result other than 'success' keeps this screen open, and the other service
    // can still be chosen.
    const result = await Navigator.push(<ApplyforARefund orderItem={orderItem} applyType={applyType} />)
    // Pops without a value, so the 'success' result goes no further than this screen.
    if (result === 'success') route.pop()
  }
  return (
    <div className={styles.screen}>
      {PubWidget.getCommonAppBar(GlobalProvider.getText('Select service'))}
      <div className={styles.body}>
        {PubWidget.getCommonWhiteCard(
          <>
            {PubWidget.get15ptText(GlobalProvider.getText('Refund products'), { fontWeight: 500 })}
            <OrderItemCard item={item} />
          </>,
          { margin: { top: 12 }, padding: { top: 12, right: 10, bottom: 2, left: 10 } },
        )}
        {PubWidget.getCommonWhiteCard(
          <>
            {PubWidget.get15ptText(GlobalProvider.getText('Select service type'), { fontWeight: 500 })}
            {CHOICES.map((c) => (
              <button
                key={c.applyType}
                type="button"
                className={styles.choice}
                onClick={() => void choose(c.applyType)}
              >
                <img className={styles.icon} src={c.icon} alt="" />
                <span className={styles.choiceText}>
                  {PubWidget.get14ptText(GlobalProvider.getText(c.title))}
                  {PubWidget.get12ptText(GlobalProvider.getText(c.subtitle), { color: '#999999' })}
                </span>
                <img className={styles.chevron} src={chevron} alt="" />
              </button>
            ))}
          </>,
          { margin: { top: 12 }, padding: { top: 12, right: 10, bottom: 2, left: 10 } },
        )}
      </div>
    </div>
  )
}
