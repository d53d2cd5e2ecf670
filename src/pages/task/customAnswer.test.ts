/*
 * Pins both directions of the custom task's answer: stored JSON read into addresses the page can
 * show, and page entries turned back into content to save. The two halves meet at the file host
 * prefix, which readAnswer puts before each key and handInContent takes off again to tell stored
 * files from local ones that need an upload. Uploads are played by mocks that record their calls,
 * so order and names are checked along with the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { handInContent, HandInStopped, isEmptyAnswer, readAnswer, stillName, storedKey, type AnswerEntries } from './customAnswer'

/**
 * Ends in a slash because prefix and key are joined with nothing between them.
 */
const OSS = 'http://oss.local/'
const entries = (o: Partial<AnswerEntries>): AnswerEntries => ({ text: '', pictures: [], videos: [], audios: [], ...o })
/** an uploader that answers "k/<name>" and records what it was given */
function uploader() {
  const calls: [string, string][] = []
  // The "k/" before the name marks a key that came from an upload, so the results below show which
  // entries were uploaded and which kept an old key.
  const upload = vi.fn(async (path: string, name: string) => (calls.push([path, name]), `k/${name}`))
  return { calls, upload }
}

describe('reading a stored answer', () => {
  it('puts the file host before every key; a video without still keeps it empty', () => {
    const json = JSON.stringify({
      commitText: 'hi',
      imgList: [{ fileUrl: 'a.png' }],
      videoList: [{ fileUrl: 'v.mp4', thumbImgFileUrl: 's.png', duration: 3.5 }, { fileUrl: 'w.mp4', thumbImgFileUrl: '', duration: 2 }],
      audioList: [{ fileUrl: 'r.mp3', duration: 4 }],
    })
    expect(readAnswer(json, OSS)).toEqual({
      text: 'hi',
      pictures: [OSS + 'a.png'],
      videos: [
        { tempFilePath: OSS + 'v.mp4', thumbImgFileUrl: OSS + 's.png', duration: 3.5 },
        { tempFilePath: OSS + 'w.mp4', thumbImgFileUrl: '', duration: 2 },
      ],
      audios: [{ tempFilePath: OSS + 'r.mp3', duration: 4 }],
    })
  })

  // In the last row null falls out because it is no record and {} because its key is empty. A
  // recording with only a duration and a video with only a still go the same way, since the file's
  // own key decides.
  it.each([
    ['not JSON', '{oops', entries({})],
    ['a list', '[1]', entries({})],
    ['no text', undefined, entries({})],
    ['lists that are no lists', JSON.stringify({ commitText: 'x', imgList: 'a.png', videoList: {}, audioList: 3 }), entries({ text: 'x' })],
    ['entries without keys', JSON.stringify({ imgList: [{}, null, { fileUrl: 'b.png' }], audioList: [{ duration: 3 }], videoList: [{ thumbImgFileUrl: 's' }] }), entries({ pictures: [OSS + 'b.png'] })],
  ])('shows %s as far as it goes', (_n, json, want) => {
    expect(readAnswer(json, OSS)).toEqual(want)
  })
})

