/*
 * Shows the server's help entries as a list of headings that unfold in place. The hook loads the
 * entries and keeps a set of open positions; a tap on a heading changes that set, and the redraw
 * shows or drops the answer below it. Answers are HTML from the server and are drawn through
 * `ServerHtml`, not put into the page directly.
 */
import { useState } from 'react'

import downArrow from '@/assets/images/icon_down_arrow.svg'
import upArrow from '@/assets/images/icon_up_arrow.svg'
import { readHelp } from '@/modal/HelpEntry'
import { HttpMine } from '@/network/HttpMine'
import { useScreenLoad } from '@/utils/useScreenLoad'
import { CustomAppbar } from '@/widget/CustomAppbar'
import { LoadFailed } from '@/widget/LoadFailed'
import { ServerHtml, useServerHtmlReadied } from '@/widget/ServerHtml'

import styles from './Viphelp.module.css'

type ViphelpProps = Record<string, never>

/** The same title in every language. */
const TITLE = '帮助中心'

function useViphelp() {
  const entries = useScreenLoad(
    { what: 'help', request: () => HttpMine.helpApi(), read: readHelp, policy: 'toast' },
    [],
  )
  // An answer is drawn in the tap that opens it.
  useServerHtmlReadied()
  // Open answers by position; each opens and closes by itself.
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set())
  const toggle = (index: number) =>
    setOpen((now) => {
      // React compares state by reference, so changing the current set in place would not redraw;
      // the copy also keeps the read-only state untouched.
      const next = new Set(now)
      // `delete` reports whether the position was there. From {0, 2}, toggling 2 removes it and
      // leaves {0}; toggling 2 again finds nothing to delete and adds it.
      if (!next.delete(index)) next.add(index)
      return next
    })
  return { entries: entries.value ?? [], loadFailed: entries.failed, retry: entries.reload, open, toggle }
}

/** The help centre: the server's questions, each opening in place to show its answer. */
export function Viphelp(_props: ViphelpProps) {
  const { entries, loadFailed, retry, open, toggle } = useViphelp()
  return (
    <div className={styles.page}>
      <CustomAppbar title={TITLE} />
      <div className={styles.body}>
        {loadFailed && <LoadFailed onRetry={retry} />}
        {entries.map((entry, i) => {
          const isSel = open.has(i)
          return (
            <section key={i} className={styles.entry}>
              <button type="button" className={styles.heading} aria-expanded={isSel} onClick={() => toggle(i)}>
                <span className={styles.title}>{entry.title ?? ''}</span>
                <img src={isSel ? upArrow : downArrow} alt="" />
              </button>
              {isSel && <ServerHtml className={styles.content} html={entry.content ?? ''} data-testid="help-answer" />}
            </section>
          )
        })}
      </div>
    </div>
  )
}
