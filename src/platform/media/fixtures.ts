// Test media made by FFmpeg itself (Node only): a test-pattern clip, tones, a spoken line; ffprobe.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { FFMPEG_BINARY } from './native'

const FFPROBE_BINARY = process.env.FFPROBE_PATH || 'ffprobe'

function ffmpeg(args: string[]): void {
  execFileSync(FFMPEG_BINARY, ['-nostdin', '-hide_banner', '-loglevel', 'error', '-y', ...args])
}

/** A test-pattern clip with a tone as its sound: H.264 and AAC in MP4. */
export function makeClip(path: string, opts: { seconds?: number; width?: number; height?: number; fps?: number } = {}): string {
  const { seconds = 3, width = 320, height = 180, fps = 15 } = opts
  ffmpeg([
    '-f', 'lavfi', '-i', `testsrc=size=${width}x${height}:rate=${fps}:duration=${seconds}`,
    '-f', 'lavfi', '-i', `sine=frequency=330:sample_rate=44100:duration=${seconds}`,
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', String(fps),
    '-c:a', 'aac', '-b:a', '64k', '-shortest', path,
  ])
  return path
}

/** A tone as MP3 (16000 Hz mono unless told otherwise). */
export function makeTone(path: string, opts: { seconds?: number; frequency?: number; sampleRate?: number } = {}): string {
  const { seconds = 1, frequency = 440, sampleRate = 16000 } = opts
  ffmpeg(['-f', 'lavfi', '-i', `sine=frequency=${frequency}:sample_rate=${sampleRate}:duration=${seconds}`, '-ac', '1', '-c:a', 'libmp3lame', '-b:a', '32k', path])
  return path
}

/** A spoken line (FFmpeg's speech synthesis) as a 16000 Hz mono MP3. */
export function makeSpokenLine(path: string, text = 'I like apples'): string {
  ffmpeg(['-f', 'lavfi', '-i', `flite=text='${text.replace(/[^A-Za-z ]/g, '')}'`, '-ar', '16000', '-ac', '1', '-c:a', 'libmp3lame', '-b:a', '32k', path])
  return path
}

export interface Probe {
  duration: number
  size: number
  streams: { codec_type: string; codec_name: string; width?: number; height?: number; duration?: string }[]
}

export function probe(path: string): Probe {
  const out = execFileSync(FFPROBE_BINARY, ['-v', 'error', '-show_entries', 'format=duration,size:stream=codec_type,codec_name,width,height,duration', '-of', 'json', path], { encoding: 'utf8' })
  const j = JSON.parse(out) as { format: { duration: string; size: string }; streams: Probe['streams'] }
  return { duration: Number(j.format.duration), size: Number(j.format.size), streams: j.streams }
}

/** True when the MP4's index ("moov") comes before its data ("mdat"). */
export function moovFirst(bytes: Uint8Array): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  let at = 0
  while (at + 8 <= bytes.length) {
    const size = view.getUint32(at)
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8))
    if (type === 'moov') return true
    if (type === 'mdat') return false
    if (size < 8) return false
    at += size
  }
  return false
}

export const readBytes = (dir: string, name: string): Uint8Array => new Uint8Array(readFileSync(join(dir, name)))
