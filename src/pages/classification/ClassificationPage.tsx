import { useState } from 'react'

import type { Id } from '@/modal/Id'
import messageIcon from '@/assets/images/ic_class_message.svg?raw'
import searchIcon from '@/assets/images/ic_class_search.svg?raw'
import { Settings } from '@/common/Settings'
import { readSubCategories } from '@/modal/CategoryListModal'
import { readTopCategories } from '@/modal/Root'
import { HttpSearch } from '@/network/HttpSearch'
import { useScreenLoad } from '@/utils/useScreenLoad'
import { LoadFailed } from '@/widget/LoadFailed'
import { MessageButton } from '@/widget/MessageButton'
import { SearchButton } from '@/widget/SearchButton'
import { SvgIcon } from '@/widget/SvgIcon'

import { Category } from './Category'
import { CategoryGoods } from './CategoryGoods'

import styles from './ClassificationPage.module.css'

type ClassificationPageProps = {
  /** The top-level category to select first; without one, the first category is selected. */
  id?: Id
}

function iconUrl(icon: unknown): string | undefined {
  return typeof icon === 'string' ? icon : undefined
}

function useClassification(handedId: Id | undefined) {
  const [productCategoryId, setProductCategoryId] = useState<Id | undefined>(undefined)
  const [headerImage, setHeaderImage] = useState<string | undefined>(undefined)
  const categories = useScreenLoad(
    {
      what: 'categories',
      request: () => HttpSearch.getProjectCateList('0'),
      read: readTopCategories,
      policy: 'retry',
      onValue: (list) => {
        const first = list[0]
        const selected = handedId ?? first?.id ?? undefined
        if (selected === undefined) return
        setProductCategoryId(selected)
        const handed = handedId === undefined ? undefined : list.find((c) => c.id === handedId)
        setHeaderImage(iconUrl((handed ?? first)?.icon))
      },
    },
    [handedId],
  )
  // A newer selection voids the reply of the older one, so the blocks always belong to the highlighted entry.
  const goods = useScreenLoad(
    {
      what: 'category goods',
      request:
        productCategoryId === undefined ? undefined : () => HttpSearch.getProjectLastCateList({ productCategoryId }),
      read: readSubCategories,
      policy: 'retry',
    },
    [productCategoryId],
  )
  const topCategoryList = categories.value ?? []
  const subCategoryList = goods.value ?? []

  const onCategroyPress = (id: Id | null, icon: unknown) => {
    if (id === null || id === productCategoryId) return
    setProductCategoryId(id)
    setHeaderImage(iconUrl(icon))
  }

  const categoriesFailed = categories.lastFailed
  const retry = () => void (categoriesFailed ? categories.reload() : goods.reload())

  // A failed goods request keeps the blocks already shown; only with none is there nothing but the retry.
  const showRetry = categoriesFailed || (goods.lastFailed && subCategoryList.length === 0)
  return { topCategoryList, productCategoryId, headerImage, subCategoryList, onCategroyPress, showRetry, retry }
}

/** Tab 1: the category column and, for the selected category, its sub-categories with their goods. */
export function ClassificationPage({ id }: ClassificationPageProps) {
  const c = useClassification(id)
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <SearchButton className={styles.searchBox}>
          <SvgIcon className={styles.searchIcon} svg={searchIcon} />
          <input
            className={styles.searchField}
            disabled
            tabIndex={-1}
            aria-hidden="true"
            placeholder={Settings.searchSampleCode}
          />
        </SearchButton>
        <MessageButton className={styles.messageButton} icon={messageIcon} />
      </header>
      <div className={styles.body}>
        <Category categoryData={c.topCategoryList} id={c.productCategoryId} onCategroyPress={c.onCategroyPress} />
        {c.showRetry ? (
          <LoadFailed className={styles.failed} onRetry={c.retry} />
        ) : (
          <CategoryGoods headerImage={c.headerImage} subCategoryList={c.subCategoryList} />
        )}
      </div>
    </div>
  )
}
