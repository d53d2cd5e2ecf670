// The compose pipeline of a dubbed work: each line's recording sped back to the line's length, all
// mixed at their start times over the clip's background sound, the mix put in place of the clip's
// sound track, the result compressed and uploaded. Every FFmpeg run counts only with return code 0.
import { absolutePath, files, folderOf } from '@/platform/files'
import { replaceAudioArgs, runMedia, type MediaError } from '@/platform/media'
import { hideLoading, showLoading, showToast } from '@/platform/pages'
import { compressVideo } from '@/utils/compressVideo'
import { downloadWithRetry } from '@/utils/filters'
import { uploadToOss } from '@/utils/uploadToOss'

/** One line of a work as the pipeline needs it. */
export interface ComposeLine {
  /** where the line starts in the clip, in seconds */
  startTime: number
  /** documents path of the line's recording (or, in role play, another role's sound) */
  voicePath: string
  /** the recording's speed: above 1 it is sped up by this factor before the mix */
  speed: number
}

export const COMPOSE_FAILED = '合成失败，再试一下吧~'
export const MIX_FILE = 'mixed_audio.mp3'
export const COMPOUND_FILE = 'compound.mp4'
/** waits of the pipeline (ms) */
export const COMPOSE_TIMING = { afterClear: 200, failureToast: 2000 }

/** "voice_<i>_x<speed>.mp3": the sped-up recording of line i. */
export const voiceFileName = (i: number, speed: number): string => `voice_${i}_x${speed}.mp3`

/** "atempo" steps for a speed, each changing the tempo by 0.5 to 2 times: 1.5 is "atempo=1.5". */
export function atempoFilter(speed: number): string {
  const parts: string[] = []
  let rest = speed
  while (rest > 2) {
    parts.push('atempo=2.0')
    rest /= 2
  }
  while (rest < 0.5) {
    parts.push('atempo=0.5')
    rest *= 2
  }
  parts.push(`atempo=${rest}`)
  return parts.join(',')
}

/** A recording played faster (or slower) by the tempo filter, as MP3 at 96 kbit/s. */
export function speedArgs(recording: string, speed: number, output: string): string[] {
  return ['-y', '-i', recording, '-filter:a', atempoFilter(speed), '-vn', '-c:a', 'libmp3lame', '-b:a', '96k', output]
}

/** The mix: the background at 0.7, line i (of N) at volume N − i, each delayed to its start. */
export function mixArgs(background: string, voices: string[], starts: number[], output: string): string[] {
  const n = voices.length
  let filter = ''
  let labels = ''
  const inputs: string[] = []
  voices.forEach((v, i) => {
    // whole milliseconds: 2.7 s is 2700, not 2700.0000000000005
    const d = Math.round(starts[i] * 1000)
    filter += `[${i + 1}:a]volume=${n - i},adelay=${d}|${d}[a${i + 1}];`
    labels += `[a${i + 1}]`
    inputs.push('-i', v)
  })
  const graph = `[0:a]aresample=44100,volume=0.7[a0];${filter}[a0]${labels}amix=inputs=${n + 1}`
  return ['-i', background, ...inputs, '-filter_complex', graph, '-vsync', '2', '-y', output]
}

class ComposeError extends Error {}

function mediaMessage(e: unknown, fallback: string): string {
  const m = (e as MediaError | undefined)?.message
  return typeof m === 'string' && m ? m : fallback
}

async function step(args: string[], what: string, fallback: string): Promise<void> {
  let code: number
  try {
    code = (await runMedia(args)).returnCode
  } catch (e) {
    throw new ComposeError(mediaMessage(e, fallback))
  }
  if (code !== 0) throw new ComposeError(`${what} returnCode=${code}`)
}

/**
 * Composes and uploads the work; resolves with its object key. On failure it has shown the failure
 * toast and rejects; nothing is uploaded then.
 */
export async function composeDubbing(lines: readonly ComposeLine[], clipPath: string, backgroundKey: string, ossImg: string): Promise<string> {
  showLoading({ title: '正在合成作品', mask: true })
  try {
    const clip = absolutePath(clipPath)
    if (!clip) throw new ComposeError('clip outside the documents folder')
    const folder = folderOf(clip)
    const inFolder = (name: string) => `${folder}/${name}`
    // nothing of an earlier compose may stand in for this one's files
    const stale = ['tmp.mp4', 'tmp.mp3', MIX_FILE, COMPOUND_FILE, ...lines.map((l, i) => voiceFileName(i, l.speed))]
    for (const name of stale) await files.remove(inFolder(name))
    await new Promise((r) => setTimeout(r, COMPOSE_TIMING.afterClear))

    const background = absolutePath(await downloadWithRetry(ossImg + backgroundKey))
    const voices: string[] = []
    for (const [i, line] of lines.entries()) {
      let voice = absolutePath(line.voicePath)
      if (!voice) throw new ComposeError(`recording ${i} outside the documents folder`)
      if (line.speed > 1) {
        const out = inFolder(voiceFileName(i, line.speed))
        await step(speedArgs(voice, line.speed, out), 'atempo', '压缩失败')
        voice = out
      }
      voices.push(voice)
    }
    const mix = inFolder(MIX_FILE)
    await step(mixArgs(background, voices, lines.map((l) => l.startTime), mix), 'amix', '合成失败')
    const compound = inFolder(COMPOUND_FILE)
    await step(replaceAudioArgs(clip, mix, compound), 'replace', '合成失败')

    showLoading({ title: '正在压缩作品', mask: true })
    // a failed compression uploads the compound video as it is
    const compressed = await compressVideo(compound)
    showLoading({ title: '正在上传', mask: true })
    const up = await uploadToOss(compressed.path, COMPOUND_FILE, 'opus')
    hideLoading()
    return up.urlName
  } catch (e) {
    hideLoading()
    showToast({ title: COMPOSE_FAILED, icon: 'none', mask: true, duration: COMPOSE_TIMING.failureToast })
    throw e
  }
}
