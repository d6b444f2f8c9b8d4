import { Capacitor } from '@capacitor/core'

import type { PicturePicker } from './picturePicker.shared'
import { nativePicturePicker } from './picturePicker.native'
import { webPicturePicker } from './picturePicker.web'

export * from './picturePicker.shared'

let current: PicturePicker = Capacitor.isNativePlatform() ? nativePicturePicker : webPicturePicker

/** The only way the app asks the user for a picture from the device. */
export const picturePicker: PicturePicker = {
  pickOne: () => current.pickOne(),
}

/** For tests: puts a scripted picker in place; returns the function that restores the previous one. */
export function installPicturePickerForTest(picker: PicturePicker): () => void {
  const previous = current
  current = picker
  return () => {
    current = previous
  }
}
