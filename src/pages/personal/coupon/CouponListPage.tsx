import { Swiper, Tabs, type SwiperRef } from 'antd-mobile'
import { useEffect, useRef, useState } from 'react'

import noCouponIcon from '@/assets/images/icon_no coupon.svg'
import { readCoupons, type Coupon, type Datum } from '@/modal/Coupon'
import { HttpCoupon } from '@/network/HttpCoupon'
import { HttpFailure } from '@/network/Reply'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Amount } from '@/utils/money'
import { useLoadRetry } from '@/utils/useLoadRetry'
import { useReplyGuard } from '@/utils/useReplyGuard'
import { tellUnread } from '@/utils/useScreenLoad'
import { customAppbar } from '@/widget/CustomAppbar'
import { LoadFailed } from '@/widget/LoadFailed'
import { Loading } from '@/widget/overlay/Loading'

import { CouponItemPage, CouponItemUsedPage } from './CouponItemPage'
import styles from './CouponListPage.module.css'

const LOADING_LOG = '请求获取优惠券'
const NO_COUPON = '您还没有优惠券哟～'

/** The tabs in their order: available, used, expired. */
const TABS = [
  { label: 'unused', request: () => HttpCoupon.getUnusedCoupon() },
  { label: 'used', request: () => HttpCoupon.getUsedCoupon() },
  { label: 'expired', request: () => HttpCoupon.getExpiredCoupon() },
] as const

export type CouponListPageProps = Record<string, never>

/** A tab's title: two blanks, the label, a blank, the count in brackets, a blank. */
export function tabTitle(label: string, count: number): string {
  return `  ${GlobalProvider.getText(label)} (${count}) `
}

type Lists = [Coupon | null, Coupon | null, Coupon | null]
type Counts = [number, number, number]

function useCouponTabs() {
  const [lists, setLists] = useState<Lists>([null, null, null])
  const [counts, setCounts] = useState<Counts>([0, 0, 0])
  const [index, setIndex] = useState(0)
  const guard = useReplyGuard()
  const load = useLoadRetry()
  const { attempt, fail, done } = load

  useEffect(() => {
    const ticket = guard.issue()
    const loaded: Lists = [null, null, null]
    const getCoupon = async () => {
      console.log(LOADING_LOG)
      // One indicator from the first request to the last reply: a back closes it, and the loads go on unseen.
      Loading.showLoading()
      try {
        // One after another: each request waits for the previous reply.
        for (const [i, tab] of TABS.entries()) {
          const reply = await tab.request()
          console.log('coupon reply', tab.label, reply.code)
          if (!ticket.isCurrent()) return
          // A refused or unreadable list is told, and the next status is still asked for.
          const coupons = readCoupons(reply)
          if (!('value' in coupons)) {
            tellUnread('coupon list', coupons, 'toast')
            continue
          }
          loaded[i] = coupons.value
          setLists([...loaded])
        }
      } catch (e) {
        // A dropped connection ends the loading quietly; what was loaded stays.
        if (!(e instanceof HttpFailure)) throw e
        console.log('coupon loading stopped', e.message)
      } finally {
        Loading.hideLoading()
        // The counts follow the lists shown, also when the loading stopped early.
        const count = (i: 0 | 1 | 2) => loaded[i]?.data.length ?? 0
        if (ticket.isCurrent()) {
          setCounts([count(0), count(1), count(2)])
          // A tab whose list did not come offers the retry, which asks for all three again.
          if (loaded.includes(null)) fail()
          else done()
        }
      }
    }
    getCoupon().catch((e: unknown) => console.log('coupon loading failed', e))
  }, [guard, attempt, fail, done])

  return { lists, counts, index, setIndex, loadFailed: load.failed, retry: load.retry }
}

function CouponTab({ coupons, tab }: { coupons: Datum[]; tab: number }) {
  if (coupons.length === 0) {
    return (
      <div className={styles.empty}>
        <span className={styles.emptyCircle}>
          <img src={noCouponIcon} alt="" />
        </span>
        {NO_COUPON}
      </div>
    )
  }
  return (
    <div className={styles.list}>
      {coupons.map((c, i) => {
        const card = {
          amount: c.amount ?? Amount.ZERO_REAL,
          note: c.note,
          startTime: c.startTime.toIso8601String(),
          endTime: c.endTime.toIso8601String(),
        }
        return tab === 0 ? <CouponItemPage key={i} {...card} /> : <CouponItemUsedPage key={i} {...card} type={tab} />
      })}
    </div>
  )
}

/** The three coupon tabs, titled with their counts, over pages that follow a swipe. */
export function CouponTabViewPage() {
  const s = useCouponTabs()
  const swiper = useRef<SwiperRef>(null)
  const choose = (i: number) => {
    console.log('coupon tab', i)
    s.setIndex(i)
    swiper.current?.swipeTo(i)
  }
  return (
    <>
      <Tabs
        className={styles.tabs}
        activeKey={String(s.index)}
        activeLineMode="auto"
        onChange={(key) => choose(Number(key))}
      >
        {TABS.map((tab, i) => (
          <Tabs.Tab
            key={String(i)}
            title={<span className={styles.title}>{tabTitle(tab.label, s.counts[i] ?? 0)}</span>}
          />
        ))}
      </Tabs>
      <div className={styles.pages}>
        <Swiper
          ref={swiper}
          className={styles.swiper}
          indicator={() => null}
          defaultIndex={0}
          onIndexChange={(i) => {
            console.log('coupon tab', i)
            s.setIndex(i)
          }}
        >
          {TABS.map((_, i) => (
            <Swiper.Item key={i}>
              {s.loadFailed && s.lists[i] === null ? (
                <LoadFailed onRetry={s.retry} />
              ) : (
                <CouponTab coupons={s.lists[i]?.data ?? []} tab={i} />
              )}
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
    </>
  )
}

/** My coupons: available, used and expired, loaded once per opening. */
export function CouponListPage(_props: CouponListPageProps) {
  return (
    <div className={styles.page}>
      {customAppbar(GlobalProvider.getText('coupon'))}
      <div className={styles.divider} />
      <CouponTabViewPage />
    </div>
  )
}
