import { useEffect, useState } from 'react'

import messageIcon from '@/assets/images/ic_class_message.svg'
import searchIcon from '@/assets/images/ic_class_search.svg'
import { Settings } from '@/common/Settings'
import { pick } from '@/modal/json'
import { CategoryListModal, type ParentCategory } from '@/modal/CategoryListModal'
import { Root, type CategoryData } from '@/modal/Root'
import { HttpSearch } from '@/network/HttpSearch'
import type { Reply } from '@/network/Reply'
import { useReplyGuard } from '@/utils/useReplyGuard'
import { MessageButton } from '@/widget/MessageButton'
import { SearchButton } from '@/widget/SearchButton'

import { Category } from './Category'
import { CategoryGoods } from './CategoryGoods'

import styles from './ClassificationPage.module.css'

export type ClassificationPageProps = {
  /** The top-level category to select first; without one, the first category is selected. */
  id?: number
}

function logFailure(what: string) {
  return (e: unknown) => console.log(`${what} failed`, e)
}

function iconUrl(icon: unknown): string | undefined {
  return typeof icon === 'string' ? icon : undefined
}

/** The sub-categories of a 200 goods reply; a reply without a list shows no blocks. */
function readSubCategories(reply: Reply): ParentCategory[] {
  if (pick(reply, 'data', 'list') === null) return []
  return CategoryListModal.fromJson(reply).data.list
}

function useClassification(handedId: number | undefined) {
  const [topCategoryList, setTopCategoryList] = useState<CategoryData[]>([])
  const [productCategoryId, setProductCategoryId] = useState<number | undefined>(undefined)
  const [headerImage, setHeaderImage] = useState<string | undefined>(undefined)
  const [subCategoryList, setSubCategoryList] = useState<ParentCategory[]>([])
  const categoryGuard = useReplyGuard()
  const goodsGuard = useReplyGuard()

  useEffect(() => {
    const ticket = categoryGuard.issue()
    HttpSearch.getProjectCateList('0')
      .then((reply) => {
        if (reply.code !== 200 || !ticket.isCurrent()) return
        const list = (Root.fromJson(reply).data ?? []).filter((c): c is CategoryData => c !== null)
        setTopCategoryList(list)
        const first = list[0]
        const selected = handedId ?? first?.id ?? undefined
        if (selected === undefined) return
        setProductCategoryId(selected)
        const handed = handedId === undefined ? undefined : list.find((c) => c.id === handedId)
        setHeaderImage(iconUrl((handed ?? first)?.icon))
      })
      .catch(logFailure('categories'))
  }, [categoryGuard, handedId])

  // A newer selection voids the reply of the older one, so the blocks always belong to the highlighted entry.
  useEffect(() => {
    if (productCategoryId === undefined) return
    const ticket = goodsGuard.issue()
    HttpSearch.getProjectLastCateList({ productCategoryId })
      .then((reply) => {
        if (reply.code !== 200 || !ticket.isCurrent()) return
        setSubCategoryList(readSubCategories(reply))
      })
      .catch(logFailure('category goods'))
  }, [goodsGuard, productCategoryId])

  const onCategroyPress = (id: number | null, icon: unknown) => {
    if (id === null || id === productCategoryId) return
    setProductCategoryId(id)
    setHeaderImage(iconUrl(icon))
  }

  return { topCategoryList, productCategoryId, headerImage, subCategoryList, onCategroyPress }
}

/** Tab 1: the category column and, for the selected category, its sub-categories with their goods. */
export function ClassificationPage({ id }: ClassificationPageProps) {
  const c = useClassification(id)
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <SearchButton className={styles.searchBox}>
          <img className={styles.searchIcon} src={searchIcon} alt="" />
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
        <CategoryGoods headerImage={c.headerImage} subCategoryList={c.subCategoryList} />
      </div>
    </div>
  )
}
