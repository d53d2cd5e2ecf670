// PCM to MP3 (16-bit mono) with a resampler to the target rate; used by the encoder worker.
import { Mp3Encoder } from '@breezystack/lamejs'

export const KBPS = 32

export class StreamEncoder {
  private enc: Mp3Encoder
  private parts: Uint8Array[] = []
  private bytes = 0
  private pos = 0 // resampler position in input samples
  samples = 0

  constructor(
    readonly inputRate: number,
    readonly outputRate = 16000,
  ) {
    this.enc = new Mp3Encoder(1, outputRate, KBPS)
  }

  /** Float samples (-1…1) at the input rate. */
  push(input: Float32Array): void {
    const pcm = this.inputRate === this.outputRate ? toInt16(input) : this.resample(input)
    if (!pcm.length) return
    this.samples += pcm.length
    this.keep(this.enc.encodeBuffer(pcm))
  }

  /** Ends the stream and gives the whole MP3 file. */
  finish(): Uint8Array {
    this.keep(this.enc.flush())
    const out = new Uint8Array(this.bytes)
    let at = 0
    for (const p of this.parts) {
      out.set(p, at)
      at += p.length
    }
    this.parts = []
    return out
  }

  private keep(chunk: Uint8Array): void {
    if (chunk.length) {
      this.parts.push(new Uint8Array(chunk))
      this.bytes += chunk.length
    }
  }

  // linear interpolation; input rates above the target are averaged over each step first
  private resample(input: Float32Array): Int16Array {
    const step = this.inputRate / this.outputRate
    const out: number[] = []
    let pos = this.pos
    while (pos < input.length) {
      const i = Math.floor(pos)
      let v: number
      if (step > 1) {
        const from = Math.max(0, Math.ceil(pos - step / 2))
        const to = Math.min(input.length - 1, Math.floor(pos + step / 2))
        let sum = 0
        for (let k = from; k <= to; k++) sum += input[k]
        v = to >= from ? sum / (to - from + 1) : input[i]
      } else {
        const a = input[i]
        const b = i + 1 < input.length ? input[i + 1] : input[i]
        v = a + (b - a) * (pos - i)
      }
      out.push(v)
      pos += step
    }
    this.pos = pos - input.length
    return toInt16(out)
  }
}

export function toInt16(input: ArrayLike<number>): Int16Array {
  const out = new Int16Array(input.length)
  for (let i = 0; i < input.length; i++) {
    const s = Math.max(-1, Math.min(1, input[i]))
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return out
}
