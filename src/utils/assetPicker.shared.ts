// What the picker's platform versions share; the facade re-exports it.

export type AssetKind = 'picture' | 'video' | 'audio' | 'other'

/** One picture or video chosen from the phone's library. */
export type LibraryAsset = {
  kind: AssetKind
  title: string
  /** An address to show the asset small: a picture, or (`thumbnailIsVideo`) the video itself. */
  thumbnail: string
  thumbnailIsVideo: boolean
  /** The asset's file; its name is the one the upload goes by. */
  file(): Promise<File>
  /** Frees what the thumbnail holds; the asset is not shown afterwards. */
  release(): void
}

export type PickOptions = {
  maxAssets: number
  /** The current choice; the new choice starts from it. */
  selected: readonly LibraryAsset[]
}

export interface AssetPicker {
  /**
   * The new choice: the current one followed by what the user picked, never more than `maxAssets`. Null when
   * the picker was closed without a choice; rejects with `PlatformUnavailable` where there is no library.
   */
  pickAssets(opts: PickOptions): Promise<LibraryAsset[] | null>
}

/** A file's kind by its type. */
export function kindOfType(type: string): AssetKind {
  if (type.startsWith('image/')) return 'picture'
  if (type.startsWith('video/')) return 'video'
  if (type.startsWith('audio/')) return 'audio'
  return 'other'
}
