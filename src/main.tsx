import 'antd-mobile/es/global'
import './theme.css'

import { App as CapacitorApp } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { createRoot } from 'react-dom/client'

import { SallowbyKefu } from '@/chat/SallowbyKefu'
import { appPreferencesBackend } from '@/common/secureStorage'
import { Settings } from '@/common/Settings'
import { IndexPage } from '@/index_page'
import { endMemberScreens, followSessionElsewhere, MyApp } from '@/MyApp'
import { AntHttp } from '@/network/AntHttp'
import { MemberSession } from '@/provider/MemberSession'
import { Application } from '@/route/Application'
import { Navigator } from '@/route/Navigator'
import { CartPage, GoodsDetailPage } from '@/route/pages'
import { Router } from '@/route/Router'
import { Routes } from '@/route/Routes'
import { setTabShell } from '@/route/tabShell'
import { afterFirstPaint, whenIdle } from '@/utils/afterFirstPaint'
import { wechatSdk } from '@/utils/wechatSdk'
import { Loading } from '@/widget/overlay/Loading'

function logUnobserved(what: string) {
  return (e: unknown) => console.error(`${what} failed`, e)
}

async function main() {
  const router = new Router()
  Routes.configureRoutes(router)
  Application.router = router
  // The store is read synchronously by screens, so the first render waits for it; a failure to open it
  // leaves the app running logged out.
  // On a device the login token is kept in the secure store; it is loaded into the mirror with the rest.
  await Application.initSp(appPreferencesBackend()).catch(logUnobserved('preferences'))
  AntHttp.init().catch(logUnobserved('http client'))

  setTabShell((index, id) => <IndexPage index={index} id={id} />)
  Navigator.init(
    <IndexPage index={0} />,
    (name) => (name === Routes.root ? <IndexPage index={0} /> : router.build(name)),
    true,
  )
  Navigator.addBackInterceptor(Loading.closeOnBack)
  MemberSession.onLogOut(endMemberScreens)
  MemberSession.followOtherTabs(followSessionElsewhere)
  if (Capacitor.isNativePlatform()) {
    void CapacitorApp.addListener('backButton', () => {
      if (!Navigator.maybePop()) void CapacitorApp.exitApp()
    })
  }
  document.title = Settings.appTitle
  const container = document.getElementById('root')
  if (container) createRoot(container).render(<MyApp />)

  // The chat's login, and with it the chat's own chunk (connection, message encoding, message store and its
  // WebAssembly), comes once the first screen is up: the app's listener is subscribed already, so a message that
  // arrives as soon as the connection opens still shows its banner.
  afterFirstPaint(() => {
    SallowbyKefu.anonymousLogin(Settings.chatAppKey, Settings.chatTenantCode).catch(logUnobserved('chat login'))
    // The screen a tap on the home's goods opens: with its code in, its first frame follows the tap at once.
    // Then the cart tab's code, so a tap on the tab draws the cart without waiting for its files. It comes in an idle
    // moment of its own: evaluated together with the detail's, the two made one long task.
    void GoodsDetailPage.preload()
      .catch(logUnobserved('goods detail code'))
      .then(() => whenIdle(() => void CartPage.preload().catch(logUnobserved('cart code'))))
  })
  wechatSdk.register(Settings.wechatAppId, Settings.wechatUniversalLink).catch(logUnobserved('wechat registration'))
}

void main()
