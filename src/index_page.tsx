/*
 * Draws the app's main screen: the selected tab's page above a bar of four tabs. One selected
 * index decides which page is mounted, which icon is active and what a tap does besides switching.
 * Choosing the cart sends its requests before its page mounts, and choosing another tab drops
 * them. The shell also starts the cart count's refresh and records the screen's measurements in
 * Application.
 */
import { Suspense, useEffect, useLayoutEffect, useState } from 'react'

import type { Id } from '@/modal/Id'
import homeNormal from '@/assets/images/icon_tab_home_normal.svg?raw'
import homeSel from '@/assets/images/icon_tab_home_sel.svg?raw'
import classifyNormal from '@/assets/images/icon_tab_classify_normal.svg?raw'
import classifySel from '@/assets/images/icon_tab_classify_sel.svg?raw'
import shoppingNormal from '@/assets/images/icon_tab_shopping_normal.svg?raw'
import shoppingSel from '@/assets/images/icon_tab_shopping_sel.svg?raw'
import mineNormal from '@/assets/images/icon_tab_mine_normal.svg?raw'
import mineSel from '@/assets/images/icon_tab_mine_sel.svg?raw'
import { dropCartAhead, sendCartAhead } from '@/pages/cart/cartAhead'
import { HomePage } from '@/pages/home/HomePage'
import { GlobalProvider, useGlobalProvider } from '@/provider/GlobalProvider'
import { MemberSession } from '@/provider/MemberSession'
import { Application } from '@/route/Application'
import { openLogin } from '@/route/openLogin'
import { CartPage, ClassificationPage, PersonalPage } from '@/route/pages'
import { SvgIcon } from '@/widget/SvgIcon'

import styles from './index_page.module.css'

/**
 * index is the tab shown first; id is handed only to the classification page.
 */
type IndexPageProps = { index: number; id?: Id }

/**
 * key serves twice: as the React key and as the name under which getText finds the label.
 */
type TabItem = { key: string; icon: string; activeIcon: string; badge: boolean }

/**
 * The order is fixed by position: the shell's page conditions and onTap use 0 to 3 for home,
 * classification, cart and personal. Moving an entry means changing those numbers too.
 */
function bottomTabs(): TabItem[] {
  return [
    { key: 'home', icon: homeNormal, activeIcon: homeSel, badge: false },
    { key: 'classification', icon: classifyNormal, activeIcon: classifySel, badge: false },
    { key: 'cart', icon: shoppingNormal, activeIcon: shoppingSel, badge: true },
    { key: 'Personal_Center', icon: mineNormal, activeIcon: mineSel, badge: false },
  ]
}

function recordScreenMetrics() {
  const style = getComputedStyle(document.documentElement)
  // Capped at 480, so a 1280 pixel window is recorded as 480 and a 390 pixel one as 390.
  Application.screenWidth = Math.min(window.innerWidth, 480)
  Application.screenHeight = window.innerHeight
  // parseFloat drops the unit, turning "47px" into 47. An unset property reads as empty text and
  // parses to NaN, which the fallback turns into 0.
  Application.statusBarHeight = parseFloat(style.getPropertyValue('--sat')) || 0
  Application.bottomBarHeight = parseFloat(style.getPropertyValue('--sab')) || 0
}

// The tab shell. Only the selected tab's screen is mounted, so a tab loads afresh each time it is chosen.
export function IndexPage({ index, id }: IndexPageProps) {
  // The returned value is not used; the badge and labels are read from GlobalProvider itself while
  // rendering.
  useGlobalProvider()
  // index counts only at mounting: a later change of the prop does not move the selection.
  const [selected, setSelected] = useState(index)
  useEffect(() => {
    // A failed refresh is only logged, so the shell stays usable without it.
    GlobalProvider.root.refreshCartnumber().catch((e: unknown) => console.log('cart count failed', e))
  }, [])
  // Read once and on each resize: reading computed styles after every render forced a full style pass each time
  // the shell redrew (a long list's reply redraws it).
  useLayoutEffect(() => {
    // The first measurement is taken here because a resize event may never come. A layout effect
    // runs before the browser paints.
    recordScreenMetrics()
    window.addEventListener('resize', recordScreenMetrics)
    return () => window.removeEventListener('resize', recordScreenMetrics)
  }, [])

  const onTap = (i: number) => {
    if (i === 3 && !MemberSession.isLoggedIn()) {
      void openLogin()
    }
    // The cart's code may still be on its way: its requests need not wait for it.
    if (i === 2 && selected !== 2) sendCartAhead()
    // Replies not taken by the cart must not wait for a later visit, which would then show old
    // lines. This runs for each tab but the cart, whether or not the cart was open before.
    if (i !== 2) dropCartAhead()
    setSelected(i)
  }

  return (
    <div className={styles.shell}>
      <main className={styles.body}>
        {/* A tab whose code is still on its way leaves the bar in place, not a blank page. */}
        <Suspense fallback={null}>
          {selected === 0 && <HomePage />}
          {selected === 1 && <ClassificationPage id={id} />}
          {selected === 2 && <CartPage />}
          {selected === 3 && <PersonalPage />}
        </Suspense>
      </main>
      <nav className={styles.bar} role="tablist" key={String(selected)}>
        {bottomTabs().map((tab, i) => {
          // Picks the icon variant, the style and aria-selected together, so they cannot disagree.
          const active = i === selected
          return (
            <button
              key={tab.key}
              type="button"
              role="tab"
              aria-selected={active}
              className={active ? `${styles.item} ${styles.active}` : styles.item}
              onClick={() => onTap(i)}
            >
              <span className={styles.iconBox}>
                <SvgIcon className={styles.icon} svg={active ? tab.activeIcon : tab.icon} />
                {tab.badge && GlobalProvider.cartnumber !== 0 && (
                  <span className={styles.badge} data-testid="cart-badge">
                    {GlobalProvider.cartnumber}
                  </span>
                )}
              </span>
              <span className={styles.label}>{GlobalProvider.getText(tab.key)}</span>
            </button>
          )
        })}
      </nav>
    </div>
  )
}
