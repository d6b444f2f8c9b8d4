import { SwipeAction } from 'antd-mobile'
import { useRef, useState } from 'react'

import { readFavourites, type Favourite } from '@/modal/Favourite'
import type { Id } from '@/modal/Id'
import { Http1 } from '@/network/Http1'
import { useReloadOn } from '@/pages/personal/address/EventBus'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { send } from '@/utils/send'
import { useScreenLoad } from '@/utils/useScreenLoad'
import { customAppbar } from '@/widget/CustomAppbar'
import { LoadFailed } from '@/widget/LoadFailed'
import { RecommondWidget } from '@/widget/RecommondWidget'
import { VirtualList } from '@/widget/VirtualList'

import styles from './CollectionPage.module.css'
import { ALL_AT_ONCE } from './savedGoods'
import { SavedGoodsRow } from './SavedGoodsRow'

export type CollectionPageProps = Record<string, never>

/** A saved-goods row: its picture and padding. */
const ROW_HEIGHT = 114
/** The divider between rows (the list's ground shows through). */
const ROW_GAP = 1

function useCollections() {
  const [collections, setCollections] = useState<Favourite[]>([])
  const deleting = useRef(new Set<Id>())
  const load = useScreenLoad(
    {
      what: 'favourites',
      request: () => Http1.productCollectionlist(ALL_AT_ONCE),
      read: readFavourites,
      policy: 'toast',
      onValue: (list) => {
        console.log('favourites', list.length)
        setCollections(list)
      },
    },
    [],
  )
  // A product saved or let go on its detail screen (opened from this list) shows when the list is in view again.
  useReloadOn('favourites', () => void load.reload())

  const remove = (productId: Id | null) => {
    if (productId === null || deleting.current.has(productId)) return
    deleting.current.add(productId)
    // Only a deletion the server made leaves the list: a refused one would come back at the next opening.
    void send('favourite delete', () => Http1.productCollectiondelete({ productId }))
      .then((done) => done && setCollections((list) => list.filter((f) => f.productId !== productId)))
      .finally(() => deleting.current.delete(productId))
  }
  return { collections, remove, loadFailed: load.failed, retry: load.reload }
}

/** Keys that stay with their rows when another product's rows go (a product may be listed twice). */
function rowKeys(list: Favourite[]): [string, Favourite][] {
  const seen = new Map<string, number>()
  return list.map((f) => {
    const id = String(f.productId)
    const n = (seen.get(id) ?? 0) + 1
    seen.set(id, n)
    return [`${id}#${n}`, f]
  })
}

/** The member's favourites; a swipe to the left uncovers "delete". The recommendations follow the list. */
export function CollectionPage(_props: CollectionPageProps) {
  const s = useCollections()
  const t = GlobalProvider.getText
  return (
    <div className={styles.page}>
      {customAppbar(t('save'))}
      <div className={styles.body}>
        {s.loadFailed && <LoadFailed onRetry={s.retry} />}
        {s.collections.length > 0 && (
          <div className={styles.rows} role="list" data-testid="collections">
            <VirtualList
              items={rowKeys(s.collections)}
              itemKey={([key]) => key}
              estimateHeight={ROW_HEIGHT}
              gap={ROW_GAP}
              renderItem={([, f]) => (
                <div role="listitem">
                  <SwipeAction
                    rightActions={[
                      {
                        key: 'delete',
                        color: 'danger',
                        text: <span className={styles.action}>{t('delete')}</span>,
                        onClick: () => s.remove(f.productId),
                      },
                    ]}
                  >
                    <SavedGoodsRow goods={f} />
                  </SwipeAction>
                </div>
              )}
            />
          </div>
        )}
        <div className={styles.gap} />
        <RecommondWidget />
      </div>
    </div>
  )
}
