import { act } from '@testing-library/react'
import type { ReactElement } from 'react'

import { openScreen, type Harness } from './screenHarness'

/** Lets pending replies land and their redraws run, inside act. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))

/** `openScreen` for a screen that loads when it starts: its first (mocked) replies land inside act too. */
export async function openSettled(screen: ReactElement, prefs: Record<string, string> = {}): Promise<Harness> {
  let harness: Harness | undefined
  await act(async () => {
    harness = await openScreen(screen, prefs)
  })
  await settle()
  if (!harness) throw new Error('screen not opened')
  return harness
}
