import { Capacitor } from '@capacitor/core'
import { Haptics } from '@capacitor/haptics'

interface Vibration {
  hasVibrator(): Promise<boolean>
  vibrate(durationMs: number): Promise<void>
}

const nativeVibration: Vibration = {
  hasVibrator: async () => true,
  vibrate: (duration) => Haptics.vibrate({ duration }),
}

// Browsers without the Vibration API (desktop, iOS Safari) answer "no vibrator", so nothing is attempted.
const webVibration: Vibration = {
  hasVibrator: async () => typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function',
  vibrate: async (duration) => void navigator.vibrate(duration),
}

export const vibration: { current: Vibration } = {
  current: Capacitor.isNativePlatform() ? nativeVibration : webVibration,
}
