import 'antd-mobile/es/global'
import '../theme.css'

import { createRoot } from 'react-dom/client'

import { appPreferencesBackend } from '@/common/secureStorage'
import { IndexPage } from '@/index_page'
import { MyApp } from '@/MyApp'
import { AntHttp } from '@/network/AntHttp'
import { Application } from '@/route/Application'
import { Navigator } from '@/route/Navigator'
import { Router } from '@/route/Router'
import { Routes } from '@/route/Routes'

import { ScreenLauncher } from './ScreenLauncher'

// The app's start-up with a launcher of the review and after-sales screens as its first screen, for opening
// them in a browser during development (`vite`, then /devscreens.html) before the screens that lead to them
// exist. `?shop=` points it at another shop server; `?item=` is the order item (JSON) of the after-sales road.
// The production build's only entry is index.html, so none of this reaches dist/.
async function start() {
  const query = new URLSearchParams(window.location.search)
  const shop = query.get('shop')
  if (shop) AntHttp.baseUrl = shop.endsWith('/') ? shop : `${shop}/`
  const router = new Router()
  Routes.configureRoutes(router)
  Application.router = router
  await Application.initSp(appPreferencesBackend()).catch((e: unknown) => console.error('preferences failed', e))
  Navigator.init(
    <ScreenLauncher itemJson={query.get('item') ?? '{}'} />,
    (name) => (name === Routes.root ? <IndexPage index={0} /> : router.build(name)),
    true,
  )
  const container = document.getElementById('root')
  if (container) createRoot(container).render(<MyApp />)
}

void start()
