// The app's private documents folder. Paths are in the app's form: "_doc/…".
// Browser: the origin private file system; elsewhere (and in tests): memory.

export interface FileStat {
  size: number
  modified: number
}

export interface FileBackend {
  readonly kind: 'opfs' | 'memory'
  /** opens the documents folder; rejects when it cannot be opened */
  open(): Promise<void>
  read(path: string): Promise<Uint8Array>
  write(path: string, data: Uint8Array): Promise<void>
  append(path: string, data: Uint8Array): Promise<void>
  stat(path: string): Promise<FileStat | null>
  remove(path: string): Promise<void>
  list(dir: string): Promise<string[]>
}

const enc = new TextEncoder()
const dec = new TextDecoder()

export function normalizePath(path: string): string[] {
  const clean = path.replace(/^\/+/, '')
  const parts = clean.split('/').filter((p) => p && p !== '.')
  if (parts.some((p) => p === '..')) throw new Error(`invalid path: ${path}`)
  if (parts[0] !== '_doc') throw new Error(`not a documents path: ${path}`)
  return parts
}

class MemoryBackend implements FileBackend {
  readonly kind = 'memory' as const
  private files = new Map<string, { data: Uint8Array; modified: number }>()
  constructor(private readonly unavailable = false) {}
  async open(): Promise<void> {
    if (this.unavailable) throw new Error('documents folder unavailable')
  }
  private key(path: string): string {
    return normalizePath(path).join('/')
  }
  async read(path: string): Promise<Uint8Array> {
    const f = this.files.get(this.key(path))
    if (!f) throw new Error(`no such file: ${path}`)
    return f.data
  }
  async write(path: string, data: Uint8Array): Promise<void> {
    this.files.set(this.key(path), { data: data.slice(), modified: Date.now() })
  }
  async append(path: string, data: Uint8Array): Promise<void> {
    const k = this.key(path)
    const old = this.files.get(k)?.data ?? new Uint8Array()
    const out = new Uint8Array(old.length + data.length)
    out.set(old)
    out.set(data, old.length)
    this.files.set(k, { data: out, modified: Date.now() })
  }
  async stat(path: string): Promise<FileStat | null> {
    const f = this.files.get(this.key(path))
    return f ? { size: f.data.length, modified: f.modified } : null
  }
  async remove(path: string): Promise<void> {
    const k = this.key(path)
    this.files.delete(k)
    for (const name of [...this.files.keys()]) if (name.startsWith(k + '/')) this.files.delete(name)
  }
  async list(dir: string): Promise<string[]> {
    const prefix = this.key(dir) + '/'
    const out = new Set<string>()
    for (const name of this.files.keys()) {
      if (name.startsWith(prefix)) out.add(name.slice(prefix.length).split('/')[0])
    }
    return [...out].sort()
  }
}

class OpfsBackend implements FileBackend {
  readonly kind = 'opfs' as const
  private root: Promise<FileSystemDirectoryHandle> | null = null
  private getRoot(): Promise<FileSystemDirectoryHandle> {
    if (!this.root) {
      this.root = navigator.storage.getDirectory()
      this.root.catch(() => {
        this.root = null
      })
    }
    return this.root
  }
  async open(): Promise<void> {
    await this.getRoot()
  }
  private async dir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let d = await this.getRoot()
    for (const p of parts) d = await d.getDirectoryHandle(p, { create })
    return d
  }
  private async file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = normalizePath(path)
    const d = await this.dir(parts.slice(0, -1), create)
    return d.getFileHandle(parts[parts.length - 1], { create })
  }
  async read(path: string): Promise<Uint8Array> {
    const f = await (await this.file(path, false)).getFile()
    return new Uint8Array(await f.arrayBuffer())
  }
  async write(path: string, data: Uint8Array): Promise<void> {
    const w = await (await this.file(path, true)).createWritable({ keepExistingData: false })
    await w.write(data as Uint8Array<ArrayBuffer>)
    await w.close()
  }
  async append(path: string, data: Uint8Array): Promise<void> {
    const h = await this.file(path, true)
    const size = (await h.getFile()).size
    const w = await h.createWritable({ keepExistingData: true })
    await w.seek(size)
    await w.write(data as Uint8Array<ArrayBuffer>)
    await w.close()
  }
  async stat(path: string): Promise<FileStat | null> {
    try {
      const f = await (await this.file(path, false)).getFile()
      return { size: f.size, modified: f.lastModified }
    } catch {
      return null
    }
  }
  async remove(path: string): Promise<void> {
    const parts = normalizePath(path)
    try {
      const d = await this.dir(parts.slice(0, -1), false)
      await d.removeEntry(parts[parts.length - 1], { recursive: true })
    } catch {
      /* already gone */
    }
  }
  async list(dir: string): Promise<string[]> {
    try {
      const d = await this.dir(normalizePath(dir), false)
      const names: string[] = []
      for await (const name of (d as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name)
      return names.sort()
    } catch {
      return []
    }
  }
}

function pickBackend(): FileBackend {
  if (typeof navigator !== 'undefined' && navigator.storage && 'getDirectory' in navigator.storage && typeof window !== 'undefined') {
    return new OpfsBackend()
  }
  return new MemoryBackend()
}

