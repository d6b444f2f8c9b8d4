import { Camera, MediaTypeSelection } from '@capacitor/camera'

import { lastPathPart, type PickedPicture, type PicturePicker } from './picturePicker.shared'

// The phone's photo library, one picture. The plugin asks for the library permission itself; a refusal or a
// cancel rejects the call, and both mean "nothing chosen" here.
export const nativePicturePicker: PicturePicker = {
  pickOne: async () => {
    let path: string | undefined
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
      })
      path = results[0]?.webPath
    } catch (e) {
      console.log('photo library gave nothing:', String(e))
      return null
    }
    if (!path) return null
    const res = await fetch(path)
    const picked: PickedPicture = { blob: await res.blob(), name: lastPathPart(path, 'picture.jpg') }
    return picked
  },
}
