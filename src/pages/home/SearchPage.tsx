import { useEffect, useRef, useState, type FormEvent } from 'react'

import deleteIcon from '@/assets/images/btn_delete.svg'
import searchIcon from '@/assets/images/icon_top_search.svg'
import { readGoodsSearchPage, type ListElement } from '@/modal/ScreenModal'
import { HttpSearch } from '@/network/HttpSearch'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Application } from '@/route/Application'
import { Navigator } from '@/route/Navigator'
import { ScreenGoodsPage } from '@/route/pages'
import { usePager } from '@/utils/usePager'
import { loadScreenData } from '@/utils/useScreenLoad'
import { a11yLabel } from '@/widget/a11yLabel'
import { LOADING, LoadMoreFooter } from '@/widget/LoadMoreFooter'
import { VirtualList } from '@/widget/VirtualList'
import { PullRefresh } from '@/widget/PullRefresh'

import { addToHistory, HISTORY_KEY } from './searchHistory'

import styles from './SearchPage.module.css'

export type SearchPageProps = Record<string, never>

const HINT = '请输入内容'
const PAGE_SIZE = 10
const RESULT_ROW_HEIGHT = 37
/** A search starts this long after it is asked for, while the results view comes in. */
export const SEARCH_DELAY_MS = 1000

/** The keyword a results list was asked for; a new search is a new query even for the same text. */
type Query = { keyword: string; serial: number }

/** The history as stored now: another tab of the browser may have searched since this screen opened. */
const storedHistory = (): string[] => [...(Application.sp?.getStringList(HISTORY_KEY) ?? [])]

function writeHistory(history: readonly string[]) {
  Application.waitSp()
    .then((sp) => sp.setStringList(HISTORY_KEY, history))
    .catch((e: unknown) => console.log('history not stored', e))
}

function openCategory(g: ListElement) {
  if (g.productCategoryId === null) return
  void Navigator.push(<ScreenGoodsPage title={g.productCategoryName ?? ''} id={g.productCategoryId} />)
}

function useSearchPage() {
  const [text, setText] = useState('')
  // The input's text as of now, for the search that runs a second later.
  const textRef = useRef(text)
  const [hasText, setHasText] = useState(false)
  const [resultsShown, setResultsShown] = useState(false)
  const [history, setHistory] = useState<string[]>(storedHistory)
  const [asked, setAsked] = useState(0)
  const [query, setQuery] = useState<Query | null>(null)

  // Another tab's search or clear shows here as well.
  useEffect(
    () =>
      Application.sp?.followOutside((key) => {
        if (key === HISTORY_KEY) setHistory(storedHistory())
      }),
    [],
  )

  // The search runs a second after it is asked for, with whatever the input holds then; closing the screen
  // (or asking again) in the meantime cancels the waiting one.
  useEffect(() => {
    if (asked === 0) return
    const timer = setTimeout(() => setQuery({ keyword: textRef.current, serial: asked }), SEARCH_DELAY_MS)
    return () => clearTimeout(timer)
  }, [asked])

  // Pages after the first keep the keyword of their search, whatever has been typed since.
  const pager = usePager<ListElement>(
    async (pageNum) => {
      if (!query) return [] // nothing searched yet
      const request = () => HttpSearch.getProjectSearchList({ keyword: query.keyword, pageNum, pageSize: PAGE_SIZE })
      return (await loadScreenData('search page', request, readGoodsSearchPage, 'retry'))?.value
    },
    [query],
    { pageSize: PAGE_SIZE },
  )

  const onChange = (value: string) => {
    setText(value)
    textRef.current = value
    if (value === '') {
      setHasText(false)
      setResultsShown(false)
    } else {
      setHasText(true)
    }
  }

  const clear = () => {
    setText('')
    textRef.current = ''
    setHasText(false)
    setResultsShown(false)
  }

  const submit = () => {
    const next = addToHistory(Application.sp ? storedHistory() : history, text)
    writeHistory(next)
    setHistory(next)
    setResultsShown(true)
    setAsked((n) => n + 1)
  }

  const searchAgain = (entry: string) => {
    setText(entry)
    textRef.current = entry
    setResultsShown(true)
    setAsked((n) => n + 1)
  }

  const deleteHistory = () => {
    writeHistory([])
    setHistory([])
  }

  return { text, hasText, resultsShown, history, pager, onChange, clear, submit, searchAgain, deleteHistory }
}

/** Keyword search with the stored history; each result names the goods category of a found product. */
export function SearchPage(_props: SearchPageProps) {
  const s = useSearchPage()
  const onSubmit = (e: FormEvent) => {
    e.preventDefault()
    s.submit()
  }
  return (
    <div className={styles.page}>
      <div className={styles.topBar}>
        <form className={styles.searchBox} role="search" onSubmit={onSubmit}>
          <img className={styles.searchIcon} src={searchIcon} alt="" />
          <input
            className={styles.input}
            type="text"
            enterKeyHint="search"
            placeholder={HINT}
            aria-label={HINT}
            value={s.text}
            onChange={(e) => s.onChange(e.target.value)}
          />
          {s.hasText && (
            <button type="button" className={styles.clear} aria-label={a11yLabel('清除', 'clear')} onClick={s.clear}>
              <svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true">
                <circle cx="8" cy="8" r="8" fill="#C4C4C4" />
                <path d="M5.2 5.2l5.6 5.6M10.8 5.2l-5.6 5.6" stroke="#fff" strokeWidth="1.5" strokeLinecap="round" />
              </svg>
            </button>
          )}
        </form>
        <button type="button" className={styles.cancel} onClick={() => Navigator.pop()}>
          {GlobalProvider.getText('cancel')}
        </button>
      </div>
      {s.resultsShown ? (
        <div className={styles.results} data-testid="search-results">
          <PullRefresh onRefresh={s.pager.tryRefresh}>
            <VirtualList
              items={s.pager.items}
              estimateHeight={RESULT_ROW_HEIGHT}
              renderItem={(g) => (
                <button type="button" className={styles.resultRow} onClick={() => openCategory(g)}>
                  {g.productCategoryName ?? ''}
                </button>
              )}
            />
            <LoadMoreFooter
              round={s.pager.refreshes}
              loadMore={s.pager.loadMore}
              hasMore={s.pager.hasMore}
              loading={s.pager.loading}
              count={s.pager.items.length}
              failed={s.pager.failed}
              text={s.pager.loading ? LOADING : ''}
            />
          </PullRefresh>
        </div>
      ) : (
        <div className={styles.history}>
          <div className={styles.historyHeader}>
            <span className={styles.historyTitle}>{GlobalProvider.getText('history search')}</span>
            <button
              type="button"
              className={styles.delete}
              aria-label={a11yLabel('删除搜索历史', 'delete history')}
              onClick={s.deleteHistory}
            >
              <img src={deleteIcon} alt="" />
            </button>
            <span className={styles.empty}>{GlobalProvider.getText('empty')}</span>
          </div>
          <div className={styles.chips} data-testid="search-history">
            {s.history.map((entry, i) => (
              <button key={i} type="button" className={styles.chip} onClick={() => s.searchAgain(entry)}>
                {entry}
              </button>
            ))}
          </div>
        </div>
      )}
    </div>
  )
}
