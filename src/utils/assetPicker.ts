import { Capacitor } from '@capacitor/core'

import type { AssetPicker } from './assetPicker.shared'
import { nativeAssetPicker } from './assetPicker.native'
import { webAssetPicker } from './assetPicker.web'

export * from './assetPicker.shared'

let current: AssetPicker = Capacitor.isNativePlatform() ? nativeAssetPicker : webAssetPicker

/** The only way the app reads the phone's picture and video library. */
export const assetPicker: AssetPicker = {
  pickAssets: (opts) => current.pickAssets(opts),
}

/** For tests: puts a scripted picker in place; returns the function that restores the previous one. */
export function installAssetPickerForTest(picker: AssetPicker): () => void {
  const previous = current
  current = picker
  return () => {
    current = previous
  }
}
