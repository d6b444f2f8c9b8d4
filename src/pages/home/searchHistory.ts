/** The preference that keeps the search history, oldest entry first. */
export const HISTORY_KEY = 'history'

/**
 * The history after a search for `text`: a text searched before keeps its old place, a new one goes last.
 * Texts are kept exactly as typed (an empty search is an entry too).
 */
export function addToHistory(history: readonly string[], text: string): string[] {
  return [...new Set([...history, text])]
}
