import { Amount } from '@/utils/money'

/** The amount a reply writes as `written` ("298", "199.0"); throws for a text that is not one. */
export function amount(written: string): Amount {
  const a = Amount.parse(written)
  if (!a) throw new Error(`not an amount: ${written}`)
  return a
}
