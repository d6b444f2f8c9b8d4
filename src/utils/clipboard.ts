import { Clipboard } from '@capacitor/clipboard'

/**
 * Puts `text` on the system clipboard (the plugin's browser build uses the page's clipboard); false, with the
 * reason logged, when the platform refused.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text })
    return true
  } catch (e) {
    console.log('copy to the clipboard failed', e)
    return false
  }
}
