// Writes the sample pictures that the catalogue refers to into public/ (run: node --import tsx standin/shop/drawPictures.ts).
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

import { referencedPictures } from './pictureUse.ts'
import { pictures } from './drawings.ts'

const root = fileURLToPath(new URL('./public/', import.meta.url))
mkdirSync(root, { recursive: true })
let written = 0
for (const name of referencedPictures()) {
  const drawing = pictures[name]
  if (!drawing) throw new Error(`no drawing named ${name}`)
  writeFileSync(`${root}${name}.svg`, drawing)
  written += 1
}
console.log(`${written} pictures in ${root}`)
