// Preschool scene packages: a zip file on the object storage, unpacked once into
// "download/scene/<name>/" of the documents folder and known by its name from then on.
import { docPath, files, leavesFolder, toSrc } from '@/platform/files'
import { createDownload } from '@/platform/net'
import { readLocalText } from '@/utils/downloadFile'
import { styleLength } from '@/components/c-svga/canvasId'

export const SCENE_FOLDER = 'download/scene/'
/** where a package waits to be unpacked: apart from the scene folders, whose names it could take */
const ZIP_FOLDER = 'download/scene-packages/'
/** ms without data before the download counts as failed */
export const SCENE_DOWNLOAD_TIMEOUT_MS = 1000
const ENTRY = 'entry.json'

export interface SceneAnimation {
  svgaName?: string
  width?: number
  height?: number
  left?: number
  top?: number
  right?: number
  bottom?: number
}

export interface SceneEntry {
  backgroundName?: string
  svgArr?: SceneAnimation[]
}

/** What the view shows: the background's address and each animation's documents path with its box. */
export interface Scene {
  background: string
  animations: (SceneAnimation & { src: string })[]
}

/**
 * The package's name: the last segment of `h5ZipUrl` without its part from the last "." on; it must
 * be a plain file name (letters, digits, ".", "_", "-", other than "." and ".."), else none.
 */
export function packageName(h5ZipUrl: string | undefined): string | null {
  const segment = String(h5ZipUrl ?? '').split('/').pop() ?? ''
  const dot = segment.lastIndexOf('.')
  const name = dot < 0 ? segment : segment.slice(0, dot)
  if (!/^[A-Za-z0-9._-]+$/.test(name) || name === '.' || name === '..') return null
  return name
}

function readText(relative: string): Promise<string | null> {
  return new Promise((resolve) => readLocalText(relative, (t) => resolve(typeof t === 'string' ? t : null)))
}

function parseEntry(text: string): SceneEntry | null {
  try {
    const v: unknown = JSON.parse(text)
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as SceneEntry) : null
  } catch {
    return null
  }
}

/** Reads the descriptor of an unpacked package; one that does not parse takes its folder with it. */
async function readEntry(folder: string): Promise<SceneEntry | 'missing' | null> {
  const text = await readText(`${folder}/${ENTRY}`)
  if (text === null) return 'missing'
  const entry = parseEntry(text)
  if (!entry) {
    console.log('场景描述无效:', folder)
    await files.remove(docPath(folder)).catch(() => undefined)
  }
  return entry
}

function download(url: string, filename: string): Promise<number> {
  return new Promise((resolve) => {
    createDownload({ url, filename, timeout: SCENE_DOWNLOAD_TIMEOUT_MS }, (_task, status) => resolve(status)).start()
  })
}

async function unpack(zip: string, folder: string): Promise<boolean> {
  try {
    await files.unzip(zip, docPath(folder), { last: [ENTRY], refused: (name) => console.log('场景文件名越界，已略过:', name) })
    return true
  } catch (e) {
    console.log('解压缩失败: ' + JSON.stringify(e instanceof Error ? { message: e.message } : e))
    // a half-unpacked folder must not pass for a package
    await files.remove(docPath(folder)).catch(() => undefined)
    return false
  } finally {
    await files.remove(zip).catch(() => undefined)
  }
}

async function fetchEntry(url: string, name: string): Promise<SceneEntry | null> {
  const folder = SCENE_FOLDER + name
  const found = await readEntry(folder)
  if (found !== 'missing') return found
  const zip = docPath(`${ZIP_FOLDER}${name}.zip`)
  const status = await download(url, zip)
  if (status !== 200) {
    if (status === 400) console.log('下载失败')
    await files.remove(zip).catch(() => undefined)
    return null
  }
  if (!(await unpack(zip, folder))) return null
  const entry = await readEntry(folder)
  return entry === 'missing' ? null : entry
}

// one load per package at a time, whichever view asks
const inFlight = new Map<string, Promise<SceneEntry | null>>()

/** A name of the entry inside the package folder as a documents path; null (logged) when it would leave it. */
export function insidePath(folder: string, name: unknown): string | null {
  if (typeof name !== 'string' || leavesFolder(name)) {
    console.log('场景文件名越界，已略过:', name)
    return null
  }
  return docPath(`${folder}/${name}`)
}

/** Loads the scene of a package, downloading and unpacking it on the first visit; null without a scene. */
export async function loadScene(ossImg: string, h5ZipUrl: string | undefined): Promise<Scene | null> {
  const name = packageName(h5ZipUrl)
  if (!name) {
    console.log('场景包名无效:', h5ZipUrl)
    return null
  }
  let pending = inFlight.get(name)
  if (!pending) {
    pending = fetchEntry(ossImg + String(h5ZipUrl), name).finally(() => inFlight.delete(name))
    inFlight.set(name, pending)
  }
  const entry = await pending
  if (!entry) return null
  const folder = SCENE_FOLDER + name
  const bgPath = entry.backgroundName === undefined ? null : insidePath(folder, entry.backgroundName)
  let background = ''
  if (bgPath) background = await toSrc(bgPath).catch(() => '')
  const animations: Scene['animations'] = []
  for (const a of Array.isArray(entry.svgArr) ? entry.svgArr : []) {
    const src = a && insidePath(folder, a.svgaName)
    if (src) animations.push({ ...a, src })
  }
  return { background, animations }
}

/** An animation's place: only the sides that are set (not 0, not missing). */
export function animationStyle(a: SceneAnimation): Record<string, string> {
  const style: Record<string, string> = {}
  for (const k of ['left', 'top', 'right', 'bottom'] as const) {
    if (Number(a[k])) style[k] = styleLength(`${Number(a[k])}rpx`)
  }
  return style
}
