import { categories } from './data/categories.ts'
import { seedComments } from './data/comments.ts'
import { banners, helpEntries, serviceGuarantees } from './data/home.ts'
import { products } from './data/products.ts'
import { ShopState } from './state.ts'

/** The names of every /pictures/NAME.svg that the sample data and a fresh state refer to. */
export function referencedPictures(): string[] {
  const text = JSON.stringify([
    categories,
    products,
    banners,
    serviceGuarantees,
    helpEntries,
    seedComments(new Date()),
    new ShopState(),
  ])
  const names = new Set<string>()
  for (const m of text.matchAll(/\/pictures\/([A-Za-z0-9-]+)\.svg/g)) names.add(m[1]!)
  // Avatars of members registered later, and every review scene.
  for (let i = 1; i <= 6; i++) names.add(`avatar-${i}`)
  return [...names].sort()
}
