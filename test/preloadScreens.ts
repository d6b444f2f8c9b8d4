import { beforeAll } from 'vitest'

type Preloadable = { preload(): Promise<void> }

/**
 * Loads the code of screens that the tests of this file open through their lazy entries, before any test runs.
 * On a busy machine a first load can take seconds; a test then waits for the screen to draw, never for its
 * code to arrive.
 */
export function preloadScreens(...screens: Preloadable[]): void {
  beforeAll(() => Promise.all(screens.map((s) => s.preload())).then(() => undefined))
}
