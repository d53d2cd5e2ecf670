// The microphone step's proof of mixing: the recording mixed into the test sound track at the
// sentence's start, the mix put in place of the test video's sound. Nothing is shown or uploaded.
import { absolutePath, files, folderOf } from '@/platform/files'
import { replaceAudioArgs, runMedia } from '@/platform/media'
import { hideLoading, showLoading, showToast } from '@/platform/pages'
import { appendCrashLog } from '@/utils/crashLog'
import { downloadWithRetry, timeToSeconds } from '@/utils/filters'

export const MIX_OUTPUT = 'mixed_audio.mp3'
export const COMPOUND_OUTPUT = 'compound.mp4'
export const CLEAR_WAIT_MS = 200
export const MIX_FAILED = '混音失败，请重试'
export const REPLACE_FAILED = '合成失败，请重试'
export const DOWNLOAD_FAILED = '下载失败'

/** The mix: the track at 44100 Hz and volume 0.7, the voice doubled and delayed to the start (seconds). */
export function testMixArgs(track: string, voice: string, startSeconds: number, output: string): string[] {
  // whole milliseconds: 2.7 s is 2700, not 2700.0000000000005
  const d = Math.round(startSeconds * 1000)
  return ['-i', track, '-i', voice, '-filter_complex', `[0:a]aresample=44100,volume=0.7[a0];[1:a]volume=2,adelay=${d}|${d}[a1];[a0][a1]amix=inputs=2`, '-vsync', '2', '-y', output]
}

export interface TestComposeInput {
  ossImg: string
  videoKey: string
  audioKey: string
  /** "m:ss": the sentence's start in the sound track */
  startTime: string
  /** documents path of the recording */
  voicePath: string
}

class Failure extends Error {
  constructor(readonly toast: string, message: string) {
    super(message)
  }
}

async function ran(args: string[], toast: string): Promise<void> {
  let code: number
  try {
    code = (await runMedia(args)).returnCode
  } catch (e) {
    throw new Failure(toast, (e as { message?: string })?.message ?? 'media failed')
  }
  if (code !== 0) throw new Failure(toast, `returnCode=${code}`)
}

async function download(url: string): Promise<string> {
  try {
    return absolutePath(await downloadWithRetry(url))
  } catch (e) {
    throw new Failure(DOWNLOAD_FAILED, (e as Error)?.message ?? 'download failed')
  }
}

/** Resolves with the composed video's path, or null after its failure toast. */
export async function composeTestVideo(input: TestComposeInput): Promise<string | null> {
  showLoading({ title: '正在合成作品', mask: true })
  try {
    const video = await download(input.ossImg + input.videoKey)
    const folder = folderOf(video)
    for (const name of ['tmp.mp4', 'tmp.mp3']) await files.remove(`${folder}/${name}`)
    await new Promise((r) => setTimeout(r, CLEAR_WAIT_MS))
    const track = await download(input.ossImg + input.audioKey)
    const voice = absolutePath(input.voicePath)
    const mix = `${folder}/${MIX_OUTPUT}`
    await ran(testMixArgs(track, voice, timeToSeconds(input.startTime) || 0, mix), MIX_FAILED)
    const out = `${folder}/${COMPOUND_OUTPUT}`
    await ran(replaceAudioArgs(video, mix, out), REPLACE_FAILED)
    hideLoading()
    return out
  } catch (e) {
    hideLoading()
    const toast = e instanceof Failure ? e.toast : REPLACE_FAILED
    void appendCrashLog('composeTestVideo', e)
    showToast({ title: toast, icon: 'none' })
    return null
  }
}
