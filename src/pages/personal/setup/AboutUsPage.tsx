/*
 * Draws the about screen and wires its buttons. Rating and sharing go to the storeReview and
 * shareSdk services, while the back arrow and the two legal links go through Navigator. The page
 * keeps no state, and its texts are looked up again on each render.
 */
import aboutBackground from '@/assets/images/home_bg_about.svg'
import backIcon from '@/assets/images/icon_black1.svg'
import logo from '@/assets/images/icon_logo.svg'
import { Settings } from '@/common/Settings'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import { PrivateTextPage, ServiceTextPage } from '@/route/pages'
import { shareSdk } from '@/utils/shareSdk'
import { storeReview } from '@/utils/storeReview'
import { a11yLabel } from '@/widget/a11yLabel'

import styles from './AboutUsPage.module.css'

/** The version line's number; fixed in the app, not read from the installed package. */
const APP_VERSION = '5.8.2'
const SHARE_TITLE = 'harbel'

export type AboutUsPageProps = Record<string, never>

// Neither the store nor the share reports back to the user: a missing store or WeChat is only logged.
function rateApp() {
  // The click handler does not wait for this promise, so the catch is what keeps a failure from
  // becoming an unhandled rejection.
  storeReview.openStorePage().catch((e: unknown) => console.log('store page not opened:', String(e)))
}

/**
 * The link doubles as the description. The outcome is only logged, and the final catch takes a
 * rejected share as well as an error thrown while logging the outcome.
 */
function shareApp() {
  shareSdk
    .shareWebPage({
      webPage: Settings.appShareLink,
      title: SHARE_TITLE,
      description: Settings.appShareLink,
      thumbnail: '',
      scene: 'timeline',
    })
    .then((outcome) => console.log('app share:', outcome))
    .catch((e: unknown) => console.log('app share failed:', String(e)))
}

// The about screen: logo, version, rating and sharing the app, and the two legal texts.
export function AboutUsPage() {
  // Taken off GlobalProvider and called bare, so getText has to work without being called as its
  // method.
  const t = GlobalProvider.getText
  return (
    <div className={styles.page} style={{ backgroundImage: `url("${aboutBackground}")` }}>
      <button
        type="button"
        className={styles.back}
        aria-label={a11yLabel('返回', 'back')}
        onClick={() => Navigator.pop()}
      >
        <img src={backIcon} alt="" />
      </button>
      <img className={styles.logo} src={logo} alt="" />
      <p className={styles.version}>{`${t('version')}: ${APP_VERSION}`}</p>
      <button type="button" className={styles.button} onClick={rateApp}>
        {t('evaluation we')}
      </button>
      <button type="button" className={styles.button} onClick={shareApp}>
        {t('share App')}
      </button>
      <div className={styles.links}>
        <span className={`${styles.linkBox} ${styles.right}`}>
          <button type="button" className={styles.link} onClick={() => void Navigator.push(<PrivateTextPage />)}>
            {t('privacy statement')}
          </button>
        </span>
        <span className={styles.separator} aria-hidden="true">
          <span />
        </span>
        <span className={styles.linkBox}>
          <button type="button" className={styles.link} onClick={() => void Navigator.push(<ServiceTextPage />)}>
            {t('user agreement')}
          </button>
        </span>
      </div>
    </div>
  )
}
