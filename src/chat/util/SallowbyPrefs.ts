// The chat keeps its own settings; until its store is open, every setting reads as its default.
const settings = new Map<string, boolean>()

export const SallowbyPrefs = {
  getBool(key: string, fallback: boolean): boolean {
    return settings.get(key) ?? fallback
  },
  setBool(key: string, value: boolean): void {
    settings.set(key, value)
  },
  clearForTest(): void {
    settings.clear()
  },
}
