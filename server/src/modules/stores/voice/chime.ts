/** A short two-tone chime ("ding-dong") that opens the transfer announcement, computed, so always the same samples. */

export interface ChimeOptions {
  sampleRate?: number
  /** Tones in order: frequency in Hz and length in seconds. */
  tones?: ReadonlyArray<{ frequency: number; seconds: number }>
  /** Peak amplitude, 0..1. */
  volume?: number
}

const DEFAULT_TONES = [
  { frequency: 880, seconds: 0.45 },
  { frequency: 660, seconds: 0.6 },
] as const

/** 16-bit mono PCM samples of the chime. */
export function chimeSamples(options: ChimeOptions = {}): Int16Array {
  const rate = options.sampleRate ?? 8000
  const tones = options.tones ?? DEFAULT_TONES
  const volume = options.volume ?? 0.6
  const total = tones.reduce((sum, tone) => sum + Math.round(tone.seconds * rate), 0)
  const samples = new Int16Array(total)
  let offset = 0
  for (const tone of tones) {
    const length = Math.round(tone.seconds * rate)
    const attack = Math.max(1, Math.round(0.01 * rate))
    for (let i = 0; i < length; i += 1) {
      const t = i / rate
      // Quick attack, exponential decay, and a soft end so tones do not click.
      const envelope = Math.min(1, i / attack) * Math.exp(-4 * (i / length)) * Math.min(1, (length - i) / attack)
      // The base tone with a little of its octave gives a bell-like sound.
      const wave = 0.8 * Math.sin(2 * Math.PI * tone.frequency * t) + 0.2 * Math.sin(4 * Math.PI * tone.frequency * t)
      samples[offset + i] = Math.round(wave * envelope * volume * 32767)
    }
    offset += length
  }
  return samples
}
