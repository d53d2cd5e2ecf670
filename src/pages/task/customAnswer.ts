// The custom task's answer: the stored JSON text read into page entries, and the entries handed in
// again (stored files keep their keys, new files are uploaded one after another).

export const MAX_PICTURES = 6
export const MAX_VIDEOS = 3
export const MAX_AUDIOS = 3
export const MAX_TEXT = 100

export interface VideoItem {
  /** address of the video */
  tempFilePath: string
  /** address of its still picture, or "" */
  thumbImgFileUrl: string
  /** seconds */
  duration: number
}

export interface AudioItem {
  tempFilePath: string
  /** whole seconds */
  duration: number
}

export interface AnswerEntries {
  text: string
  pictures: string[]
  videos: VideoItem[]
  audios: AudioItem[]
}

export interface CustomAnswerContent {
  commitText: string
  imgList: { fileUrl: string }[]
  videoList: { fileUrl: string; thumbImgFileUrl: string; duration: number }[]
  audioList: { fileUrl: string; duration: number }[]
}

export const emptyEntries = (): AnswerEntries => ({ text: '', pictures: [], videos: [], audios: [] })

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const listOf = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])
const keyOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const seconds = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** A JSON text of the answer's form read as far as it goes: not JSON, lists that are no lists and entries without a key give nothing. */
export function readAnswer(json: unknown, ossImg: string): AnswerEntries {
  let raw: unknown = json
  if (typeof json === 'string') {
    try {
      raw = JSON.parse(json)
    } catch {
      raw = null
    }
  }
  if (!isRecord(raw)) return emptyEntries()
  const text = typeof raw.commitText === 'string' ? raw.commitText : ''
  const pictures = listOf(raw.imgList)
    .map((p) => keyOf(p.fileUrl))
    .filter(Boolean)
    .map((k) => ossImg + k)
  const videos = listOf(raw.videoList)
    .filter((v) => keyOf(v.fileUrl))
    .map((v) => ({ tempFilePath: ossImg + keyOf(v.fileUrl), thumbImgFileUrl: keyOf(v.thumbImgFileUrl) ? ossImg + keyOf(v.thumbImgFileUrl) : '', duration: seconds(v.duration) }))
  const audios = listOf(raw.audioList)
    .filter((a) => keyOf(a.fileUrl))
    .map((a) => ({ tempFilePath: ossImg + keyOf(a.fileUrl), duration: seconds(a.duration) }))
  return { text, pictures, videos, audios }
}

/** A stored file's address starts with a non-empty file host prefix; its key is the rest. */
export function storedKey(address: string, ossImg: string): string | null {
  return ossImg && address.startsWith(ossImg) ? address.slice(ossImg.length) : null
}

export const lastSegment = (path: string): string => path.split('/').pop() ?? path

/** The upload name of a video's still: the video's file name without its extension, then "1.png". */
export function stillName(videoPath: string): string {
  const name = lastSegment(videoPath)
  const dot = name.lastIndexOf('.')
  return (dot > 0 ? name.slice(0, dot) : name) + '1.png'
}

export function isEmptyAnswer(e: AnswerEntries): boolean {
  return e.text === '' && !e.pictures.length && !e.videos.length && !e.audios.length
}

/** Uploads one local file under a name; resolves with its object key. */
export type Uploader = (path: string, name: string) => Promise<string>

export class HandInStopped extends Error {}

/**
 * The answer to save: each local file uploaded in turn (pictures, videos with their stills,
 * recordings), each stored entry by its key. After every upload `alive` is asked; once it says no,
 * the hand-in stops with `HandInStopped`. A failed upload rejects with its failure.
 */
export async function handInContent(e: AnswerEntries, ossImg: string, upload: Uploader, alive: () => boolean): Promise<CustomAnswerContent> {
  const out: CustomAnswerContent = { commitText: e.text, imgList: [], videoList: [], audioList: [] }
  const put = async (path: string, name: string): Promise<string> => {
    const key = await upload(path, name)
    if (!alive()) throw new HandInStopped()
    return key
  }
  for (const p of e.pictures) out.imgList.push({ fileUrl: storedKey(p, ossImg) ?? (await put(p, lastSegment(p))) })
  for (const v of e.videos) {
    const stored = storedKey(v.tempFilePath, ossImg)
    if (stored !== null) {
      out.videoList.push({ fileUrl: stored, thumbImgFileUrl: v.thumbImgFileUrl ? (storedKey(v.thumbImgFileUrl, ossImg) ?? v.thumbImgFileUrl) : '', duration: v.duration })
      continue
    }
    const fileUrl = await put(v.tempFilePath, lastSegment(v.tempFilePath))
    const thumb = v.thumbImgFileUrl ? (storedKey(v.thumbImgFileUrl, ossImg) ?? (await put(v.thumbImgFileUrl, stillName(v.tempFilePath)))) : ''
    out.videoList.push({ fileUrl, thumbImgFileUrl: thumb, duration: v.duration })
  }
  for (const a of e.audios) out.audioList.push({ fileUrl: storedKey(a.tempFilePath, ossImg) ?? (await put(a.tempFilePath, lastSegment(a.tempFilePath))), duration: a.duration })
  return out
}
