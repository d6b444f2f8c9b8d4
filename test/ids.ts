import { Id } from '@/modal/Id'

/** The id a reply writes as the number `n`. */
export function id(n: number): Id {
  const made = Id.of(n)
  if (!made) throw new Error(`not an id: ${n}`)
  return made
}
