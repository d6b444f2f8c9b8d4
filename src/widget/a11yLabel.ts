import { GlobalProvider } from '@/provider/GlobalProvider'

/**
 * The accessible name of a control drawn only as a picture. The text table has no keys for these, so the
 * two languages are given here; read at render time so a language switch renames them.
 */
export function a11yLabel(zh: string, en: string): string {
  return GlobalProvider.language === 0 ? zh : en
}
