import type { ImageCompressor } from '@/utils/imageCompressor'
import type { PickedPicture, PicturePicker } from '@/utils/picturePicker'

/** A picker that answers each `pickOne` with the next scripted outcome (a picture, null, or an error). */
export class FakePicturePicker implements PicturePicker {
  calls = 0
  constructor(private readonly outcomes: (PickedPicture | null | Error)[]) {}

  pickOne(): Promise<PickedPicture | null> {
    const outcome = this.outcomes[this.calls++] ?? null
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome)
  }
}

/** A compressor that refuses the names `refuse` matches and otherwise hands back a marked copy. */
export class FakeImageCompressor implements ImageCompressor {
  readonly seen: PickedPicture[] = []
  constructor(private readonly refuse: RegExp = /\.heic$/i) {}

  compress(picture: PickedPicture): Promise<PickedPicture> {
    this.seen.push(picture)
    if (this.refuse.test(picture.name)) return Promise.reject(new Error(`refused ${picture.name}`))
    return Promise.resolve({ blob: new Blob(['small']), name: `small_${picture.name}` })
  }
}

export function pictureNamed(name: string): PickedPicture {
  return { blob: new Blob(['picture']), name }
}
