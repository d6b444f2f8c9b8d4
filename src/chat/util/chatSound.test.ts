/*
 * Checks the click sound from both ends: how `click` makes, reuses and rewinds its audio element,
 * and what bytes `clickWav` puts in the file. A fake `Audio` class records the addresses it is
 * built with and the position at each play. The element is kept in the module between clicks, so
 * it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { chatSound, clickWav } from './chatSound'

/** An audio element that records how it is made and played; `refuse` makes its plays fail. */
function fakeAudio(refuse?: Error) {
  const made: string[] = []
  const plays: number[] = []
  class FakeAudio {
    /**
     * Starts away from zero so that a missing rewind shows: the plays would then read 0.02 instead
     * of 0.
     */
    currentTime = 0.02
    constructor(src: string) {
      made.push(src)
    }
    play() {
      plays.push(this.currentTime)
      return refuse ? Promise.reject(refuse) : Promise.resolve()
    }
  }
  return { made, plays, FakeAudio }
}

describe('chatSound', () => {
  // Undefined where the environment has no such function; the cleanup then deletes the fake
  // instead of putting a descriptor back.
  const fileUrl = Object.getOwnPropertyDescriptor(URL, 'createObjectURL')
  beforeEach(() => {
    chatSound.resetForTest()
    Object.defineProperty(URL, 'createObjectURL', { value: () => 'blob:click', configurable: true })
  })
  afterEach(() => {
    if (fileUrl) Object.defineProperty(URL, 'createObjectURL', fileUrl)
    else delete (URL as { createObjectURL?: unknown }).createObjectURL
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('plays every click from one element, made at the first and rewound each time', () => {
    const { made, plays, FakeAudio } = fakeAudio()
    vi.stubGlobal('Audio', FakeAudio)
    expect(made).toEqual([])
    chatSound.click()
    chatSound.click()
    expect(made).toEqual(['blob:click'])
    expect(plays).toEqual([0, 0])
  })

  it.each([
    { name: 'a refused play (the page not touched yet)', refuse: new Error('NotAllowedError') },
    { name: 'an element that fails', refuse: undefined, throws: true },
  ])('$name is logged, not thrown', async ({ refuse, throws }) => {
    const { FakeAudio } = fakeAudio(refuse)
    if (throws) {
      vi.stubGlobal(
        'Audio',
        class {
          constructor() {
            throw new Error('no audio output')
          }
        },
      )
    } else vi.stubGlobal('Audio', FakeAudio)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(() => chatSound.click()).not.toThrow()
    // A refused play is a rejected promise and is logged a moment later, while a throwing
    // constructor is logged during the click; waiting covers both.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('click sound not played', String(refuse ?? 'Error: no audio output')),
    )
  })

  it('plays nothing where there is no audio element', () => {
    vi.stubGlobal('Audio', undefined)
    expect(() => chatSound.click()).not.toThrow()
  })

  it('the click is a 30 ms 16-bit mono WAV at a twentieth of full scale', () => {
    const wav = clickWav()
    const view = new DataView(wav.buffer)
    const tag = (at: number) => String.fromCharCode(...wav.slice(at, at + 4))
    expect([tag(0), tag(8), tag(12), tag(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data'])
    const rate = view.getUint32(24, true)
    const size = view.getUint32(40, true)
    // The RIFF size leaves out its own 8-byte header: 44 + 480 bytes make a file of 524, so the
    // field holds 516.
    expect(view.getUint32(4, true)).toBe(wav.length - 8)
    expect(view.getUint32(28, true)).toBe(rate * 2)
    // At 8000 samples a second, 480 bytes are 240 samples of two bytes, and 240 / 8000 = 0.03
    // seconds.
    expect(size / 2 / rate).toBeCloseTo(0.03, 3)
    let peak = 0
    for (let i = 0; i < size / 2; i++) peak = Math.max(peak, Math.abs(view.getInt16(44 + i * 2, true)))
    // The loudest sample can reach 0.05 × 32767, rounded to 1638; two digits of closeness leave
    // room for samples that miss the crest of the wave.
    expect(peak / 32767).toBeCloseTo(0.05, 2)
  })
})
