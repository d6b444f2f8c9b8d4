import { PlatformUnavailable } from './PlatformUnavailable'
import type { PickedPicture, PicturePicker } from './picturePicker.shared'

// A browser's own file chooser. It must be opened from the tap itself (browsers refuse a chooser opened later),
// so `pickOne` opens it before its first await. Closing the chooser fires "cancel" (Chromium 113+, Safari 16.4+,
// Firefox 91+); a browser without that event leaves the promise pending, which shows nothing, as a cancel should.
export const webPicturePicker: PicturePicker = {
  pickOne: () => {
    if (typeof document === 'undefined') return Promise.reject(new PlatformUnavailable('file chooser', 'web build'))
    return new Promise<PickedPicture | null>((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.hidden = true
      const done = (picked: PickedPicture | null) => {
        input.remove()
        resolve(picked)
      }
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        done(file ? { blob: file, name: file.name } : null)
      })
      input.addEventListener('cancel', () => done(null))
      document.body.append(input)
      input.click()
    })
  },
}
