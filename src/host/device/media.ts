/*
 * Plays sound through one browser Audio element per player. A failed start and a media error come
 * from different places, and both reach the onError callbacks.
 */
import type { AudioPlayer, MediaService } from '../types'

export function createWebMedia(): MediaService {
  return {
    createAudio(): AudioPlayer {
      const el = new Audio()
      const player: AudioPlayer = {
        get src() {
          return el.src
        },
        set src(value: string) {
          el.src = value
        },
        play() {
          // A rejected play(), such as blocked autoplay, fires no error event on the element, so
          // it is sent on as a custom one.
          el.play().catch((err: Error) => el.dispatchEvent(new CustomEvent('lurvana-error', { detail: err })))
        },
        stop() {
          el.pause()
          el.currentTime = 0
        },
        onPlay(cb) {
          el.addEventListener('play', () => cb())
        },
        onError(cb) {
          el.addEventListener('error', () => cb({ errMsg: el.error?.message || '音频播放失败', errCode: el.error?.code ?? -1 }))
          el.addEventListener('lurvana-error', (e) => cb({ errMsg: String((e as CustomEvent<Error>).detail?.message), errCode: -1 }))
        },
      }
      return player
    },
  }
}
