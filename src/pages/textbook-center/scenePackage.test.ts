/*
 * Checks scene packages from name to unpacked folder: which names are accepted, how animation
 * sides become styles, and how `loadScene` downloads, unpacks, reuses and cleans up. `fetch` is
 * replaced by a lookup in `objects`, so real zip bytes pass through the download and file code.
 * Tests then compare the requested addresses, the files left behind and the log lines. The
 * descriptor `entry.json` matters most, because its presence marks a folder as unpacked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { strToU8, zipSync } from 'fflate'
import { files } from '@/platform/files'
import { animationStyle, loadScene, packageName } from './scenePackage'

const ENTRY = { backgroundName: 'bg.png', svgArr: [{ svgaName: 'anim/sun.svga', width: 120, height: 120, left: 60, top: 40 }] }
const farm = () => zipSync({ 'entry.json': strToU8(JSON.stringify(ENTRY)), 'bg.png': new Uint8Array([1, 2, 3]), 'anim/sun.svga': new Uint8Array([4, 5]) })
const OSS = 'http://oss.test/'

/**
 * What the storage holds: bytes are served, a number makes the request fail as a network error,
 * and a missing key answers 404.
 */
let objects: Record<string, Uint8Array | number>
let fetched: string[]
let logs: string[]

beforeEach(() => {
  objects = { 'scene/farm.zip': farm() }
  fetched = []
  logs = []
  vi.stubGlobal('fetch', vi.fn(async (url: string) => {
    fetched.push(url)
    const o = objects[url.slice(OSS.length)]
    if (o === undefined) return new Response('', { status: 404 })
    if (typeof o === 'number') throw new TypeError('network down')
    return new Response(o as Uint8Array<ArrayBuffer>, { status: 200, headers: { 'content-length': String(o.length) } })
  }))
  // Joins the arguments into one line, so tests can match logs by their beginning.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')))
  // Extends `URL` itself, so it still works as a constructor, and returns one fixed address that
  // expected scenes can name.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:scene', revokeObjectURL: () => {} }))
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * Lists the files below a folder, sorted so the result can be compared. A path for which `exists`
 * is not true is taken for a folder and walked.
 */
const tree = async (dir = '_doc/download/scene') => {
  const out: string[] = []
  const walk = async (d: string) => {
    for (const name of await files.list(d)) {
      const p = `${d}/${name}`
      if (await files.exists(p)) out.push(p)
      else await walk(p)
    }
  }
  await walk(dir)
  return out.sort()
}

describe('package names', () => {
  // The name is cut at the last dot before it is checked: "...zip" leaves ".." and "..zip" leaves
  // ".", both refused, while ".zip" leaves an empty name. A trailing slash makes the last segment
  // empty, and "%" is not an allowed character, so encoded dots fail too.
  it.each([
    ['scene/farm.zip', 'farm'],
    ['a/b/farm.autumn.zip', 'farm.autumn'],
    ['scene/farm', 'farm'],
    ['scene/my_farm-2.zip', 'my_farm-2'],
    ['scene/', null],
    ['scene/farm.zip/', null],
    ['scene/..zip', null],
    ['scene/...zip', null],
    ['scene/.zip', null],
    ['scene/%2e%2e.zip', null],
    ['scene/a b.zip', null],
    ['', null],
    [undefined, null],
  ])('%s gives %s', (url, name) => {
    expect(packageName(url)).toBe(name)
  })
})

describe('animation places', () => {
  // A side of 0 is treated like a missing one, so `{ left: 0, right: 40 }` is placed from the
  // right. Width and height do not appear in the style.
  it.each([
    [{ left: 60, top: 40 }, ['left', 'top']],
    [{ left: 0, right: 40 }, ['right']],
    [{ bottom: 30 }, ['bottom']],
    [{ left: 0, top: 0, right: 0, bottom: 0 }, []],
    [{}, []],
  ])('%j styles only %j', (sides, set: string[]) => {
    const style = animationStyle({ width: 10, height: 10, ...sides })
    expect(Object.keys(style)).toEqual(set)
    if (set.includes('right')) expect(style.right).toBe('calc(40 * var(--rpx, 1px))')
  })
})

describe('scene load', () => {
  it('the first visit downloads and unpacks (the descriptor last); the second reads only the descriptor', async () => {
    const scene = await loadScene(OSS, 'scene/farm.zip')
    expect(scene).toEqual({ background: 'blob:scene', animations: [{ ...ENTRY.svgArr[0], src: '_doc/download/scene/farm/anim/sun.svga' }] })
    expect(fetched).toEqual([OSS + 'scene/farm.zip'])
    // the zip itself is gone once unpacked
    expect(await files.list('_doc/download/scene-packages')).toEqual([])
    expect(await tree()).toEqual(['_doc/download/scene/farm/anim/sun.svga', '_doc/download/scene/farm/bg.png', '_doc/download/scene/farm/entry.json'])
    // The first load has finished and left the in-flight map, so it is the descriptor on disk that
    // saves a second download.
    expect(await loadScene(OSS, 'scene/farm.zip')).toEqual(scene)
    expect(fetched).toHaveLength(1)
  })

  // A folder with a descriptor passes for a complete package. Writing it last means an interrupted
  // unpack still reads as missing and is fetched again.
  it('writes the descriptor after every other entry', async () => {
    const order: string[] = []
    // Kept from before the spy, which would otherwise call itself.
    const write = files.writeBytes
    vi.spyOn(files, 'writeBytes').mockImplementation((p, d) => (order.push(p), write(p, d)))
    await loadScene(OSS, 'scene/farm.zip')
    expect(order.filter((p) => p.includes('/scene/farm/')).pop()).toBe('_doc/download/scene/farm/entry.json')
  })

  // The first call stores its promise in the in-flight map before it first waits, so the second
  // finds it and starts no download.
  it('two views at once share one download', async () => {
    const [a, b] = await Promise.all([loadScene(OSS, 'scene/farm.zip'), loadScene(OSS, 'scene/farm.zip')])
    expect(a).toEqual(b)
    expect(fetched).toHaveLength(1)
  })

  // The cut archive fails in `unpack`; the other two unpack, then fail in `readEntry`. Both paths
  // remove the folder. "[1]" is valid JSON, but an array is not accepted as a descriptor.
  it.each([
    ['a package cut short', () => farm().subarray(0, 60), '解压缩失败: '],
    ['a descriptor that is not JSON', () => zipSync({ 'entry.json': strToU8('{"backgroundName": '), 'bg.png': new Uint8Array([1]) }), '场景描述无效'],
    ['a descriptor that is not an object', () => zipSync({ 'entry.json': strToU8('[1]') }), '场景描述无效'],
  ])('%s: no scene, nothing left behind, and the next visit downloads again', async (_name, make, log) => {
    objects['scene/farm.zip'] = make()
    expect(await loadScene(OSS, 'scene/farm.zip')).toBeNull()
    expect(logs.some((l) => l.startsWith(log))).toBe(true)
    expect(await tree()).toEqual([])
    objects['scene/farm.zip'] = farm()
    expect(await loadScene(OSS, 'scene/farm.zip')).not.toBeNull()
    expect(fetched).toHaveLength(2)
  })

  it('an unpack that fails midway (a full disk) leaves no half package behind', async () => {
    const write = files.writeBytes
    const spy = vi.spyOn(files, 'writeBytes').mockImplementation((p, d) => (p.endsWith('/sun.svga') ? Promise.reject(new Error('disk full')) : write(p, d)))
    expect(await loadScene(OSS, 'scene/farm.zip')).toBeNull()
    // The message is logged through a plain object because `JSON.stringify` of an `Error` gives
    // "{}".
    expect(logs.some((l) => l.startsWith('解压缩失败: {"message":"disk full"}'))).toBe(true)
    expect(await tree()).toEqual([])
    spy.mockRestore()
    expect(await loadScene(OSS, 'scene/farm.zip')).not.toBeNull()
    expect(fetched).toHaveLength(2)
  })

  it('a folder whose descriptor broke later is removed and fetched again', async () => {
    await loadScene(OSS, 'scene/farm.zip')
    await files.writeText('_doc/download/scene/farm/entry.json', '{bad')
    // Recovery takes two visits: this one finds the bad descriptor, removes the folder and returns
    // null without fetching; the next finds nothing and downloads.
    expect(await loadScene(OSS, 'scene/farm.zip')).toBeNull()
    expect(await loadScene(OSS, 'scene/farm.zip')).not.toBeNull()
    expect(fetched).toHaveLength(2)
  })

  it('a failed download is logged with "下载失败"; another status only leaves the scene out; both are tried again', async () => {
    objects['scene/farm.zip'] = 0
    expect(await loadScene(OSS, 'scene/farm.zip')).toBeNull()
    expect(logs).toContain('下载失败')
    expect(await loadScene(OSS, 'scene/gone.zip')).toBeNull()
    // The 404 for "gone.zip" adds no second line, because the message is logged for status 400
    // alone.
    expect(logs.filter((l) => l === '下载失败')).toHaveLength(1)
    objects['scene/farm.zip'] = farm()
    expect(await loadScene(OSS, 'scene/farm.zip')).not.toBeNull()
    expect(await files.list('_doc/download/scene-packages')).toEqual([])
  })

  it('names from outside stay inside the package folder: hostile entries and descriptor names are left out and logged', async () => {
    objects['scene/evil.zip'] = zipSync({
      'entry.json': strToU8(JSON.stringify({ backgroundName: '../../escape.png', svgArr: [{ svgaName: '/_doc/x.svga' }, { svgaName: 'a/../../b.svga' }, { svgaName: 'ok.svga', width: 5 }, { svgaName: 7 }] })),
      '../escape.txt': strToU8('x'),
      '/abs.txt': strToU8('x'),
      'a\\..\\..\\win.txt': strToU8('x'),
      'ok.svga': new Uint8Array([1]),
    })
    const scene = await loadScene(OSS, 'scene/evil.zip')
    expect(scene).toEqual({ background: '', animations: [{ svgaName: 'ok.svga', width: 5, src: '_doc/download/scene/evil/ok.svga' }] })
    // Walks from the documents root, so a file written above the package folder would show up.
    expect(await tree('_doc')).toEqual(['_doc/download/scene/evil/entry.json', '_doc/download/scene/evil/ok.svga'])
    // Seven refusals: three archive entries, the background, and three animation names, one of
    // them the number 7.
    expect(logs.filter((l) => l.startsWith('场景文件名越界'))).toHaveLength(7)
  })

  // "...zip" reduces to "..", so `loadScene` returns before building an address or a folder path.
  it('a package name that is not a plain file name shows no scene and fetches nothing', async () => {
    expect(await loadScene(OSS, 'scene/...zip')).toBeNull()
    expect(fetched).toEqual([])
  })
})
