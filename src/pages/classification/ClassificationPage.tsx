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
import { LoadFailed } from '@/widget/LoadFailed'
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
  // Which request failed last; a retry asks for it again (each try is a new value of its counter).
  const [failed, setFailed] = useState<'categories' | 'goods' | null>(null)
  const [categoryTry, setCategoryTry] = useState(0)
  const [goodsTry, setGoodsTry] = useState(0)

  useEffect(() => {
    const ticket = categoryGuard.issue()
    const fail = (e?: unknown) => {
      if (e !== undefined) logFailure('categories')(e)
      if (ticket.isCurrent()) setFailed('categories')
    }
    HttpSearch.getProjectCateList('0')
      .then((reply) => {
        if (!ticket.isCurrent()) return
        if (reply.code !== 200) return fail()
        const list = (Root.fromJson(reply).data ?? []).filter((c): c is CategoryData => c !== null)
        setTopCategoryList(list)
        const first = list[0]
        const selected = handedId ?? first?.id ?? undefined
        if (selected === undefined) return
        setProductCategoryId(selected)
        const handed = handedId === undefined ? undefined : list.find((c) => c.id === handedId)
        setHeaderImage(iconUrl((handed ?? first)?.icon))
      })
      .catch(fail)
  }, [categoryGuard, handedId, categoryTry])

  // A newer selection voids the reply of the older one, so the blocks always belong to the highlighted entry.
  useEffect(() => {
    if (productCategoryId === undefined) return
    const ticket = goodsGuard.issue()
    const fail = (e?: unknown) => {
      if (e !== undefined) logFailure('category goods')(e)
      if (ticket.isCurrent()) setFailed('goods')
    }
    HttpSearch.getProjectLastCateList({ productCategoryId })
      .then((reply) => {
        if (!ticket.isCurrent()) return
        if (reply.code !== 200) return fail()
        setSubCategoryList(readSubCategories(reply))
      })
      .catch(fail)
  }, [goodsGuard, productCategoryId, goodsTry])

  const onCategroyPress = (id: number | null, icon: unknown) => {
    if (id === null || id === productCategoryId) return
    if (failed === 'goods') setFailed(null)
    setProductCategoryId(id)
    setHeaderImage(iconUrl(icon))
  }

  const retry = () => {
    if (failed === 'categories') setCategoryTry((n) => n + 1)
    else if (failed === 'goods') setGoodsTry((n) => n + 1)
    setFailed(null)
  }

  // A failed goods request keeps the blocks already shown; only with none is there nothing but the retry.
  const showRetry = failed === 'categories' || (failed === 'goods' && subCategoryList.length === 0)
  return { topCategoryList, productCategoryId, headerImage, subCategoryList, onCategroyPress, showRetry, retry }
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
        {c.showRetry ? (
          <LoadFailed className={styles.failed} onRetry={c.retry} />
        ) : (
          <CategoryGoods headerImage={c.headerImage} subCategoryList={c.subCategoryList} />
        )}
      </div>
    </div>
  )
}
