import type { UrlLauncher } from './urlLauncher'

// A new tab. window.open answers null when a pop-up blocker stops it, which is the browser's "cannot open".
export const webUrlLauncher: UrlLauncher = {
  launch: async (url) => {
    const opened = window.open(url, '_blank')
    if (!opened) return false
    // The opened page must not be able to navigate the app's tab.
    opened.opener = null
    return true
  },
}