// chosen on first use, so that the test setup can put memory files in place first
let chosen: FileBackend | null = null
const current = (): FileBackend => (chosen ??= pickBackend())
// One queue per path so that appends land in order.
const queues = new Map<string, Promise<unknown>>()

function queued<T>(path: string, op: () => Promise<T>): Promise<T> {
  const prev = queues.get(path) ?? Promise.resolve()
  // the previous operation's caller got its failure; this one runs all the same
  const next = prev.catch(() => undefined).then(op)
  queues.set(path, next)
  // this operation's own failure goes to its caller through `next`
  void next.finally(() => {
    if (queues.get(path) === next) queues.delete(path)
  }).catch(() => undefined)
  return next
}

/** Memory files (tests); `unavailable` makes the documents folder fail to open. */
export function useMemoryFiles(opts: { unavailable?: boolean } = {}): void {
  chosen = new MemoryBackend(opts.unavailable ?? false)
  queues.clear()
}

export function fileBackendKind(): 'opfs' | 'memory' {
  return current().kind
}

export const files = {
  readBytes: (path: string) => queued(path, () => current().read(path)),
  readText: async (path: string) => dec.decode(await queued(path, () => current().read(path))),
  writeBytes: (path: string, data: Uint8Array) => queued(path, () => current().write(path, data)),
  writeText: (path: string, text: string) => queued(path, () => current().write(path, enc.encode(text))),
  appendBytes: (path: string, data: Uint8Array) => queued(path, () => current().append(path, data)),
  appendText: (path: string, text: string) => queued(path, () => current().append(path, enc.encode(text))),
  stat: (path: string) => queued(path, () => current().stat(path)),
  exists: async (path: string) => (await queued(path, () => current().stat(path))) !== null,
  remove: (path: string) => queued(path, () => current().remove(path)),
  list: (dir: string) => current().list(dir),
  /** resolves once the documents folder is open; rejects when it cannot be opened */
  open: () => current().open(),
  /**
   * Unpacks a zip file of the documents folder into a folder of it, one entry at a time. An entry whose
   * name would leave the folder (absolute, "..", "\\") fails the unpack, or is left out and reported
   * to `opts.refused` when that is given; `opts.last` names entries written after all others.
   */
  unzip: async (zipPath: string, destDir: string, opts: UnzipOptions = {}): Promise<string[]> => {
    const { unzipSync } = await import('fflate')
    const zip = await files.readBytes(zipPath)
    const base = normalizePath(destDir).join('/')
    const names: string[] = []
    // the directory alone first: nothing is inflated yet
    unzipSync(zip, { filter: (f) => (names.push(f.name), false) })
    const last = opts.last ?? []
    const ordered = [...names.filter((n) => !last.includes(n)), ...last.filter((n) => names.includes(n))]
    const written: string[] = []
    for (const name of ordered) {
      if (name.endsWith('/')) continue
      if (leavesFolder(name)) {
        if (!opts.refused) throw new Error(`invalid path: ${name}`)
        opts.refused(name)
        continue
      }
      const data = unzipSync(zip, { filter: (f) => f.name === name })[name]
      const target = normalizePath(`${base}/${name}`).join('/')
      await files.writeBytes(target, data)
      written.push(target)
    }
    return written
  },
}

export interface UnzipOptions {
  refused?: (name: string) => void
  last?: string[]
}

/** Whether a relative name would resolve outside its folder. */
export function leavesFolder(name: string): boolean {
  return name === '' || name.startsWith('/') || name.includes('\\') || name.split('/').includes('..')
}

/** Joins a path relative to the documents root ("download/x.json") into its "_doc/…" form. */
export function docPath(relative: string): string {
  return normalizePath('_doc/' + relative.replace(/^\/+/, '').replace(/^_doc\//, '')).join('/')
}

const srcCache = new Map<string, { modified: number; url: string }>()

/** A URL that media elements can play for a documents path. */
export async function toSrc(path: string, type = ''): Promise<string> {
  if (/^(https?:|blob:|data:)/.test(path) || path.startsWith('/static/')) return path
  const st = await files.stat(path)
  if (!st) throw new Error(`no such file: ${path}`)
  const hit = srcCache.get(path)
  if (hit && hit.modified === st.modified) return hit.url
  const data = await files.readBytes(path)
  const url = URL.createObjectURL(new Blob([data as Uint8Array<ArrayBuffer>], type ? { type } : undefined))
  if (hit) URL.revokeObjectURL(hit.url)
  srcCache.set(path, { modified: st.modified, url })
  return url
}

/**
 * The absolute form of a documents path ("/_doc/…"), the form the media facility's FFmpeg reads and
 * writes; "" when the path is not in the documents folder.
 */
export function absolutePath(path: string): string {
  try {
    return '/' + normalizePath(path).join('/')
  } catch {
    return ''
  }
}

/** The folder of a path, without its file name. */
export function folderOf(path: string): string {
  const at = path.lastIndexOf('/')
  return at < 0 ? '' : path.slice(0, at)
}
