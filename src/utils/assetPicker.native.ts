import { Camera, MediaType, MediaTypeSelection, type MediaResult } from '@capacitor/camera'

import type { AssetPicker, LibraryAsset } from './assetPicker.shared'

/** The user closed the library without choosing: the plugin rejects with a message saying so. */
function isCancel(e: unknown): boolean {
  return e instanceof Error && /cancel/i.test(e.message)
}

function assetOf(result: MediaResult, index: number): LibraryAsset | null {
  const address = result.webPath
  if (!address) return null
  const video = result.type === MediaType.Video
  const name = (result.uri ?? address).split('/').pop() || `asset-${index}${video ? '.mp4' : '.jpg'}`
  return {
    kind: video ? 'video' : 'picture',
    title: name,
    thumbnail: video && result.thumbnail ? `data:image/jpeg;base64,${result.thumbnail}` : address,
    thumbnailIsVideo: video && !result.thumbnail,
    file: async () => {
      const blob = await (await fetch(address)).blob()
      return new File([blob], name, { type: blob.type })
    },
    release: () => {},
  }
}

// The phone's library through the camera plugin. The system picker cannot show a current choice, so what it
// returns is added to that choice, up to the limit.
export const nativeAssetPicker: AssetPicker = {
  pickAssets: async ({ maxAssets, selected }) => {
    const room = maxAssets - selected.length
    if (room <= 0) return [...selected]
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.All,
        allowMultipleSelection: room > 1,
        limit: room,
      })
      const added = results.map(assetOf).filter((a): a is LibraryAsset => a !== null)
      return added.length === 0 ? null : [...selected, ...added.slice(0, room)]
    } catch (e) {
      if (isCancel(e)) return null
      throw e
    }
  },
}
