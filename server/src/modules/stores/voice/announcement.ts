import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { STATIC_DIR } from '../../../paths.js'
import { chimeSamples } from './chime.js'
import { spokenAmount, SYLLABLES, type Syllable } from './spoken-amount.js'
import { decodeWav, encodeWav, joinPcm, type Pcm } from './wav.js'

/** The recorded syllables shipped with the server (see scripts/voice/record-syllables.sh). */
export const VOICE_DIR = pathToFileURL(join(STATIC_DIR, 'voice/'))

/** Pause after the chime and after "收款", and between the syllables of the amount, ms. */
const PAUSE_AFTER_CHIME = 120
const PAUSE_AFTER_WORD = 90
const PAUSE_BETWEEN = 25
const CHIME_TONES = [
  { frequency: 880, seconds: 0.16 },
  { frequency: 660, seconds: 0.28 },
]

let recorded: Map<Syllable, Pcm> | null = null

/** The syllables, read once. */
function syllables(): Map<Syllable, Pcm> {
  if (!recorded) recorded = new Map(SYLLABLES.map((s) => [s, decodeWav(readFileSync(new URL(`${s}.wav`, VOICE_DIR)))]))
  return recorded
}

/** The spoken announcement of a collection as a WAV file: a chime, then "收款…元". */
export function announcementWav(fen: number): Buffer {
  const voice = syllables()
  const words = spokenAmount(fen).map((s) => voice.get(s)!)
  const sampleRate = words[0].sampleRate
  const chime: Pcm = { sampleRate, samples: chimeSamples({ sampleRate, tones: CHIME_TONES, volume: 0.35 }) }
  const pauses = [PAUSE_AFTER_CHIME, PAUSE_AFTER_WORD, ...words.slice(2).map(() => PAUSE_BETWEEN)]
  return encodeWav(joinPcm([chime, ...words], pauses))
}
