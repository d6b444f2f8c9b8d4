// The short click played when a message from the other side arrives: 30 ms of a soft 440 Hz tone. Where the
// platform can't play it (no audio, or the page hasn't been touched yet), nothing is played.
//
// It plays from an audio element, not an audio context: the page's first audio context opens the audio output in
// its constructor, a task of about 100 ms on a slow phone, run before the arrived message was drawn. An element
// opens the output away from the page's thread.

const RATE = 8000
const TONE_HZ = 440
const SECONDS = 0.03
const VOLUME = 0.05

/** The tone as a WAV file: 16-bit mono PCM. */
export function clickWav(): Uint8Array<ArrayBuffer> {
  const samples = Math.round(RATE * SECONDS)
  const bytes = new Uint8Array(44 + samples * 2)
  const view = new DataView(bytes.buffer)
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)))
  text(0, 'RIFF')
  view.setUint32(4, 36 + samples * 2, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  view.setUint32(16, 16, true) // the format chunk's size
  view.setUint16(20, 1, true) // PCM
  view.setUint16(22, 1, true) // one channel
  view.setUint32(24, RATE, true)
  view.setUint32(28, RATE * 2, true) // bytes a second
  view.setUint16(32, 2, true) // bytes a sample
  view.setUint16(34, 16, true) // bits a sample
  text(36, 'data')
  view.setUint32(40, samples * 2, true)
  for (let i = 0; i < samples; i++) {
    view.setInt16(44 + i * 2, Math.round(VOLUME * 32767 * Math.sin((2 * Math.PI * TONE_HZ * i) / RATE)), true)
  }
  return bytes
}

let element: HTMLAudioElement | undefined | null

/** The one element of the clicks, made at the first; null where there is no audio element or no file URL. */
function clickElement(): HTMLAudioElement | null {
  if (element !== undefined) return element
  element =
    typeof Audio === 'undefined' || typeof URL.createObjectURL !== 'function'
      ? null
      : new Audio(URL.createObjectURL(new Blob([clickWav()], { type: 'audio/wav' })))
  return element
}

const notPlayed = (e: unknown) => console.log('click sound not played', String(e))

export const chatSound = {
  click(): void {
    try {
      const audio = clickElement()
      if (!audio) return
      audio.currentTime = 0
      // Refused until the page has been touched, or by a platform without sound: said in the log, nothing more.
      void Promise.resolve(audio.play()).catch(notPlayed)
    } catch (e) {
      notPlayed(e)
    }
  },

  /** For tests: the next click makes its element anew. */
  resetForTest(): void {
    element = undefined
  },
}