describe('handing in', () => {
  it('new entries only: each file uploaded in turn, the still under the video name and "1.png"', async () => {
    const { calls, upload } = uploader()
    const out = await handInContent(
      entries({ text: 'x', pictures: ['_doc/picker/p1.jpg'], videos: [{ tempFilePath: '_doc/comp_9.mp4', thumbImgFileUrl: '_doc/still.png', duration: 4.2 }], audios: [{ tempFilePath: '_doc/record/r.mp3', duration: 3 }] }),
      OSS,
      upload,
      () => true,
    )
    // The video goes up before its still, and the still's name comes from the video, not from
    // still.png: comp_9.mp4 loses its extension and gains "1.png", which gives comp_91.png.
    expect(calls).toEqual([
      ['_doc/picker/p1.jpg', 'p1.jpg'],
      ['_doc/comp_9.mp4', 'comp_9.mp4'],
      ['_doc/still.png', 'comp_91.png'],
      ['_doc/record/r.mp3', 'r.mp3'],
    ])
    expect(out).toEqual({
      commitText: 'x',
      imgList: [{ fileUrl: 'k/p1.jpg' }],
      videoList: [{ fileUrl: 'k/comp_9.mp4', thumbImgFileUrl: 'k/comp_91.png', duration: 4.2 }],
      audioList: [{ fileUrl: 'k/r.mp3', duration: 3 }],
    })
    // toEqual ignores the order of keys, so the order is checked by itself.
    expect(Object.keys(out)).toEqual(['commitText', 'imgList', 'videoList', 'audioList'])
  })

  it('stored entries keep their keys and upload nothing; mixed with new ones after editing, in list order', async () => {
    const { calls, upload } = uploader()
    const stored = readAnswer(
      JSON.stringify({ imgList: [{ fileUrl: 'old/a.png' }, { fileUrl: 'old/b.png' }], videoList: [{ fileUrl: 'old/v.mp4', thumbImgFileUrl: '', duration: 2 }], audioList: [{ fileUrl: 'old/r.mp3', duration: 5 }] }),
      OSS,
    )
    // one picture removed, one added
    stored.pictures.splice(0, 1)
    stored.pictures.push('_doc/picker/new.jpg')
    const out = await handInContent(stored, OSS, upload, () => true)
    expect(calls).toEqual([['_doc/picker/new.jpg', 'new.jpg']])
    // The stored picture passes without an upload and the new one waits for its key, yet both stay
    // in list order because each push finishes before the next picture is looked at.
    expect(out.imgList).toEqual([{ fileUrl: 'old/b.png' }, { fileUrl: 'k/new.jpg' }])
    expect(out.videoList).toEqual([{ fileUrl: 'old/v.mp4', thumbImgFileUrl: '', duration: 2 }])
    expect(out.audioList).toEqual([{ fileUrl: 'old/r.mp3', duration: 5 }])
  })

  it('a new video without still is sent with an empty still and no picture upload', async () => {
    const { calls, upload } = uploader()
    const out = await handInContent(entries({ videos: [{ tempFilePath: '_doc/v.mp4', thumbImgFileUrl: '', duration: 1 }] }), OSS, upload, () => true)
    expect(calls).toHaveLength(1)
    expect(out.videoList).toEqual([{ fileUrl: 'k/v.mp4', thumbImgFileUrl: '', duration: 1 }])
  })

  it('with an empty file host prefix no local file counts as stored: all are uploaded', async () => {
    const { calls, upload } = uploader()
    await handInContent(entries({ pictures: ['_doc/picker/p.jpg'] }), '', upload, () => true)
    expect(calls).toHaveLength(1)
    // Every string starts with '', so without the test for an empty prefix a local path would come
    // back whole as if it were a key.
    expect(storedKey('_doc/x', '')).toBeNull()
    // The prefix counts only at the very start of the address, not further in.
    expect(storedKey('_doc/x' + OSS + 'a', OSS)).toBeNull()
    expect(storedKey(OSS + 'a.png', OSS)).toBe('a.png')
  })

  it('stops after the upload during which the page went, and a failed upload rejects with its failure', async () => {
    let alive = true
    // The upload itself turns alive off, as if the page went while the first file was under way.
    // Since alive is asked after each upload, b.jpg is never begun.
    const upload = vi.fn(async (_p: string, name: string) => ((alive = false), name))
    await expect(handInContent(entries({ pictures: ['_doc/a.jpg', '_doc/b.jpg'] }), OSS, upload, () => alive)).rejects.toBeInstanceOf(HandInStopped)
    expect(upload).toHaveBeenCalledTimes(1)
    // The rejection is a plain object, not an Error, and has to reach the caller unchanged.
    const failing = vi.fn().mockRejectedValueOnce({ errMsg: 'uploadFile:fail' })
    await expect(handInContent(entries({ pictures: ['_doc/a.jpg'] }), OSS, failing, () => true)).rejects.toEqual({ errMsg: 'uploadFile:fail' })
  })

  // Blanks count as an answer because the text is compared with '' untrimmed, and a recording of 0
  // seconds counts because only the list's length is looked at.
  it.each([
    ['nothing', entries({}), true],
    ['blanks only', entries({ text: '   ' }), false],
    ['one recording', entries({ audios: [{ tempFilePath: 'x', duration: 0 }] }), false],
  ])('an answer of %s is empty: %s', (_n, e, empty) => {
    expect(isEmptyAnswer(e)).toBe(empty)
  })

  it('names a still after its video', () => {
    // Without a dot there is nothing to cut, so "1.png" is simply added to the whole name.
    expect(stillName('_doc/comp_1700.mp4')).toBe('comp_17001.png')
    expect(stillName('_doc/clip')).toBe('clip1.png')
  })
})
