/*
 * Drives the download chain with a fake downloader that keeps the callbacks it is given, so a test
 * decides when and how often each file reports. The run helper starts a chain and collects its
 * progress, completion and failure calls; the tests send reports by hand and then check what was
 * asked for next. They cover order, rounding, immediate reports, duplicate and late reports,
 * stopping and an empty book.
 */
import { describe, expect, it } from 'vitest'
import type { DownloadProgress } from '@/utils/downloadFile'
import { downloadBook, downloadList, progressPercent } from './bookDownload'

/**
 * Keys count from 1, and each page has one picture plus its audios, so book(3, 2) makes 3 × (1 +
 * 2) = 9 files.
 */
const book = (pages: number, sentences: number) =>
  Array.from({ length: pages }, (_, p) => ({
    pictureBookUrl: `p${p + 1}.png`,
    contentDetailList: Array.from({ length: sentences }, (_, s) => ({ id: s, audioUrl: `s${p + 1}-${s + 1}.mp3`, contentDetail: 'x' })),
  }))

const ok = (filePath: string): DownloadProgress => ({ code: 200, msg: '下载完成', data: { filePath } })
const fail: DownloadProgress = { code: 400, msg: '下载失败', data: null }
/**
 * An interim report, neither success nor failure; it must not move the chain on.
 */
const busy: DownloadProgress = { code: 201, msg: '下载中', data: { progress: 50, downloadedSize: 1, totalSize: 2 } }

/** A downloader whose reports the test sends by hand, per asked address. */
function fakeDownloader() {
  const asked: { url: string; report: (p: DownloadProgress) => void }[] = []
  return { asked, download: (url: string, report: (p: DownloadProgress) => void) => void asked.push({ url, report }) }
}

function run(pages = book(3, 2)) {
  const d = fakeDownloader()
  const seen = { progress: [] as number[], done: 0, fails: [] as string[] }
  const task = downloadBook({
    pages,
    ossImg: 'https://oss/',
    download: d.download,
    onProgress: (n) => seen.progress.push(n),
    onDone: () => seen.done++,
    onFail: (m) => seen.fails.push(m),
  })
  return { d, seen, task, pages }
}

describe('book download', () => {
  it('lists each picture before its sentence audios, page by page, without empty keys', () => {
    const pages = book(2, 2)
    pages[1].contentDetailList[0].audioUrl = ''
    expect(downloadList(pages).map((e) => e.key)).toEqual(['p1.png', 's1-1.mp3', 's1-2.mp3', 'p2.png', 's2-2.mp3'])
    expect(downloadList([])).toEqual([])
  })

  it('fetches one file at a time and reports the rounded share of files done', () => {
    const { d, seen, pages } = run()
    for (let i = 0; i < 9; i++) {
      // Checked before reporting: file i + 1 has been asked for and nothing beyond it, which shows
      // that downloads do not overlap.
      expect(d.asked).toHaveLength(i + 1)
      d.asked[i].report(busy)
      d.asked[i].report(ok(`_doc/saved/f${i}`))
    }
    expect(d.asked.map((a) => a.url)).toEqual(
      ['p1.png', 's1-1.mp3', 's1-2.mp3', 'p2.png', 's2-1.mp3', 's2-2.mp3', 'p3.png', 's3-1.mp3', 's3-2.mp3'].map((k) => 'https://oss/' + k),
    )
    // Shares of nine files, rounded: 1/9 is 11.1 and gives 11, 5/9 is 55.6 and gives 56.
    expect(seen.progress).toEqual([11, 22, 33, 44, 56, 67, 78, 89, 100])
    expect(seen.done).toBe(1)
    expect(pages[0].pictureBookUrl).toBe('_doc/saved/f0')
    expect(pages[2].contentDetailList[1].audioUrl).toBe('_doc/saved/f8')
  })

  it('goes on at once when a file is already saved (the report comes inside the call)', () => {
    const seen: number[] = []
    let done = false
    downloadBook({
      pages: book(2, 1),
      ossImg: '',
      // Reports before returning, so the chain recurses from within the download call and the
      // whole book finishes before downloadBook returns.
      download: (url, report) => report(ok('_doc/' + url)),
      onProgress: (n) => seen.push(n),
      onDone: () => (done = true),
      onFail: () => {},
    })
    expect(seen).toEqual([25, 50, 75, 100])
    expect(done).toBe(true)
  })

  it.each([
    ['a failed file', (r: (p: DownloadProgress) => void) => r(fail)],
    ['a failure reported twice', (r: (p: DownloadProgress) => void) => (r(fail), r(fail))],
    ['a failure and then a late success', (r: (p: DownloadProgress) => void) => (r(fail), r(ok('x')))],
  ])('%s: one failure, nothing more downloaded', (_name, reportThird) => {
    const { d, seen } = run()
    d.asked[0].report(ok('a'))
    d.asked[1].report(ok('b'))
    reportThird(d.asked[2].report)
    expect(seen.fails).toEqual(['下载失败'])
    // The third request was the failed one; a fourth would mean the chain went on after the
    // failure.
    expect(d.asked).toHaveLength(3)
    expect(seen.progress).toEqual([11, 22])
    expect(seen.done).toBe(0)
  })

  it('a success reported twice counts once', () => {
    const { d, seen } = run(book(1, 1))
    d.asked[0].report(ok('a'))
    d.asked[0].report(ok('a'))
    // The book has two files. Were the repeat counted, progress would reach 100 with the second
    // file still outstanding.
    expect(d.asked).toHaveLength(2)
    expect(seen.progress).toEqual([50])
  })

  it('after leaving, every later report is dropped and the chain ends', () => {
    const { d, seen, task } = run()
    d.asked[0].report(ok('a'))
    task.stop()
    // The second file was already in flight when the task stopped; neither its success nor its
    // failure may reach the callbacks.
    d.asked[1].report(ok('b'))
    d.asked[1].report(fail)
    expect(d.asked).toHaveLength(2)
    expect(seen).toEqual({ progress: [11], done: 0, fails: [] })
  })

  it('an empty book is done at once', () => {
    // With no files, completion is called within downloadBook itself, and the percentage is 100
    // instead of a division by zero.
    const { seen } = run([])
    expect(seen.done).toBe(1)
    expect(progressPercent(0, 0)).toBe(100)
  })
})
