/*
 * Shows one after-sales application, a refund or a repair, from a single loaded record. The return
 * type picks the request, the titles and the labels, while the record's status picks the status
 * card and the explanation under it. A failed load puts a retry in place of the body, and the
 * retry runs the same request again. The text helpers are exported and work without the screen.
 */
import type { Id } from '@/modal/Id'
import contactIcon from '@/assets/images/icon_Contact.svg'
import completeIcon from '@/assets/images/icon_complete.svg'
import moneyIcon from '@/assets/images/icon_detail_qian.svg'
import failIcon from '@/assets/images/icon_fail.svg'
import { DataFormats, DateUtil } from '@/common/DateUtil'
import { Settings } from '@/common/Settings'
import { readProductAttrs, type ReturnApplyDetail, readReturnApplyDetail } from '@/modal/ReturnApply'
import { HttpMine } from '@/network/HttpMine'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { copyText } from '@/utils/clipboard'
import { asGivenText, priceText } from '@/utils/price'
import { useScreenLoad } from '@/utils/useScreenLoad'
import { LoadFailed } from '@/widget/LoadFailed'
import { PubWidget } from '@/widget/PubWidget'

import styles from './SaleDetailPage.module.css'
import { CachedImage } from '@/widget/CachedImage'

type SaleDetailPageProps = {
  /** 0 refund; any other value a repair. */
  returnType: number
  /**
   * Goes into the request unchanged, 0 included.
   */
  id: Id | 0
}

/** The explanation's key by type and status (the first rule that matches); "" for none. */
export function renderText(returnType: number, status: string): string {
  // Both comparisons are strict and the status is text, so a numeric 0 would match no rule. Type 2
  // with status "0" also gets "", although the rest of the screen treats every type other than 0
  // as a repair.
  if (returnType === 0 && status === '0')
    return 'You have successfully initiated the refund application, please wait patiently for the merchant to process'
  // A refund with status "2" has no rule here, because `Explanation` shows the refunded amount for
  // it before asking for a key.
  if (returnType === 0 && status === '3') return 'If you have any questions, please contact customer service'
  if (returnType === 1 && status === '2')
    return 'If you have any questions, please contact customer service. Thank you very much for your support! We sincerely look forward to your next visit'
  if (returnType === 1 && status === '0')
    return 'You have successfully initiated the repair application. Please wait patiently for the merchant to handle it'
  if (returnType === 1 && status === '3')
    return 'Your application is not qualified for repair If you have any questions, please contact customer service'
  // Reached for status "1" of either type, among others; the caller then leaves the explanation
  // blank.
  return ''
}

/** "key: value  " for every attribute, in order. */
export function getTextArrValue(productAttr: string | null): string {
  // The two blanks after each value separate it from the next attribute, and the last one keeps
  // them too: colour and size give "颜色: 沙色  尺寸: 2m  ". Null or text that is not JSON ends as an
  // empty line.
  return readProductAttrs(productAttr)
    .map((a) => `${a.key}: ${a.value}  `)
    .join('')
}

/** A tel: address of the number, with anything but digits, "+" and "-" left out. */
export function telLink(number: string): string {
  // The hyphen stands last in the class, so it is a literal and not a range. "400-000 0000"
  // becomes "tel:400-0000000": the blank goes, the hyphen stays.
  return `tel:${number.replace(/[^\d+-]/g, '')}`
}

/**
 * Loads the record for one type and id; a change of either loads again, since both are in the
 * dependency list. The two requests share one reader, so the screen handles a single record shape.
 */
function useSaleDetail(returnType: number, id: Id | 0) {
  // The method is taken off `HttpMine` and called as a bare function, so neither of the two may
  // rely on `this`.
  const request = returnType !== 0 ? HttpMine.saleRepairApi : HttpMine.saleMoneyApi
  // A 200 without a record has nothing to show either: both offer the retry.
  const load = useScreenLoad(
    { what: 'after-sales detail', request: () => request({ id }), read: readReturnApplyDetail, policy: 'retry' },
    [returnType, id],
  )
  // Turns a value that has not arrived into null, which the screen tests before it draws the body.
  const record: ReturnApplyDetail | null = load.value ?? null
  return { record, loadFailed: load.failed, retry: load.reload }
}

/**
 * The retry and the body depend on separate values. While neither a failure nor a record is there,
 * only the app bar shows.
 */
