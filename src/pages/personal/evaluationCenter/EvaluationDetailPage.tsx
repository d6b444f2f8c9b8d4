/*
 * Shows one product's review within an order: stars, text, follow-ups and attributes.
 * `useEvaluationDetail` asks for the detail by row id and picks this product's comment and
 * follow-ups out of the reply, which the page then draws. Before a reply is read, or when no
 * comment matches, the default comment fills the same layout. A failed load replaces the whole
 * page with a retry screen that keeps the title.
 */
import type { Id } from '@/modal/Id'
import { DataFormats, DateUtil } from '@/common/DateUtil'
import { DEFAULT_COMMENT, readCommentDetail } from '@/modal/CommentDetail'
import { Http1 } from '@/network/Http1'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { useScreenLoad } from '@/utils/useScreenLoad'
import { Utils } from '@/utils/Utils'
import { LoadFailedScreen } from '@/widget/LoadFailedScreen'
import { PubWidget } from '@/widget/PubWidget'
import { StarWiget } from '@/widget/StarWiget'

import { ReviewedProduct } from '../orders/ReviewedProduct'
import styles from './EvaluationDetailPage.module.css'
import { CachedImage } from '@/widget/CachedImage'

/**
 * These texts are constants and do not go through `GlobalProvider.getText`, so they stay the same
 * when the language changes.
 */
const TITLE = '评价详情'
/**
 * Stands before the day count and `DAYS_LATER` after it: one day between order and follow-up gives
 * "购买1天后追平".
 */
const BOUGHT = '购买'
const DAYS_LATER = '天后追平'

type EvaluationDetailPageProps = {
  /** The reviewed row's id; sent as `orderId`. */
  id: Id | 0
  /**
   * Not sent with the request; it selects this product's rows from the reply.
   */
  productId: Id | 0
  /**
   * Name and picture come from the caller, so the product is drawn before any reply has arrived.
   */
  productName: string
  productPic: string
}

function useEvaluationDetail(id: Id | 0, productId: Id | 0) {
  // The dependency list holds just `id`, the one value the request uses. `productId` is applied to
  // the loaded value on render.
  const load = useScreenLoad(
    {
      what: 'review detail',
      request: () => Http1.detailByOrderId({ orderId: id }),
      read: readCommentDetail,
      policy: 'retry',
    },
    [id],
  )
  const detail = load.value
  // Without a comment list the detail shows the default comment and no follow-ups.
  const comments = detail?.pmsCommentList ?? null
  // The first match wins, compared with `===`, so both ids must have the same type. The fallback
  // has to be the `DEFAULT_COMMENT` object itself, since the page compares by identity to choose
  // the star row's key.
  const comment = comments?.find((c) => c.productId === productId) ?? DEFAULT_COMMENT
  // A missing comment list and a list without this product differ: the first hides the follow-ups,
  // the second still shows them beside the default comment.
  const followUps = comments === null ? [] : (detail?.pmsCommentAddList ?? []).filter((a) => a.productId === productId)
  return {
    orderCreateTime: detail?.createTime ?? null,
    comment,
    followUps,
    loadFailed: load.failed,
    retry: load.reload,
  }
}

export function EvaluationDetailPage({ id, productId, productName, productPic }: EvaluationDetailPageProps) {
  // Until a reply is read `orderCreateTime` is null, but `followUps` is empty then, so no day
  // count is computed from it.
  const { orderCreateTime, comment, followUps, loadFailed, retry } = useEvaluationDetail(id, productId)
  const full = { format: DataFormats.full }
  // This return must stay below the hook call, as React needs the same hooks to run on every
  // render.
  if (loadFailed) return <LoadFailedScreen title={TITLE} onRetry={retry} />
  return (
    <div className={styles.screen}>
      {PubWidget.getCommonAppBar(TITLE)}
      <div className={styles.body}>
        <ReviewedProduct pic={productPic} name={productName} className={styles.product} />
        <div className={styles.band10} />
        <div className={styles.comment}>
          <div className={styles.member}>
            <span className={styles.avatar}>
              {comment.memberIcon && <CachedImage src={comment.memberIcon} alt="" />}
            </span>
            {PubWidget.get14ptText(comment.memberNickName)}
          </div>
          <div className={styles.starRow}>
            {/* The stars read their value once, so a loaded comment draws a new row. */}
            <StarWiget
              key={comment === DEFAULT_COMMENT ? 'default' : 'loaded'}
              value={comment.productStar}
              readOnly
              size={12}
              spacing={8}
            />
            {PubWidget.get12ptText(DateUtil.formatDateStr(comment.createTime, full), { color: '#999999' })}
          </div>
          {PubWidget.get13ptText(comment.content)}
          {followUps.map((f, i) => (
            <div key={i} className={styles.followUp} data-testid="follow-up">
              <div className={styles.followUpHead}>
                <span className={styles.accent} />
                {PubWidget.get13ptText(`${BOUGHT}${DateUtil.getTimeLong(orderCreateTime, f.createTime)}${DAYS_LATER}`)}
                <span className={styles.grow} />
                {PubWidget.get12ptText(DateUtil.formatDateStr(f.createTime, full), { color: '#999999' })}
              </div>
              {PubWidget.get13ptText(f.content)}
            </div>
          ))}
          <div className={styles.attributes} data-testid="attribute-line">
            {PubWidget.get12ptText(Utils.gePproductAttrString(comment.productAttribute ?? '[]'), { color: '#999999' })}
          </div>
        </div>
        <div className={styles.band7} />
        <div className={styles.reply}>
          <div className={styles.followUpHead}>
            <span className={styles.accent} />
            {PubWidget.get14ptText(GlobalProvider.getText('Business reply'))}
          </div>
        </div>
        <div className={styles.divider} />
      </div>
    </div>
  )
}
