import type { PickedPicture } from './picturePicker'

export interface ImageCompressor {
  /** A smaller copy of the picture in a new blob (the picked one is left alone); rejects when it cannot. */
  compress(picture: PickedPicture): Promise<PickedPicture>
}

/** The file names the compressor takes: JPEG and PNG pictures, by their usual endings. */
const ACCEPTED = /\.(jpg|jpeg|JPG|JPEG|png|PNG)$/
/** JPEG quality of the copy. */
const QUALITY = 0.5
/** The longest side of the copy; an avatar needs no more. */
const MAX_SIDE = 1280

export class UnsupportedPicture extends Error {
  constructor(readonly fileName: string) {
    super(`not a JPEG or PNG file name: ${fileName}`)
    this.name = 'UnsupportedPicture'
  }
}

function baseName(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(0, dot) : name
}

// Decodes and redraws the picture on a canvas, which web views and browsers alike can do.
const canvasCompressor: ImageCompressor = {
  compress: async (picture) => {
    if (!ACCEPTED.test(picture.name)) throw new UnsupportedPicture(picture.name)
    if (typeof createImageBitmap !== 'function') throw new Error('no picture decoder in this environment')
    const bitmap = await createImageBitmap(picture.blob)
    try {
      const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height))
      const canvas = document.createElement('canvas')
      canvas.width = Math.max(1, Math.round(bitmap.width * scale))
      canvas.height = Math.max(1, Math.round(bitmap.height * scale))
      const context = canvas.getContext('2d')
      if (!context) throw new Error('no 2D canvas')
      // JPEG has no transparency: a transparent PNG gets a white ground instead of black.
      context.fillStyle = '#ffffff'
      context.fillRect(0, 0, canvas.width, canvas.height)
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY))
      if (!blob) throw new Error('the canvas gave no JPEG')
      return { blob, name: `${baseName(picture.name)}_small.jpg` }
    } finally {
      bitmap.close()
    }
  },
}

let current: ImageCompressor = canvasCompressor

export const imageCompressor: ImageCompressor = {
  compress: (picture) => current.compress(picture),
}

/** For tests: puts a scripted compressor in place; returns the function that restores the previous one. */
export function installImageCompressorForTest(compressor: ImageCompressor): () => void {
  const previous = current
  current = compressor
  return () => {
    current = previous
  }
}
