import { useSyncExternalStore } from 'react'

import { readCartCount } from '@/modal/CartCount'
import { AntHttp } from '@/network/AntHttp'
import { Http1 } from '@/network/Http1'
import { appLanguage } from '@/provider/appLanguage'
import { ChangeNotifier } from '@/provider/ChangeNotifier'
import { texts } from '@/provider/texts'

// App-wide state. The values are statics shared by every instance; notifications are per instance, and only
// the root instance (`GlobalProvider.root`) has a listener: the app shell, which redraws on each one.
export class GlobalProvider extends ChangeNotifier {
  static get language(): number {
    return appLanguage.index
  }
  static set language(index: number) {
    appLanguage.set(index)
  }
  /** The price sign of the language in force, which the server is told with every request. */
  static pricetype = '￥'
  static cartnumber = 0

  static readonly root = new GlobalProvider()

  static getText(key: string): string {
    const entry = texts.find((row) => row[0] === key)
    // No screen passes an unknown key; showing the key keeps a typo visible instead of blank.
    if (!entry) return key
    return GlobalProvider.language === 0 ? entry[1] : entry[2]
  }

  async refreshCartnumber(): Promise<void> {
    // Read without the send road: a request in the background opens no login screen, it only drops the login.
    const count = readCartCount(await Http1.cartlist(false))
    GlobalProvider.cartnumber = 'value' in count ? count.value : 0
    this.notifyListeners()
  }

  setLanguageChage(language: number): void {
    GlobalProvider.language = language
    GlobalProvider.pricetype = language === 0 ? '￥' : '$'
    AntHttp.setHeaderToken()
    this.notifyListeners()
  }

  static resetForTest(): void {
    GlobalProvider.language = 0
    GlobalProvider.pricetype = '￥'
    GlobalProvider.cartnumber = 0
  }
}

/** Re-renders the caller on every notification of the root provider; returns the notification count. */
export function useGlobalProvider(): number {
  const root = GlobalProvider.root
  return useSyncExternalStore(root.subscribe, root.getVersion)
}
