import { useLayoutEffect, useRef, useState } from 'react'

import type { Id } from '@/modal/Id'
import { DateUtil } from '@/common/DateUtil'
import { reviewPictures, type Review, readReviewCounts, readReviewPage } from '@/modal/Review'
import { Http1 } from '@/network/Http1'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import { asGivenText } from '@/utils/price'
import { usePager } from '@/utils/usePager'
import { useReplyGuard } from '@/utils/useReplyGuard'
import { loadScreenData } from '@/utils/useScreenLoad'
import { Utils } from '@/utils/Utils'
import { LoadMoreFooter } from '@/widget/LoadMoreFooter'
import { PubWidget } from '@/widget/PubWidget'
import { StarWiget } from '@/widget/StarWiget'
import { VirtualList } from '@/widget/VirtualList'

import styles from './AllEvaPage.module.css'
import { PhotpGalleryPage } from './PhotpGalleryPage'
import { ReviewAvatar } from './ReviewAvatar'
import { CachedImage } from '@/widget/CachedImage'

const PAGE_SIZE = 10
/** A review card with a line of text, before it is measured. */
const REVIEW_CARD_HEIGHT = 160

type AllEvaPageProps = { productId: Id }

type CountKey = 'all' | 'positive' | 'neutral' | 'negative'
type Counts = Record<CountKey, unknown>

/** The review kinds in chip order: the "commentType" sent, the chip's label key and the count it shows. */
const REVIEW_KINDS: readonly { commentType: number; label: string; count: CountKey }[] = [
  { commentType: 0, label: 'whole', count: 'all' },
  { commentType: 1, label: 'Favorable comments', count: 'positive' },
  { commentType: 2, label: 'Medium evaluation', count: 'neutral' },
  { commentType: 3, label: 'negative comment', count: 'negative' },
]

const NO_COUNTS: Counts = { all: 0, positive: 0, neutral: 0, negative: 0 }

function useAllEva(productId: Id) {
  const [commentType, setCommentType] = useState(0)
  // A tap on the chosen chip loads it again.
  const [reloads, setReloads] = useState(0)
  const [counts, setCounts] = useState<Counts>(NO_COUNTS)
  const totalPage = useRef(0)
  const countGuard = useReplyGuard()
  // Which list the latest loader asks for: a late page of an earlier choice must not set the page count.
  const listKey = `${productId}/${commentType}/${reloads}`
  const currentList = useRef(listKey)
  useLayoutEffect(() => {
    currentList.current = listKey
  }, [listKey])

  const loadCounts = async () => {
    const ticket = countGuard.issue()
    const request = () => Http1.commentproductcount({ productId })
    const loaded = await loadScreenData('review counts', request, readReviewCounts, 'quiet', ticket)
    if (loaded) setCounts(loaded.value)
  }

  // The first page also asks for the counts, after the list, so the chips and the rows change together.
  const loadPage = async (pageNum: number): Promise<Review[] | undefined> => {
    const request = () => Http1.commentlist({ pageNum, pageSize: PAGE_SIZE, productId, commentType })
    const page = await loadScreenData('review page', request, readReviewPage, 'quiet')
    const list: Review[] | undefined = page?.value.list
    if (page && currentList.current === listKey) totalPage.current = page.value.totalPage ?? totalPage.current
    if (pageNum !== 1) return list
    await loadCounts()
    // A failed first page is a failure too: the list offers the retry rather than look empty.
    return list
  }

  const pager = usePager(loadPage, [productId, commentType, reloads], { totalPages: () => totalPage.current })

  const choose = (kind: number) => {
    if (kind === commentType) setReloads((n) => n + 1)
    else setCommentType(kind)
  }

  // The first page comes from the pager's own start; the scroll trigger, whose check can run before that start,
  // asks only for the pages after it.
  const loadMore = () => (pager.nextPage > 1 ? pager.loadMore() : Promise.resolve())

  return { commentType, choose, counts, pager, loadMore }
}

export function AllEvaPage({ productId }: AllEvaPageProps) {
  const { commentType, choose, counts, pager, loadMore } = useAllEva(productId)
  return (
    <div className={styles.screen}>
      {PubWidget.getCommonAppBar(GlobalProvider.getText('All comments'), { elevation: 0 })}
      <div className={styles.divider} />
      <div className={styles.chips} role="group" aria-label={GlobalProvider.getText('All comments')}>
        {REVIEW_KINDS.map((k) => (
          <button
            key={k.commentType}
            type="button"
            className={k.commentType === commentType ? styles.chipChosen : styles.chip}
            aria-pressed={k.commentType === commentType}
            onClick={() => choose(k.commentType)}
          >
            {`${GlobalProvider.getText(k.label)}(${asGivenText(counts[k.count])})`}
          </button>
        ))}
      </div>
      <div className={styles.divider} />
      <div className={styles.list} data-testid="review-list">
        <VirtualList
          items={pager.items}
          estimateHeight={REVIEW_CARD_HEIGHT}
          renderItem={(review) => <EvaCard review={review} />}
        />
        <LoadMoreFooter
          loadMore={loadMore}
          hasMore={pager.hasMore}
          failed={pager.failed}
          loading={pager.loading}
          count={pager.items.length}
          onRetry={() => void pager.refresh()}
        />
      </div>
    </div>
  )
}

function EvaCard({ review }: { review: Review }) {
  const pictures = reviewPictures(review)
  const openGallery = (url: string) =>
    // The first equal address: a picture listed twice opens at its first place.
    void Navigator.push(<PhotpGalleryPage images={pictures} index={pictures.indexOf(url)} />)
  return (
    <article className={styles.card} data-testid="review-card">
      <div className={styles.head}>
        <ReviewAvatar review={review} />
        <div className={styles.headText}>
          <div className={styles.headLine}>
            <span className={styles.nickname}>{review.memberNickName}</span>
            <span className={styles.date}>{DateUtil.formatDateStr(review.createTime)}</span>
          </div>
          <div className={styles.stars}>
            <StarWiget value={review.productStar} readOnly size={10} spacing={2} />
          </div>
        </div>
      </div>
      <div className={styles.body}>
        <p className={styles.content}>{review.content}</p>
        <p className={styles.attributes}>{Utils.gePproductAttrString(review.productAttribute)}</p>
        {pictures.length > 0 && (
          <div className={styles.pictures}>
            {pictures.map((url, i) => (
              <button
                key={i}
                type="button"
                className={styles.thumbnail}
                aria-label={`${i + 1} / ${pictures.length}`}
                onClick={() => openGallery(url)}
              >
                <CachedImage src={url} alt="" />
              </button>
            ))}
          </div>
        )}
      </div>
    </article>
  )
}
