import { useEffect, useState, type ReactElement } from 'react'

import { GlobalProvider } from '@/provider/GlobalProvider'
import { MemberSession } from '@/provider/MemberSession'
import { Navigator } from '@/route/Navigator'
import { pictureCache } from '@/utils/pictureCache'
import { useReplyGuard } from '@/utils/useReplyGuard'
import { Utils } from '@/utils/Utils'
import { customAppbar } from '@/widget/CustomAppbar'
import { CommonConfirmWidget } from '@/widget/dialog/CommonConfirmWidget'

import { AboutUsPage } from './AboutUsPage'
import { AccountInfoPage } from './AccountInfoPage'
import { ContactUsPage } from './ContactUsPage'
import { LanguageChange } from './LanguageChange'
import styles from './SetUpPage.module.css'
import { SetUpItemButton } from './SetUpItemPage'
import { SetUpSafePage } from './SetUpSafePage'
import { UserFeedbackPage } from './UserFeedbackPage'

export const NO_USER_INFO = '未能获取到用户信息'

export type SetUpPageProps = Record<string, never>

const UNITS = ['B', 'K', 'M', 'G'] as const

/** A size in bytes as the cache row shows it: two decimals and the unit, "1.50K". */
export function renderSize(bytes: number): string {
  let x = bytes
  let unit = 0
  // Past the last unit the number simply grows ("2048.00G").
  while (x > 1024 && unit < UNITS.length - 1) {
    x /= 1024
    unit += 1
  }
  return `${x.toFixed(2)}${UNITS[unit]}`
}

/** Logs out on this device only; nothing goes to the server, so nothing here can fail or be waited for. */
export function onExitLogin(): void {
  MemberSession.logOut()
}

function useSetUp() {
  // "0.00B" until the cache has been measured.
  const [cacheSize, setCacheSize] = useState(() => renderSize(0))
  const sizeGuard = useReplyGuard()
  const clearGuard = useReplyGuard()
  // The confirmation floats above every page; it must not outlive this screen.
  useEffect(() => () => CommonConfirmWidget.dispose(), [])
  useEffect(() => {
    // Measured again whenever the cache changes (in this tab or another), one measurement at a time: pictures
    // kept in a row while one runs are counted by one more.
    let running = false
    let again = false
    const measure = () => {
      if (running) {
        again = true
        return
      }
      running = true
      const ticket = sizeGuard.issue()
      void pictureCache
        .currentSizeBytes()
        .then((bytes) => {
          if (ticket.isCurrent()) setCacheSize(renderSize(bytes))
        })
        .finally(() => {
          running = false
          if (again && ticket.isCurrent()) {
            again = false
            measure()
          }
        })
    }
    measure()
    const stop = pictureCache.onChange(measure)
    return () => {
      stop()
      sizeGuard.voidAll()
    }
  }, [sizeGuard])

  const clearCache = () =>
    CommonConfirmWidget.show(
      GlobalProvider.getText('Are you sure you want to clean?'),
      () => {
        const ticket = clearGuard.issue()
        void (async () => {
          const cleared = await pictureCache.clear()
          const size = await pictureCache.currentSizeBytes()
          if (!ticket.isCurrent()) return
          // Where there is no cache nothing was cleared, and no success is claimed.
          if (cleared && size === 0) Utils.showToast(GlobalProvider.getText('clear_cache_successfully'))
          setCacheSize(renderSize(size))
        })()
      },
      () => {},
    )
  return { cacheSize, clearCache }
}

// The settings menu. Nothing here waits for the screens it opens: the personal page reloads the record once
// this screen closes, and the screens below read the member from the session.
export function SetUpPage(_props: SetUpPageProps) {
  const s = useSetUp()
  const t = GlobalProvider.getText
  const open = (screen: ReactElement) => void Navigator.push(screen)
  const openSecurity = () => {
    if (MemberSession.member() === null) return Utils.showToast(NO_USER_INFO)
    open(<SetUpSafePage />)
  }
  const rows: { key: string; value?: string; onTap: () => void }[] = [
    { key: 'account_information', onTap: () => open(<AccountInfoPage />) },
    { key: 'security_settings', onTap: openSecurity },
    { key: 'language', onTap: () => open(<LanguageChange />) },
    { key: 'feedback', onTap: () => open(<UserFeedbackPage />) },
    { key: 'about', onTap: () => open(<AboutUsPage />) },
    { key: 'contact', onTap: () => open(<ContactUsPage />) },
    { key: 'clear_cache', value: s.cacheSize, onTap: s.clearCache },
  ]
  return (
    <div className={styles.page}>
      {customAppbar(t('settings'))}
      <div className={styles.body}>
        {rows.map((row) => (
          <div key={row.key} className={styles.rowGap}>
            <SetUpItemButton title={t(row.key)} value={row.value ?? ''} height={50} onTap={row.onTap} />
          </div>
        ))}
        <button type="button" className={styles.exit} onClick={onExitLogin}>
          {t('exit accouts')}
        </button>
      </div>
    </div>
  )
}
