/** 16-bit mono PCM and its RIFF/WAVE file. */

export interface Pcm {
  sampleRate: number
  samples: Int16Array
}

/** The samples of a 16-bit mono PCM WAV file; throws on any other format. */
export function decodeWav(file: Buffer): Pcm {
  if (file.toString('ascii', 0, 4) !== 'RIFF' || file.toString('ascii', 8, 12) !== 'WAVE') throw new Error('not a WAV file')
  let offset = 12
  let sampleRate = 0
  while (offset + 8 <= file.length) {
    const id = file.toString('ascii', offset, offset + 4)
    const size = file.readUInt32LE(offset + 4)
    const body = offset + 8
    if (id === 'fmt ') {
      const format = file.readUInt16LE(body)
      const channels = file.readUInt16LE(body + 2)
      const bits = file.readUInt16LE(body + 14)
      if (format !== 1 || channels !== 1 || bits !== 16) throw new Error('WAV must be 16-bit mono PCM')
      sampleRate = file.readUInt32LE(body + 4)
    } else if (id === 'data') {
      if (!sampleRate) throw new Error('WAV data before its format')
      const count = Math.floor(Math.min(size, file.length - body) / 2)
      const samples = new Int16Array(count)
      for (let i = 0; i < count; i += 1) samples[i] = file.readInt16LE(body + i * 2)
      return { sampleRate, samples }
    }
    offset = body + size + (size % 2)
  }
  throw new Error('WAV without data')
}

/** Wraps 16-bit mono PCM samples in a RIFF/WAVE file. */
export function encodeWav({ samples, sampleRate }: Pcm): Buffer {
  const dataBytes = samples.length * 2
  const file = Buffer.alloc(44 + dataBytes)
  file.write('RIFF', 0, 'ascii')
  file.writeUInt32LE(36 + dataBytes, 4)
  file.write('WAVE', 8, 'ascii')
  file.write('fmt ', 12, 'ascii')
  file.writeUInt32LE(16, 16) // size of the format block
  file.writeUInt16LE(1, 20) // PCM
  file.writeUInt16LE(1, 22) // mono
  file.writeUInt32LE(sampleRate, 24)
  file.writeUInt32LE(sampleRate * 2, 28) // bytes per second
  file.writeUInt16LE(2, 32) // bytes per frame
  file.writeUInt16LE(16, 34) // bits per sample
  file.write('data', 36, 'ascii')
  file.writeUInt32LE(dataBytes, 40)
  for (let i = 0; i < samples.length; i += 1) file.writeInt16LE(samples[i], 44 + i * 2)
  return file
}

/** Joins pieces of one sample rate, with `gapMs` of silence after every piece but the last. */
export function joinPcm(pieces: readonly Pcm[], gapMs: readonly number[] | number): Pcm {
  const sampleRate = pieces[0]?.sampleRate ?? 16000
  if (pieces.some((p) => p.sampleRate !== sampleRate)) throw new Error('pieces differ in sample rate')
  const gapOf = (i: number) => Math.round(((typeof gapMs === 'number' ? gapMs : (gapMs[i] ?? 0)) * sampleRate) / 1000)
  const total = pieces.reduce((sum, p, i) => sum + p.samples.length + (i < pieces.length - 1 ? gapOf(i) : 0), 0)
  const samples = new Int16Array(total)
  let at = 0
  pieces.forEach((p, i) => {
    samples.set(p.samples, at)
    at += p.samples.length + (i < pieces.length - 1 ? gapOf(i) : 0)
  })
  return { sampleRate, samples }
}
