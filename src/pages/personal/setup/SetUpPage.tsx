import { useEffect, useState, type ReactElement } from 'react'

import { GlobalProvider } from '@/provider/GlobalProvider'
import { Application } from '@/route/Application'
import { Navigator } from '@/route/Navigator'
import { LoginPage } from '@/route/pages'
import { pictureCache } from '@/utils/pictureCache'
import { useReplyGuard } from '@/utils/useReplyGuard'
import { Utils } from '@/utils/Utils'
import { customAppbar } from '@/widget/CustomAppbar'
import { CommonConfirmWidget } from '@/widget/dialog/CommonConfirmWidget'
import { Loading } from '@/widget/overlay/Loading'

import { AboutUsPage } from './AboutUsPage'
import { AccountInfoPage } from './AccountInfoPage'
import { ContactUsPage } from './ContactUsPage'
import { LanguageChange } from './LanguageChange'
import styles from './SetUpPage.module.css'
import { SetUpItemButton } from './SetUpItemPage'
import { SetUpSafePage } from './SetUpSafePage'
import { UserFeedbackPage } from './UserFeedbackPage'
import { memberOf, type UserInfoRecord } from './userRecord'

export const NO_USER_INFO = '未能获取到用户信息'

export type SetUpPageProps = {
  /** The personal page's user-information record, shared by reference; absent when it had none loaded. */
  userMap?: UserInfoRecord | null
}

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

/**
 * Logs out on this device only: the token and any kept member record go, the cart badge follows the (now anonymous) cart, and the login
 * screen opens above this one. Neither the token write nor the cart reply is waited for.
 */
export function onExitLogin(): void {
  Loading.showLoading()
  const sp = Application.sp
  if (sp) {
    sp.remove('token').catch((e: unknown) => console.log('token removal not written:', String(e)))
    // Earlier versions kept the member's id, nickname and phone here; none of it may outlive the log-out.
    sp.remove('userInfo').catch((e: unknown) => console.log('userInfo removal not written:', String(e)))
  }
  GlobalProvider.root.refreshCartnumber().catch((e: unknown) => console.log('cart count failed', String(e)))
  Loading.hideLoading()
  void Navigator.push(<LoginPage />)
}

function useSetUp() {
  // "0.00B" until the cache has been measured.
  const [cacheSize, setCacheSize] = useState(() => renderSize(0))
  const guard = useReplyGuard()
  // The confirmation floats above every page; it must not outlive this screen.
  useEffect(() => () => CommonConfirmWidget.dispose(), [])
  useEffect(() => {
    const ticket = guard.issue()
    void pictureCache.currentSizeBytes().then((bytes) => {
      if (ticket.isCurrent()) setCacheSize(renderSize(bytes))
    })
  }, [guard])

  const clearCache = () =>
    CommonConfirmWidget.show(
      GlobalProvider.getText('Are you sure you want to clean?'),
      () => {
        const ticket = guard.issue()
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
// this screen closes.
export function SetUpPage({ userMap }: SetUpPageProps) {
  const s = useSetUp()
  const t = GlobalProvider.getText
  const open = (screen: ReactElement) => void Navigator.push(screen)
  const openSecurity = () => {
    if (memberOf(userMap) === null) return Utils.showToast(NO_USER_INFO)
    open(<SetUpSafePage userMap={userMap} />)
  }
  const rows: { key: string; value?: string; onTap: () => void }[] = [
    { key: 'account_information', onTap: () => open(<AccountInfoPage userMap={userMap} />) },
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
