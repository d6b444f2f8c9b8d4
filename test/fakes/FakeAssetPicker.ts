import type { AssetKind, AssetPicker, LibraryAsset, PickOptions } from '@/utils/assetPicker'

/** A library asset backed by a small in-memory file. */
export function fakeAsset(name: string, kind: AssetKind = 'picture'): LibraryAsset {
  const type = kind === 'video' ? 'video/mp4' : 'image/png'
  return {
    kind,
    title: name,
    thumbnail: `blob:fake/${name}`,
    thumbnailIsVideo: false,
    file: () => Promise.resolve(new File([name], name, { type })),
    release: () => {},
  }
}

/** A scripted picker: each pick answers with the next script, given what the screen asked with. */
export class FakeAssetPicker implements AssetPicker {
  readonly asked: PickOptions[] = []
  constructor(private readonly scripts: ((opts: PickOptions) => LibraryAsset[] | null)[]) {}

  pickAssets = async (opts: PickOptions) => {
    this.asked.push({ ...opts, selected: [...opts.selected] })
    const script = this.scripts.shift()
    if (!script) throw new Error('no scripted pick left')
    return script(opts)
  }
}
