let current = 0

/**
 * The language the app is in: 0 Chinese, 1 English. Kept below GlobalProvider, which reads and sets it, so that
 * the HTTP client can read it for its headers without importing the provider that calls the client.
 */
export const appLanguage = {
  get index(): number {
    return current
  },
  set(index: number): void {
    current = index
  },
}
