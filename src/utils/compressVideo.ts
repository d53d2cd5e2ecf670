// Re-encodes a video smaller (at most 540 px wide, H.264 at the fastest preset, AAC 96 kbit/s, index
// first), optionally cut to its first seconds. Never rejects: a failed run hands back the input.
import { absolutePath } from '@/platform/files'
import { runMedia } from '@/platform/media'

export interface CompressOptions {
  /** documents path of the video */
  input: string
  /** documents path of the result; "comp_<ms>.mp4" in the documents folder when absent */
  output?: string
  /** keep only the first `maxSec` seconds */
  maxSec?: number
  /** the expected length in ms, for progress */
  totalMs?: number
  /** whole percentages: below 100 while the run goes on, 100 once it is done */
  onProgress?: (percent: number) => void
}

export interface CompressResult {
  /** the compressed file, or the input when the run failed */
  path: string
  /** false when `path` is the input as it was */
  compressed: boolean
  /** why it failed */
  error?: string
}

export function compressArgs(input: string, output: string, maxSec?: number): string[] {
  const args = ['-y']
  if (maxSec && maxSec > 0) args.push('-ss', '0', '-t', String(maxSec))
  args.push(
    '-i', input,
    '-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '30',
    '-vf', "scale='min(540,iw)':-2",
    '-c:a', 'aac', '-b:a', '96k',
    '-movflags', '+faststart',
    output,
  )
  return args
}

export async function compressVideo(options: string | CompressOptions): Promise<CompressResult> {
  const opts: CompressOptions = typeof options === 'string' ? { input: options } : options
  const input = absolutePath(opts.input) || opts.input
  const output = absolutePath(opts.output || `_doc/comp_${Date.now()}.mp4`)
  const total = opts.totalMs ?? 0
  const failed = (error: string): CompressResult => {
    console.warn('compressVideo failed:', error)
    return { path: opts.input, compressed: false, error }
  }
  if (!output) return failed('output outside the documents folder')
  try {
    const res = await runMedia(compressArgs(input, output, opts.maxSec), {
      onProgress: (ms) => {
        if (opts.onProgress && total > 0) opts.onProgress(Math.min(99, Math.floor((ms / total) * 100)))
      },
    })
    if (res.returnCode !== 0) return failed(`returnCode=${res.returnCode}`)
  } catch (e) {
    return failed((e as { message?: string })?.message ?? String(e))
  }
  opts.onProgress?.(100)
  return { path: output, compressed: true }
}
