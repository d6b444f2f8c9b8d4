import { kindOfType, type AssetPicker, type LibraryAsset } from './assetPicker.shared'
import { PlatformUnavailable } from './PlatformUnavailable'
import { Utils } from './Utils'

/** Told when a file chosen is neither a picture nor a video. */
const ONLY_MEDIA = '只能选择图片或视频'
/** Told when more files were chosen than the choice has room for. */
const tooMany = (maxAssets: number) => `最多选择${maxAssets}个图片或视频`

function assetOf(file: File): LibraryAsset {
  const kind = kindOfType(file.type)
  const url = URL.createObjectURL(file)
  return {
    kind,
    title: file.name,
    thumbnail: url,
    thumbnailIsVideo: kind === 'video',
    file: () => Promise.resolve(file),
    release: () => URL.revokeObjectURL(url),
  }
}

// A browser has no photo library: the system's file chooser stands in, limited to pictures and videos. It cannot
// show the current choice, so what it returns is added to that choice.
export const webAssetPicker: AssetPicker = {
  pickAssets: ({ maxAssets, selected }) => {
    if (typeof document === 'undefined') return Promise.reject(new PlatformUnavailable('photo library', 'web build'))
    const room = maxAssets - selected.length
    if (room <= 0) return Promise.resolve([...selected])
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*,video/*'
      input.multiple = room > 1
      input.hidden = true
      const done = (files: File[] | null) => {
        input.remove()
        if (files === null || files.length === 0) return resolve(null)
        const media = files.filter((f) => f.type.startsWith('image/') || f.type.startsWith('video/'))
        // The chooser's filter is only a hint (a user can pick "all files"), and it has no count limit: what is
        // left out is said, not dropped in silence.
        if (media.length < files.length) Utils.showToast(ONLY_MEDIA)
        else if (media.length > room) Utils.showToast(tooMany(maxAssets))
        resolve([...selected, ...media.slice(0, room).map(assetOf)])
      }
      input.addEventListener('change', () => done(input.files ? [...input.files] : null), { once: true })
      input.addEventListener('cancel', () => done(null), { once: true })
      document.body.append(input)
      input.click()
    })
  },
}