export function SaleDetailPage({ returnType, id }: SaleDetailPageProps) {
  const { record, loadFailed, retry } = useSaleDetail(returnType, id)
  // Covers every type other than 0, matching the choice of request in `useSaleDetail`. The refund
  // amount row is left out for a repair.
  const repair = returnType !== 0
  const t = (key: string) => GlobalProvider.getText(key)
  return (
    <div className={styles.screen}>
      {PubWidget.getCommonAppBar(t(repair ? 'repair detail' : 'refund detail'))}
      {loadFailed && <LoadFailed onRetry={retry} />}
      {record && (
        <div className={styles.body} data-testid="sale-detail">
          <div className={styles.band}>
            <div
              className={styles.statusCard}
              style={{ padding: `calc(var(--u) * ${record.status === '1' ? 10 : 20})` }}
            >
              <StatusCard record={record} repair={repair} />
            </div>
          </div>
          <div className={styles.explanation} data-testid="explanation">
            <Explanation record={record} returnType={returnType} />
          </div>
          <div className={styles.line} />
          <div className={styles.productBlock}>
            {PubWidget.get15ptText(t(repair ? 'repair info' : 'refund info'), { fontWeight: 700 })}
            <div className={styles.product}>
              <span className={styles.picture}>
                {record.productPic && <CachedImage src={record.productPic} alt="" />}
              </span>
              <div className={styles.productText}>
                {PubWidget.get13ptText(record.productName, { color: '#333333' })}
                <span className={styles.attributes} data-testid="attribute-line">
                  {getTextArrValue(record.productAttr)}
                </span>
              </div>
            </div>
          </div>
          <div className={styles.recordBlock}>
            <InfoRow label={t('reasons for application')} value={record.reason} />
            {!repair && (
              <InfoRow
                label={t('refund amound')}
                value={`${GlobalProvider.pricetype} ${priceText(record.returnAmount)}`}
              />
            )}
            <InfoRow
              label={t('time for application')}
              // The server writes local times without a zone: shown as written (a time with a zone in local time).
              value={DateUtil.formatDateStr(record.createTime, { isUtc: false, format: DataFormats.full })}
            />
            <InfoRow label={t(repair ? 'repair number' : 'refund number')} value={record.orderSn} copy />
            <a className={styles.call} href={telLink(Settings.serviceTel)}>
              <img src={contactIcon} alt="" />
              {t('call customer')}
            </a>
          </div>
        </div>
      )}
    </div>
  )
}

/**
 * Statuses "2" and "3" are the two outcomes, success and failure, and show the handling time.
 * Every other status, known or not, falls through to the progress steps.
 */
function StatusCard({ record, repair }: { record: ReturnApplyDetail; repair: boolean }) {
  const t = (key: string) => GlobalProvider.getText(key)
  if (record.status === '2' || record.status === '3') {
    const done = record.status === '2'
    // Outcome first, then kind: status "3" on a repair gives "repair fail", status "2" on a refund
    // gives "refund success".
    const text = done ? (repair ? 'repair success' : 'refund success') : repair ? 'repair fail' : 'refund fail'
    return (
      <div className={styles.result} data-testid="status-card">
        <div className={styles.resultLine}>
          <img src={done ? completeIcon : failIcon} alt="" />
          {PubWidget.get14ptText(t(text), { color: '#333333' })}
        </div>
        <span className={styles.handleTime}>{asGivenText(record.handleTime)}</span>
      </div>
    )
  }
  // The steps are fixed, with the merchant's processing as the current one, and do not depend on
  // the status. The dots are hidden from assistive technology, which still gets the labels below
  // them.
  return (
    <div className={styles.progress} data-testid="status-card">
      {PubWidget.get14ptText(t(repair ? 'wait for merchant repair' : 'wait for merchant deal'), {
        fontWeight: 700,
        color: '#333333',
      })}
      <div className={styles.steps} aria-hidden="true">
        <span className={styles.stepDone} />
        <span className={styles.joint} />
        <span className={styles.stepNow} />
        <span className={styles.joint} />
        <span className={styles.stepNext} />
      </div>
      <div className={styles.stepLabels}>
        <span>{t('submit application')}</span>
        <span className={styles.green}>{t('merchant processing')}</span>
        <span>{t(repair ? 'repair complete' : 'Refund complete')}</span>
      </div>
    </div>
  )
}

/**
 * Takes the return type itself and not the repair flag, because `renderText` tells type 1 from
 * other non-zero types.
 */
function Explanation({ record, returnType }: { record: ReturnApplyDetail; returnType: number }) {
  // A completed refund shows its amount in place of a sentence, so this check has to come before
  // the key lookup.
  if (returnType === 0 && record.status === '2') {
    return (
      <div className={styles.refundTotal}>
        <span className={styles.refundLabel}>
          <img src={moneyIcon} alt="" />
          {GlobalProvider.getText('refund money')}
        </span>
        <span>{`${GlobalProvider.pricetype} ${priceText(record.returnAmount)}`}</span>
      </div>
    )
  }
  // An empty key means no text and is not looked up as a translation; the span stays, empty.
  const key = renderText(returnType, record.status)
  return <span className={styles.explanationText}>{key === '' ? '' : GlobalProvider.getText(key)}</span>
}

/**
 * One label and value line. With `copy` set it adds a button that copies the value alone, without
 * the label; the screen uses that for the application's number.
 */
function InfoRow({ label, value, copy = false }: { label: string; value: string; copy?: boolean }) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue}>{value}</span>
      {copy && (
        <button type="button" className={styles.copy} onClick={() => void copyText(value)}>
          {GlobalProvider.getText('copy')}
        </button>
      )}
    </div>
  )
}
