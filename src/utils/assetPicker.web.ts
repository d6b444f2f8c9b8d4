import { kindOfType, type AssetPicker, type LibraryAsset } from './assetPicker'
import { PlatformUnavailable } from './PlatformUnavailable'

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
        const kept = files.filter((f) => f.type.startsWith('image/') || f.type.startsWith('video/')).slice(0, room)
        resolve([...selected, ...kept.map(assetOf)])
      }
      input.addEventListener('change', () => done(input.files ? [...input.files] : null), { once: true })
      input.addEventListener('cancel', () => done(null), { once: true })
      document.body.append(input)
      input.click()
    })
  },
}
