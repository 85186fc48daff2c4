import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAudioPlayer } from './audio'

/** jsdom has no media playback: the element's own play state is kept here. */
let paused: boolean
/**
 * Read at each `play` call, so a test can swap in a rejection after the player was created.
 */
let playResult: () => Promise<void>
const elements: HTMLMediaElement[] = []

beforeEach(() => {
  paused = true
  playResult = () => Promise.resolve()
  elements.length = 0
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(() => paused)
  // A plain `function`, because an arrow function would not receive the element as `this`.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    elements.push(this)
    paused = false
    return playResult()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {
    paused = true
  })
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * The element played last; it throws when `play` has not been called yet, so a test fails with a
 * clear message.
 */
function startedElement(): HTMLMediaElement {
  const element = elements.at(-1)
  if (!element) throw new Error('nothing was played')
  return element
}

describe('audio player', () => {
  it('plays the source it was given and pauses', async () => {
    const player = createAudioPlayer()
    expect(player.playing).toBe(false)
    player.setSource('https://media.example.com/clip-1.wav')
    player.play()
    await Promise.resolve()
    expect(startedElement().src).toBe('https://media.example.com/clip-1.wav')
    expect(player.playing).toBe(true)
    player.pause()
    expect(player.playing).toBe(false)
  })

  it('tells its listeners of an end and of a refused start, and stops telling once a listener is removed', async () => {
    const player = createAudioPlayer()
    const ended = vi.fn()
    const failed = vi.fn()
    const offEnded = player.onEnded(ended)
    player.onError(failed)

    const refusal = new DOMException('no supported source', 'NotSupportedError')
    playResult = () => Promise.reject(refusal)
    player.setSource('https://media.example.com/broken.wav')
    player.play()
    // The rejection reaches the listeners only after the promise has settled, not during `play`
    // itself, hence the wait.
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith(refusal))

    startedElement().dispatchEvent(new Event('ended'))
    offEnded()
    // The second end comes after the listener was removed, so the count stays at one.
    startedElement().dispatchEvent(new Event('ended'))
    expect(ended).toHaveBeenCalledTimes(1)
  })

  it('released, stops the sound, drops the source and its listeners and ignores later calls', async () => {
    const player = createAudioPlayer()
    const ended = vi.fn()
    player.onEnded(ended)
    player.setSource('https://media.example.com/clip-1.wav')
    player.play()
    await Promise.resolve()
    const element = startedElement()

    player.release()
    expect(paused).toBe(true)
    expect(element.hasAttribute('src')).toBe(false)
    expect(HTMLMediaElement.prototype.load).toHaveBeenCalled()
    element.dispatchEvent(new Event('ended'))
    expect(ended).not.toHaveBeenCalled()

    player.setSource('https://media.example.com/clip-2.wav')
    player.play()
    expect(element.hasAttribute('src')).toBe(false)
    // The single call is the one made before the release; the later `play` returns without
    // touching the element.
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1)
    expect(player.playing).toBe(false)
  })
})
