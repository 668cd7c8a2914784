import { ref } from 'vue'
import { host, type AudioPlayer } from '@/host'
import { log } from '@/utils/log'

// The spoken amount of a payment received. A browser plays sound only after
// a touch on the page, so the owner turns the voice on with one tap
// ("开启语音播报"): that tap plays a silent clip on the one player every
// announcement then reuses, which the browser has let play. Pages showing a
// balance listen for payments to refresh it.

const UNIT = 'voice-alert'

/** Half a tenth of a second of silence (8 kHz, 8-bit mono WAV: 400 samples of 128), base64. */
const SILENCE = 'UklGRrQBAABXQVZFZm10IBAAAAABAAEAQB8AAEAfAAABAAgAZGF0YZABAACA' + 'gICA'.repeat(133)

/** The silence as a blob: address (the content security policy lets media come from blob:, not data:). */
function silenceUrl(): string {
  try {
    const bytes = Uint8Array.from(atob(SILENCE), (c) => c.charCodeAt(0))
    return URL.createObjectURL(new Blob([bytes], { type: 'audio/wav' }))
  } catch {
    return `data:audio/wav;base64,${SILENCE}`
  }
}

let player: AudioPlayer | null = null

/** The voice was turned on in this visit (a new visit needs the tap again, as the browser forgets it). */
export const voiceOn = ref(false)

/** A player that logs what it plays. */
function newPlayer(): AudioPlayer {
  const audio = host.media.createAudio()
  audio.onPlay(() => log(UNIT, '开始播放:' + audio.src))
  audio.onError((err) => log(UNIT, err.errMsg, err.errCode))
  return audio
}

/** From the tap of the switch: unlocks the player with silence. */
export function unlockVoice(): void {
  player ??= newPlayer()
  player.src = silenceUrl()
  player.play()
  voiceOn.value = true
}

/** Plays an announcement on the unlocked player (or a new one, which the browser may refuse before a touch). */
export function speak(src: string): void {
  const audio = player ?? newPlayer()
  audio.src = src
  log(UNIT, '音频路径:' + src)
  audio.play()
}

const paymentListeners = new Set<() => void>()

/** Calls `listener` whenever a payment to the member arrives; answers the function that stops it. */
export function onPaymentArrived(listener: () => void): () => void {
  paymentListeners.add(listener)
  return () => paymentListeners.delete(listener)
}

/** A payment arrived: every page showing a balance refreshes. */
export function paymentArrived(): void {
  for (const listener of paymentListeners) listener()
}
