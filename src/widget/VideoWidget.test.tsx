/*
 * Drives the video box through a scripted player. The play and pause of the media element
 * prototype are replaced by mocks that note the paused state of each element and dispatch the
 * matching event, and it is those events that make the widget hide or show its play button. A case
 * renders the widget, usually reports metadata through `initialised`, then taps and checks the
 * button, the mocks or the element.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { VideoWidget } from '@/widget/VideoWidget'

// jsdom has no media playback: a scripted player that reports play and pause the way a browser does.
const pausedState = new WeakMap<HTMLMediaElement, boolean>()
const play = vi.fn(function (this: HTMLMediaElement) {
  pausedState.set(this, false)
  this.dispatchEvent(new Event('play'))
  return Promise.resolve()
})
const pause = vi.fn(function (this: HTMLMediaElement) {
  pausedState.set(this, true)
  this.dispatchEvent(new Event('pause'))
})

function video(): HTMLVideoElement {
  const el = screen.getByTestId('video-widget').querySelector('video')
  if (!el) throw new Error('no video element')
  return el
}

function initialised() {
  // Set on the element itself, so it hides the prototype's duration. The widget leaves its cover
  // up while the duration is NaN, so the event alone would not make it ready.
  Object.defineProperty(video(), 'duration', { configurable: true, value: 12.5 })
  fireEvent.loadedMetadata(video())
}

const playButton = () => screen.queryByRole('button', { name: '播放' })
const cover = () => screen.getByTestId('video-widget').querySelector(':scope > img')

describe('VideoWidget', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play)
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(pause)
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
    vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (this: HTMLMediaElement) {
      // An element neither played nor paused yet counts as paused, which is what the widget's tap
      // handler reads before it decides to pause.
      return pausedState.get(this) ?? true
    })
  })
  afterEach(() => {
    vi.restoreAllMocks()
    // Both mocks are shared by the whole module, so their calls are cleared for the counts to
    // cover one case only.
    play.mockClear()
    pause.mockClear()
  })

  it('shows the cover and a centred play button until the video is initialised', () => {
    render(<VideoWidget url="https://media.test/tent.mp4" />)
    expect(cover()).toBeInTheDocument()
    expect(playButton()).toBeInTheDocument()
    expect(video()).toHaveAttribute('src', 'https://media.test/tent.mp4')
    expect(video()).toHaveAttribute('playsinline')
    initialised()
    expect(cover()).toBeNull()
    expect(playButton()).toBeInTheDocument()
  })

  it('the play button plays and hides; a tap on the playing video pauses it and brings the button back', () => {
    render(<VideoWidget url="https://media.test/tent.mp4" />)
    initialised()
    fireEvent.click(playButton() as HTMLElement)
    expect(play).toHaveBeenCalledTimes(1)
    // The button lies inside the box whose click pauses a playing video. The mock marks the video
    // as playing within the click, so if that click bubbled up to the box it would pause the video
    // straight away.
    expect(pause).not.toHaveBeenCalled()
    expect(playButton()).toBeNull()

    fireEvent.click(video())
    expect(pause).toHaveBeenCalledTimes(1)
    expect(playButton()).toBeInTheDocument()
  })

  it('a tap on the paused video outside the button does nothing', () => {
    render(<VideoWidget url="https://media.test/tent.mp4" />)
    initialised()
    fireEvent.click(video())
    expect(pause).not.toHaveBeenCalled()
    expect(play).not.toHaveBeenCalled()
  })

  it('keeps the URL it was first shown with, and releases the player when it goes', () => {
    const { rerender, unmount } = render(<VideoWidget url="https://media.test/a.mp4" />)
    rerender(<VideoWidget url="https://media.test/b.mp4" />)
    expect(video()).toHaveAttribute('src', 'https://media.test/a.mp4')
    // Held before the unmount, since `video()` looks in the page and would throw once the widget
    // is gone.
    const el = video()
    unmount()
    expect(el).not.toHaveAttribute('src')
  })
})
