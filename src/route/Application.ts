import { capacitorBackend, SpStore, type SpBackend } from '@/common/SpStore'
import type { Router } from '@/route/Router'

// Process-wide holders. `sp` is opened before the first render (see main.tsx), so screens read it directly.
export class Application {
  private constructor() {}

  static router: Router | undefined
  static sp: SpStore | undefined
  static screenWidth = 0
  static screenHeight = 0
  static statusBarHeight = 0
  static bottomBarHeight = 0

  private static opening: Promise<SpStore> | undefined

  static initSp(backend: SpBackend = capacitorBackend): Promise<SpStore> {
    Application.opening ??= SpStore.open(backend).then((sp) => (Application.sp = sp))
    return Application.opening
  }

  /** Waits for the store; used by code that may run before start-up finished opening it. */
  static waitSp(): Promise<SpStore> {
    return Application.sp ? Promise.resolve(Application.sp) : Application.initSp()
  }

  /** For tests: forget the opened store. */
  static resetForTest(sp?: SpStore): void {
    Application.sp = sp
    Application.opening = sp ? Promise.resolve(sp) : undefined
  }
}
