import { rememberPickedFile } from '@/chat/util/pickedFiles'
import { PlatformUnavailable } from '@/utils/PlatformUnavailable'

export type MediaKind = 'pickImage' | 'takeImage' | 'pickVideo' | 'captureVideo'

/** Pictures wider than this are scaled down before the upload. */
const MAX_PICTURE_WIDTH = 800
const PICTURE_QUALITY = 0.95

/** Each resolves with a local address of the chosen file (what the upload reads), or null when cancelled. */
type ChatMediaPicker = Record<MediaKind, () => Promise<string | null>>

function chooseFile(accept: string, capture: boolean): Promise<File | null> {
  if (typeof document === 'undefined') return Promise.reject(new PlatformUnavailable('file chooser', 'no document'))
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    // Web views and phone browsers open the camera for this; a desktop browser shows its file chooser.
    if (capture) input.setAttribute('capture', 'environment')
    input.hidden = true
    const done = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    document.body.append(input)
    input.click()
  })
}

/** A copy at most 800 wide in JPEG; the original when the platform can't redraw it. */
async function scaledPicture(file: Blob): Promise<Blob> {
  if (typeof createImageBitmap !== 'function') return file
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch (e) {
    console.log('picture kept as picked, not decodable here', String(e))
    return file
  }
  try {
    if (bitmap.width <= MAX_PICTURE_WIDTH) return file
    const canvas = document.createElement('canvas')
    canvas.width = MAX_PICTURE_WIDTH
    canvas.height = Math.max(1, Math.round((bitmap.height * MAX_PICTURE_WIDTH) / bitmap.width))
    const context = canvas.getContext('2d')
    if (!context) return file
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', PICTURE_QUALITY))
    return blob ?? file
  } finally {
    bitmap.close()
  }
}

/** A redrawn picture is a JPEG whatever it was picked as; its name says so. */
function scaledName(name: string): string {
  const dot = name.lastIndexOf('.')
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`
}

/** A local address of the blob, remembered with the file name it is uploaded under. */
function addressOf(blob: Blob, name: string): string {
  const address = URL.createObjectURL(blob)
  rememberPickedFile(address, name)
  return address
}

const picture = (capture: boolean) => async () => {
  const file = await chooseFile('image/*', capture)
  if (!file) return null
  const scaled = await scaledPicture(file)
  return addressOf(scaled, scaled === file ? file.name : scaledName(file.name))
}

const video = (capture: boolean) => async () => {
  const file = await chooseFile('video/*', capture)
  return file ? addressOf(file, file.name) : null
}

let current: ChatMediaPicker = {
  pickImage: picture(false),
  takeImage: picture(true),
  pickVideo: video(false),
  captureVideo: video(true),
}

/** The chat composer's way to the device's pictures, videos and camera. */
export const chatMediaPicker: ChatMediaPicker = {
  pickImage: () => current.pickImage(),
  takeImage: () => current.takeImage(),
  pickVideo: () => current.pickVideo(),
  captureVideo: () => current.captureVideo(),
}

/** For tests: puts a scripted picker in place; returns the function that restores the previous one. */
export function installChatMediaPickerForTest(picker: ChatMediaPicker): () => void {
  const previous = current
  current = picker
  return () => {
    current = previous
  }
}
