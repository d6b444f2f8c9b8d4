import { Capacitor } from '@capacitor/core'

import { nativeUrlLauncher } from './urlLauncher.native'
import { webUrlLauncher } from './urlLauncher.web'

export interface UrlLauncher {
  /** Opens `url` outside the app; resolves false when the system cannot or will not open it. */
  launch(url: string): Promise<boolean>
}

/** Only web addresses leave the app this way; anything else (javascript:, file:, an unparsable text) is refused. */
export function isLaunchable(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}

let current: UrlLauncher = Capacitor.isNativePlatform() ? nativeUrlLauncher : webUrlLauncher

/** The only way the app opens an outside address. */
export const urlLauncher: UrlLauncher = {
  launch: (url) => (isLaunchable(url) ? current.launch(url) : Promise.resolve(false)),
}

/** For tests: puts a scripted launcher in place; returns the function that restores the previous one. */
export function installUrlLauncherForTest(launcher: UrlLauncher): () => void {
  const previous = current
  current = launcher
  return () => {
    current = previous
  }
}
