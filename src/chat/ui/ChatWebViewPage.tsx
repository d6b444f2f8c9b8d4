import { urlLauncher, isLaunchable } from '@/utils/urlLauncher'
import { CustomAppbar } from '@/widget/CustomAppbar'

import styles from './ChatWebViewPage.module.css'

const OPEN_OUTSIDE = '浏览器打开'
const NOT_WEB = '无法打开此链接'

export type ChatWebViewPageProps = { title: string; url: string }

// A link of the chat, shown inside the app. The page runs sandboxed in its own origin (it can't reach the app's
// storage); the app can't read a framed page's history, so back closes the page. Sites that refuse to be framed
// are opened in the browser with the bar's action; the page itself may open no other window.
export function ChatWebViewPage({ title, url }: ChatWebViewPageProps) {
  const web = isLaunchable(url)
  const actions = web
    ? [
        <button key="open" type="button" className={styles.open} onClick={() => void urlLauncher.launch(url)}>
          {OPEN_OUTSIDE}
        </button>,
      ]
    : []
  return (
    <div className={styles.page}>
      <CustomAppbar title={title} actions={actions} />
      {web ? (
        <iframe
          className={styles.frame}
          title={title}
          src={url}
          sandbox="allow-scripts allow-forms"
          referrerPolicy="no-referrer"
        />
      ) : (
        <p className={styles.note}>{NOT_WEB}</p>
      )}
    </div>
  )
}
