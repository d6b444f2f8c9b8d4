/*
 * Lists the messages of one type, ten to a page. `useMessageDetailPage` gives the pager a loader
 * that fetches and reads one page, and also decides from the first page whether the list or the
 * empty view shows. The pager then supplies the list, the pull-to-refresh and the footer that asks
 * for further pages. Failures are toasted and leave the view as it was.
 */
import { useState } from 'react'

import bellIcon from '@/assets/images/list_icon_system.svg'
import noNews from '@/assets/images/pic_no news.svg'
import { DateUtil } from '@/common/DateUtil'
import { readMessagePage, type MessageRecord } from '@/modal/MessageRecord'
import { HttpMine } from '@/network/HttpMine'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { usePager } from '@/utils/usePager'
import { useReplyGuard } from '@/utils/useReplyGuard'
import { loadScreenData } from '@/utils/useScreenLoad'
import { CustomAppbar } from '@/widget/CustomAppbar'
import { LOADING, LoadMoreFooter } from '@/widget/LoadMoreFooter'
import { PullRefresh } from '@/widget/PullRefresh'
import { VirtualList } from '@/widget/VirtualList'

import styles from './MessageDetailPage.module.css'

type MessageDetailPageProps = {
  /**
   * Shown in the app bar as given; the label on the cards is chosen from `messageType` instead.
   */
  title: string
  /** 0 system messages, 1 transaction messages. */
  messageType: number
}

const PAGE_SIZE = 10
/** A message card and the space above it. */
const CARD_HEIGHT = 122
const SYSTEM_LABEL = '系统消息'
const TRANSACTION_LABEL = '交易消息'
const NO_MORE = '没有更多了'

/**
 * Couples the pager with the view state, because the loader is the place that knows both the page
 * number and how many messages came back.
 */
function useMessageDetailPage(messageType: number) {
  // 1 the list, 2 the empty view (a first page without messages).
  const [viewState, setViewState] = useState<1 | 2>(1)
  const guard = useReplyGuard()
  const pager = usePager<MessageRecord>(
    async (pageNum) => {
      // Each page request takes its own ticket. A reply whose ticket is no longer current must not
      // switch the view, for instance when a refresh has been started after it.
      const ticket = guard.issue()
      const result = await loadScreenData(
        'messages',
        () => HttpMine.messageList({ messageType, pageNum, pageSize: PAGE_SIZE }),
        readMessagePage,
        'toast',
        ticket,
      )
      // `undefined` marks a failed page, which is not the same as an empty one: an empty array on
      // page 1 brings up the empty view, while a refused page 1 keeps the empty list and page 3,
      // once failed, is asked for again as page 3.
      if (!result) return undefined
      // A further page that comes back empty leaves the view as it is.
      if (pageNum === 1 && ticket.isCurrent()) setViewState(result.value.length > 0 ? 1 : 2)
      return result.value
    },
    [messageType],
  )
  // `showList` just flips the view and sends no request, so a tap on the empty view reveals an
  // empty list that can be pulled to refresh.
  return { viewState, showList: () => setViewState(1), pager }
}

/** One category of messages, page by page, with pull-to-refresh and the next page at the end of the list. */
export function MessageDetailPage({ title, messageType }: MessageDetailPageProps) {
  const { viewState, showList, pager } = useMessageDetailPage(messageType)
  // Any type other than 0 gets the transaction label.
  const label = messageType === 0 ? SYSTEM_LABEL : TRANSACTION_LABEL
  // The footer's text tests the item count first, so an empty list shows no line at all. With 10
  // items it reads `LOADING` while `hasMore` holds and `NO_MORE` after that; a failed refresh that
  // keeps its 10 cards therefore still shows `LOADING`.
  return (
    <div className={styles.page}>
      <CustomAppbar title={title} />
      {viewState === 2 ? (
        <button type="button" className={styles.empty} onClick={showList}>
          <img src={noNews} alt="" />
          <span>{GlobalProvider.getText('no any message')}</span>
        </button>
      ) : (
        <div className={styles.body} data-testid="message-list">
          <PullRefresh onRefresh={pager.tryRefresh}>
            <VirtualList
              className={styles.list}
              role="list"
              items={pager.items}
              estimateHeight={CARD_HEIGHT}
              renderItem={(m) => (
                <div role="listitem" className={styles.card}>
                  <div className={styles.header}>
                    <span className={styles.label}>{label}</span>
                    <span className={styles.date}>{DateUtil.formatDateStr(m.createTime)}</span>
                  </div>
                  <div className={styles.panel}>
                    <span className={styles.bell}>
                      <img src={bellIcon} alt="" />
                    </span>
                    <span className={styles.content}>{m.content ?? ''}</span>
                  </div>
                </div>
              )}
            />
            <LoadMoreFooter
              round={pager.refreshes}
              loadMore={pager.loadMore}
              hasMore={pager.hasMore}
              loading={pager.loading}
              failed={pager.failed}
              count={pager.items.length}
              text={pager.items.length === 0 ? '' : pager.hasMore ? LOADING : NO_MORE}
            />
          </PullRefresh>
        </div>
      )}
    </div>
  )
}
