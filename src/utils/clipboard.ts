import { Clipboard } from '@capacitor/clipboard'

interface TextClipboard {
  write(text: string): Promise<void>
}

let current: TextClipboard = { write: (text) => Clipboard.write({ string: text }) }

/**
 * Puts `text` on the system clipboard (the plugin's browser build uses the page's clipboard); false, with the
 * reason logged, when the platform refused.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    await current.write(text)
    return true
  } catch (e) {
    console.log('copy to the clipboard failed', e)
    return false
  }
}

/** For tests: puts a scripted clipboard in place; returns the function that restores the previous one. */
export function installClipboardForTest(clipboard: TextClipboard): () => void {
  const previous = current
  current = clipboard
  return () => {
    current = previous
  }
}
