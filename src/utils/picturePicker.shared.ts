// What the picker's platform versions share; the facade re-exports it.

/** A picture the user chose: its content and the file name it had. */
export type PickedPicture = { blob: Blob; name: string }

export interface PicturePicker {
  /**
   * Lets the user choose one picture from the photo library. Resolves null when nothing was chosen (cancelled,
   * permission refused); rejects when there is no way to choose at all.
   */
  pickOne(): Promise<PickedPicture | null>
}

/** The part of a path or URL after its last "/" (without a query), or `fallback` when that is empty. */
export function lastPathPart(path: string, fallback: string): string {
  const bare = path.split(/[?#]/)[0] ?? ''
  const name = decodeURIComponent(bare.slice(bare.lastIndexOf('/') + 1))
  return name === '' ? fallback : name
}
