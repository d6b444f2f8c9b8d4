import { pinyin } from 'pinyin-pro'

import { requireObject, strict, type JsonObject } from '@/modal/json'

/** One entry of the dialling-code list. */
export class CityModel {
  /** The group letter A–Z, from the pinyin of the Chinese name; null when the name gives none. */
  tagIndex: string | null = null

  constructor(
    readonly name: string,
    readonly en: string,
    /** A plus sign followed by digits, such as "+86". */
    readonly phoneCode: string,
  ) {}

  static fromJson(map: JsonObject): CityModel {
    return new CityModel(
      strict.text(map, 'cn') ?? '',
      strict.text(map, 'en') ?? '',
      strict.text(map, 'phone_code') ?? '',
    )
  }

  toJson(): JsonObject {
    return { name: this.name, en: this.en, phone_code: this.phoneCode }
  }
}

/** Where entries without a group letter are listed: after Z. */
export const NO_TAG = '#'

/** The capital first letter of the name's pinyin, or null when that is not a letter A–Z. */
export function groupLetter(chineseName: string): string | null {
  const first = pinyin(chineseName, { toneType: 'none' }).charAt(0).toUpperCase()
  return /^[A-Z]$/.test(first) ? first : null
}

/** Reads the asset's text: the array under "china". Throws on anything else. */
export function parseCountries(text: string): CityModel[] {
  const root = requireObject(JSON.parse(text), 'countries')
  return strict.requiredObjectList(root, 'china', CityModel.fromJson)
}

/** Sets each entry's group letter and sorts by it; the file's order is kept within a letter. */
export function handleList(list: CityModel[]): CityModel[] {
  for (const entry of list) entry.tagIndex = groupLetter(entry.name)
  // "[" follows "Z" in code points, so entries without a letter go last. Array sort is stable.
  const rank = (entry: CityModel) => entry.tagIndex ?? '['
  return [...list].sort((a, b) => (rank(a) < rank(b) ? -1 : rank(a) > rank(b) ? 1 : 0))
}

export type CityGroup = { tag: string; entries: CityModel[] }

/** Consecutive entries with the same letter, in list order. */
export function groupByTag(sorted: readonly CityModel[]): CityGroup[] {
  const groups: CityGroup[] = []
  for (const entry of sorted) {
    const tag = entry.tagIndex ?? NO_TAG
    const last = groups[groups.length - 1]
    if (last && last.tag === tag) last.entries.push(entry)
    else groups.push({ tag, entries: [entry] })
  }
  return groups
}
