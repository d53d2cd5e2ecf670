// Reads the frame headers of an MP3 file: sample rate, channels and duration.
export interface Mp3Info {
  frames: number
  sampleRate: number
  channels: number
  durationMs: number
}

/**
 * Keyed by the header's two version bits; the reserved value 1 has no row and is rejected before
 * the lookup.
 */
const RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000], // MPEG-1
  2: [22050, 24000, 16000], // MPEG-2
  0: [11025, 12000, 8000], // MPEG-2.5
}
const KBPS_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
const KBPS_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160]

/** null when the data holds no run of valid layer III frames */
export function mp3Info(buf: Uint8Array): Mp3Info | null {
  let at = 0
  // skip an ID3v2 tag
  if (buf[0] === 0x49 && buf[1] === 0x44 && buf[2] === 0x33 && buf.length > 10) {
    // Tag sizes use seven bits per byte: 0, 0, 2, 1 means 257, so with the ten-byte header the
    // audio starts at 267.
    at = 10 + ((buf[6] & 0x7f) << 21) + ((buf[7] & 0x7f) << 14) + ((buf[8] & 0x7f) << 7) + (buf[9] & 0x7f)
  }
  let frames = 0
  let samples = 0
  let sampleRate = 0
  let channels = 0
  while (at + 4 <= buf.length) {
    if (buf[at] !== 0xff || (buf[at + 1] & 0xe0) !== 0xe0) {
      // Before the first frame, stray bytes are skipped one at a time; after it, they end the run,
      // as a trailing tag would.
      if (frames) break
      at++
      continue
    }
    const version = (buf[at + 1] >> 3) & 3
    const layer = (buf[at + 1] >> 1) & 3
    const brIdx = buf[at + 2] >> 4
    const srIdx = (buf[at + 2] >> 2) & 3
    const padding = (buf[at + 2] >> 1) & 1
    const mode = buf[at + 3] >> 6
    if (version === 1 || layer !== 1 || brIdx === 0 || brIdx === 15 || srIdx === 3) {
      if (frames) break
      at++
      continue
    }
    const rate = RATES[version][srIdx]
    const kbps = (version === 3 ? KBPS_V1 : KBPS_V2)[brIdx]
    const perFrame = version === 3 ? 1152 : 576
    // At 128 kbps and 44100 Hz this is 144 × 128000 / 44100, rounded down to 417, or 418 with
    // padding.
    const size = Math.floor(((perFrame / 8) * kbps * 1000) / rate) + padding
    if (size < 4) break
    frames++
    samples += perFrame
    sampleRate = rate
    channels = mode === 3 ? 1 : 2
    at += size
  }
  if (!frames) return null
  // The last frame's rate is applied to all samples: 100 MPEG-1 frames at 44100 Hz give 115200
  // samples, or 2612 ms.
  return { frames, sampleRate, channels, durationMs: Math.round((samples / sampleRate) * 1000) }
}
