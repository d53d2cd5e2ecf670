/*
 * Drives the word-reading view through whole reads under a fake clock. A read passes from
 * recording to scoring, upload, score post and playback of the pupil's own voice, and the mocks
 * hold each answer until a test releases it. That lets a test leave the word, unmount the view or
 * let time run out between any two stages. The shared lists in fake, together with the scoring
 * fake, record what the view asked for, and they are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { MarkResult } from '@/utils/audioMark'
import type { WordEntry, WordNode, WordsFinish } from './words'

// scoring, upload, the score post and the sound player answer only when a test says so
const fake = vi.hoisted(() => ({
  posts: [] as { body: Record<string, unknown>; resolve: (code: number) => void; reject: (e: unknown) => void }[],
  played: [] as { src: string; onPlay?: () => void; onStop?: () => void; onEnded?: () => void; over: boolean }[],
  toasts: [] as string[],
  backs: [] as unknown[],
}))
// The fake is imported inside the factory because the mock is lifted above the imports. The tests
// import the same module, so they steer the very object the view uses.
vi.mock('@/utils/audioMark', async () => (await import('@/utils/scoringFake')).audioMarkFake)
vi.mock('@/utils/uploadToOss', async () => (await import('@/utils/scoringFake')).uploadFake)
// Each post is parked with its own resolve and reject, so a test decides when and how the server
// answers.
vi.mock('@/api/index', () => ({
  wordsScoreWithFrontScore: (body: Record<string, unknown>) =>
    new Promise((resolve, reject) => fake.posts.push({ body, resolve: (code) => resolve({ code, msg: '', data: null }), reject })),
}))
vi.mock('@/stores/audio', () => {
  // Starting a sound marks the earlier ones as over, so at most one entry is still running.
  const current = () => fake.played.find((p) => !p.over)
  const store = {
    playAudio(src: string, onPlay?: () => void, onStop?: () => void, onEnded?: () => void) {
      // a new sound replaces the old one without its callbacks, as the shared player does
      for (const p of fake.played) p.over = true
      fake.played.push({ src, onPlay, onStop, onEnded, over: false })
      onPlay?.()
    },
    stopAudio() {
      const p = current()
      if (!p) return
      // Marked as over before the callback runs, so a callback that starts or stops a sound does
      // not meet this one again.
      p.over = true
      p.onStop?.()
    },
    hintAudio() {},
  }
  return { audioContext: () => store, playClick: () => {} }
})
// Keeps the titles alone, since the tests check just the wording.
vi.mock('@/platform/pages', () => ({ showToast: (o: { title: string }) => fake.toasts.push(o.title) }))
vi.mock('@/utils/navigation', () => ({ navigateBack: (o: unknown) => (fake.backs.push(o), Promise.resolve()) }))
vi.mock('@/components/c-svga/index.vue', () => ({
  default: defineComponent({ props: { src: String }, setup: (p) => () => h('i', { class: 'svga', 'data-src': p.src }) }),
}))
// Exposes the score handed to the result animation, so a test can read it from data-overall.
vi.mock('@/components/submit-svga/index.vue', () => ({
  default: defineComponent({ props: { overall: Number }, setup: (p) => () => h('i', { class: 'face', 'data-overall': p.overall }) }),
}))

import ReadWord from './index.vue'
import { scoringFake as scoring } from '@/utils/scoringFake'

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  scoring.reset()
  // The lists are emptied in place because the mocks above keep using these same arrays.
  for (const list of [fake.posts, fake.played, fake.toasts, fake.backs]) list.length = 0
})
afterEach(() => vi.useRealTimers())
enableAutoUnmount(afterEach)

/**
 * The numbered fields show which word a sound or text came from. The <@ @> marks enclose the part
 * the example view highlights, and sentence = false gives a word without an example.
 */
const word = (i: number, sentence = true): WordEntry => ({
  id: `w${i}`,
  wordsEnglish: `word${i}`,
  wordsChinese: `词${i}`,
  pictureUrl: `p${i}.png`,
  audioUrl: `a${i}.mp3`,
  pictureBookWordsSentenceList: sentence ? [{ sentenceEnglish: `A <@word${i}@> here.`, sentenceChinese: '例句', audioUrl: `s${i}.mp3` }] : [],
})
const node = (n = 3, extra: Partial<WordNode> = {}): WordNode => ({ pictureBookId: '5001', subject: 1, wordsList: Array.from({ length: n }, (_, i) => word(i)), ...extra })
/**
 * The default path is worked out at the time of the call from the number of runs so far, so the
 * first read gives r1.mp3.
 */
const result = (overall: number, path = `_doc/rec/r${scoring.runs}.mp3`): MarkResult => ({
  overall,
  voicePath: path,
  pronunciation: overall,
  fluency: overall,
  integrity: overall,
  words: [{ word: 'w', scores: { overall } }],
})

/**
 * The async form lets promise callbacks run between timers, which matters where one timer's work
 * sets up the next.
 */
const wait = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

function open(nodeObj: WordNode = node(), props: Record<string, unknown> = {}) {
  const w = mount(ReadWord, { props: { nodeObj, ossImg: 'https://oss/', studentId: '1001', schoolId: '21', businessType: 2, ...props }, attachTo: document.body })
  return w
}
const tap = async (w: VueWrapper, test: string) => {
  await w.get(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}
const has = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`).exists()
const nowPlaying = () => fake.played.find((p) => !p.over)
/**
 * A natural end calls onEnded, whereas stopAudio calls onStop, so the view can tell a finished
 * playback from one that was cut off.
 */
const endPlayback = async () => {
  const p = nowPlaying()!
  p.over = true
  p.onEnded?.()
  await flushPromises()
}
const shownWord = (w: VueWrapper) => w.get('[data-test="word-english"]').text()

/** records past the too-short second and stops */
async function record(w: VueWrapper) {
  await tap(w, 'word-record')
  await wait(1500)
  await tap(w, 'word-record')
}
/** a read scored, uploaded and posted, the post answered with `code` */
async function read(w: VueWrapper, overall: number, code = 200) {
  await record(w)
  // Each stage begins only after the one before has answered, so at(-1) must be read after the
  // flush to pick up the entry of this read.
  scoring.stops.at(-1)!.resolve(result(overall))
  await flushPromises()
  scoring.uploads.at(-1)!.resolve(`student/k${scoring.runs}.mp3`)
  await flushPromises()
  fake.posts.at(-1)!.resolve(code)
  await flushPromises()
}

describe('read-word', () => {
  it('an empty list says so and leaves the page 2 s later', async () => {
    open(node(0))
    // Checks the last millisecond before leaving, and the next wait crosses the 2 s border.
    await wait(1999)
    expect(fake.toasts).toEqual(['暂无内容'])
    expect(fake.backs).toEqual([])
    await wait(1)
    expect(fake.backs).toEqual([{ delta: 1 }])
  })

  it('plays the word 1 s after it shows; a first read under 60 stays, the second passes whatever its score', async () => {
    const w = open()
    await wait(999)
    expect(fake.played).toEqual([])
    await wait(1)
    expect(nowPlaying()?.src).toBe('https://oss/a0.mp3')

    // 59 lies just under the pass mark of 60, so this first read must keep the word in place.
    await read(w, 59)
    expect(scoring.starts[0]).toMatchObject({ coreType: 'sent.eval', refText: 'word0' })
    expect(scoring.uploads[0].name).toBe('r1.mp3')
    expect(fake.posts[0].body).toMatchObject({ wordsId: 'w0', businessId: '5001', businessType: 2, overall: 59, dubbingAudioUrl: 'student/k1.mp3', rightText: 'word0' })
    expect(w.get('.face').attributes('data-overall')).toBe('59')
    // Once the post has succeeded, the pupil's own recording is played from its local path, not
    // from the uploaded address.
    expect(nowPlaying()?.src).toBe('_doc/rec/r1.mp3')
    expect(w.get('[data-test="word-score"]').text()).toBe('59分')
    // The result animation goes away after a second although the playback has not ended yet.
    await wait(1000)
    expect(has(w, 'word-result')).toBe(false)
    await endPlayback()
    await wait(1000)
    expect(shownWord(w)).toBe('word0')

    // Even 20 passes as a second read. The move comes exactly 1 s after the playback ends, not
    // after the score.
    await read(w, 20)
    await endPlayback()
    await wait(999)
    expect(shownWord(w)).toBe('word0')
    await wait(1)
    expect(shownWord(w)).toBe('word1')
  })

  it('the last word passing reports the records once, without the recordings', async () => {
    const w = open(node(2))
    await read(w, 80)
    await endPlayback()
    await wait(1000)
    // The first second brought the second word, and these 2 s let the pause after a move run out.
    await wait(2000)
    await read(w, 90)
    await endPlayback()
    await wait(999)
    expect(w.emitted('commitAnswer')).toBeUndefined()
    await wait(1)
    const sent = w.emitted('commitAnswer') as [WordsFinish][]
    expect(sent).toHaveLength(1)
    // The exact comparison also proves that the recording's address is left out of the report.
    expect(sent[0][0].wordsRecordList).toEqual([
      { wordId: 'w0', wordScore: 80, readNumber: 1 },
      { wordId: 'w1', wordScore: 90, readNumber: 1 },
    ])
    // Fake timers move the clock as well, so the waits above count as study time.
    expect(sent[0][0].studyDuration).toBeGreaterThan(0)
    // After the report a tap on the record button must not start a third scoring run.
    await tap(w, 'word-record')
    expect(scoring.starts).toHaveLength(2)
  })

  it('a read whose scoring never comes counts as 0 after 30 s; the second such read moves on', async () => {
    const w = open()
    await record(w)
    // The 30 s count from the tap that stopped the recording, since record() returns right after
    // it.
    await wait(29999)
    expect(w.vm.records[0]).toEqual({})
    await wait(1)
    expect(w.vm.records[0]).toEqual({ wordId: 'w0', wordScore: 0 })
    expect(shownWord(w)).toBe('word0')
    await record(w)
    // The second timed-out read uses up the word, so the view moves at once, with no playback to
    // wait for.
    await wait(30000)
    expect(shownWord(w)).toBe('word1')
    // A timed-out read is kept in the local records but is not posted.
    expect(fake.posts).toEqual([])
    // the score that finally arrives belongs to a closed read
    scoring.stops[1].resolve(result(95))
    await flushPromises()
    expect(scoring.uploads).toEqual([])
    expect(w.vm.records[1]).toEqual({})
  })

  it('a score that arrives after the pupil moved to another word is dropped', async () => {
    const w = open()
    await read(w, 50)
    await endPlayback()
    // Gives the first read, which stays on the word, time to settle before the second one begins.
    await wait(3000)
    await record(w)
    // scoring under way; the pupil goes on by hand
    await tap(w, 'arrow-right')
    expect(shownWord(w)).toBe('word1')
    scoring.stops.at(-1)!.resolve(result(99))
    await flushPromises()
    // The single upload is that of the first read, so the score of 99 was dropped before reaching
    // the upload stage.
    expect(scoring.uploads).toHaveLength(1)
    expect(w.vm.records[0]).toMatchObject({ wordScore: 50, readNumber: 1 })
    expect(w.vm.records[1]).toEqual({})
    expect(has(w, 'word-score')).toBe(false)
    // the new word is read as a first read
    await read(w, 40)
    // readNumber 1 shows that the dropped read was not charged to the new word.
    expect(w.vm.records[1]).toMatchObject({ wordId: 'w1', wordScore: 40, readNumber: 1 })
  })

  it('a reply that arrives after a move shows and plays nothing', async () => {
    const w = open()
    await read(w, 50)
    await endPlayback()
    await wait(3000)
    await record(w)
    scoring.stops.at(-1)!.resolve(result(70))
    await flushPromises()
    scoring.uploads.at(-1)!.resolve('student/late.mp3')
    await flushPromises()
    // The move happens while the post is still open, one stage later than in the test above.
    await tap(w, 'arrow-right')
    const before = fake.played.length
    fake.posts.at(-1)!.resolve(200)
    await flushPromises()
    expect(has(w, 'word-result')).toBe(false)
    expect(fake.played.length).toBe(before)
    // 70 would be a pass, so this wait checks that the abandoned read does not push the view on
    // from word1.
    await wait(5000)
    expect(shownWord(w)).toBe('word1')
  })

  it('a passed word shown again keeps its score, cannot be recorded and its replay moves nothing', async () => {
    const w = open()
    await read(w, 88)
    await endPlayback()
    await wait(1000)
    expect(shownWord(w)).toBe('word1')
    // The arrows are hidden for 2 s after a move, so the left one cannot be tapped earlier.
    await wait(2000)
    await tap(w, 'arrow-left')
    const played = fake.played.length
    expect(shownWord(w)).toBe('word0')
    expect(w.get('[data-test="word-score"]').text()).toBe('88分')
    expect(w.get('[data-test="word-record"]').classes()).toContain('disabled')
    // A new word would play its sound after 1 s, but one that has been passed stays silent.
    await wait(3000)
    expect(fake.played.length).toBe(played)
    await tap(w, 'word-record')
    expect(scoring.starts).toHaveLength(1)
    await tap(w, 'word-own')
    expect(nowPlaying()?.src).toBe('_doc/rec/r1.mp3')
    // The end of an own recording normally leads on after a pass. Here that move has already been
    // made, so the word stays.
    await endPlayback()
    await wait(3000)
    expect(shownWord(w)).toBe('word0')
  })

  it('a word read once under 60 and shown again takes its next read as the second', async () => {
    const w = open()
    await read(w, 30)
    await endPlayback()
    await wait(3000)
    await tap(w, 'arrow-right')
    await wait(2000)
    await tap(w, 'arrow-left')
    expect(w.get('[data-test="word-record"]').classes()).not.toContain('disabled')
    // 30 is below the pass mark again, so the move below can only come from this being counted as
    // the second read.
    await read(w, 30)
    expect(w.vm.records[0]).toMatchObject({ readNumber: 2 })
    await endPlayback()
    await wait(1000)
    expect(shownWord(w)).toBe('word1')
  })

  it('arrows: none while recording, none for 2 s after a move, no right arrow before a record or on the last word', async () => {
    const w = open(node(2))
    expect(has(w, 'arrow-left')).toBe(false)
    expect(has(w, 'arrow-right')).toBe(false)
    await tap(w, 'word-record')
    expect(has(w, 'arrow-right')).toBe(false)
    await wait(1500)
    await tap(w, 'word-record')
    scoring.stops.at(-1)!.resolve(result(40))
    await flushPromises()
    scoring.uploads.at(-1)!.resolve('k')
    await flushPromises()
    // The arrow is back as soon as the upload has answered, while the score post is still open.
    expect(has(w, 'arrow-right')).toBe(true)
    await tap(w, 'arrow-right')
    expect(has(w, 'arrow-left')).toBe(false)
    await wait(1999)
    expect(has(w, 'arrow-left')).toBe(false)
    await wait(1)
    expect(has(w, 'arrow-left')).toBe(true)
    // The second of two words is the last, so waiting brings back the left arrow alone.
    expect(has(w, 'arrow-right')).toBe(false)
  })

  it('a failed score post shows nothing and plays nothing; the record stands for the right arrow', async () => {
    const w = open()
    await record(w)
    scoring.stops.at(-1)!.resolve(result(75))
    await flushPromises()
    scoring.uploads.at(-1)!.resolve('k')
    await flushPromises()
    // The rejection comes after the record was stored, so the score stays although the result and
    // the automatic playback are skipped.
    fake.posts.at(-1)!.reject(new Error('500'))
    await flushPromises()
    expect(has(w, 'word-result')).toBe(false)
    expect(nowPlaying()).toBeUndefined()
    expect(has(w, 'arrow-right')).toBe(true)
    // The pass at 75 has not led to a move yet because no playback took place. Playing the
    // recording by hand supplies the missing end, and the move follows 1 s later.
    await tap(w, 'word-own')
    await endPlayback()
    await wait(1000)
    expect(shownWord(w)).toBe('word1')
  })

  // The prop overrides the node for the scoring type and the font, but answerContent follows the
  // node: in the last row the node says 1 and the content is filled although the prop says 0.
  it.each([
    // node subject, prop subject → core type, Chinese font, answerContent empty
    [0, undefined, 'sent.eval.cn', true, true],
    [1, undefined, 'sent.eval', false, false],
    [undefined, undefined, 'sent.eval', false, false],
    [1, 0, 'sent.eval.cn', true, false],
  ] as const)('node subject %s, prop %s: %s', async (nodeSubject, propSubject, coreType, cnFont, emptyContent) => {
    // The prop is left out entirely when undefined, so those rows test the fallback to the node's
    // own subject.
    const w = open(node(2, { subject: nodeSubject }), propSubject === undefined ? {} : { subject: propSubject })
    expect(w.get('[data-test="read-word"]').classes().includes('cn-font')).toBe(cnFont)
    await read(w, 70)
    expect(scoring.starts[0].coreType).toBe(coreType)
    expect(fake.posts[0].body.answerContent === '').toBe(emptyContent)
  })

  it('shows the example toggle only for a first example with English text, highlighted', async () => {
    const list = [word(0), word(1, false)]
    const w = open({ pictureBookId: '1', subject: 1, wordsList: list })
    await tap(w, 'to-sentence')
    expect(w.get('[data-test="sentence"]').html()).toContain('#2195F8')
    expect(has(w, 'word-record')).toBe(false)
    await tap(w, 'sentence-sound')
    expect(nowPlaying()?.src).toBe('https://oss/s0.mp3')
    // A second tap on the same button stops the sound instead of starting it again.
    await tap(w, 'sentence-sound')
    expect(nowPlaying()).toBeUndefined()
    await tap(w, 'to-word')
    await read(w, 90)
    await endPlayback()
    await wait(1000)
    expect(shownWord(w)).toBe('word1')
    // word1 has an empty example list, so the toggle disappears after the move.
    expect(has(w, 'to-sentence')).toBe(false)
  })

  it('going away cancels its scoring run and nothing of it happens later', async () => {
    const w = open()
    await record(w)
    w.unmount()
    expect(scoring.cancelled).toEqual([1])
    scoring.stops.at(-1)!.resolve(result(90))
    // A minute covers the 30 s scoring limit as well as the shorter waits.
    await wait(60000)
    expect(scoring.uploads).toEqual([])
    // Not even the word's own sound was played: recording began before its 1 s delay was over, and
    // that kept it silent.
    expect(fake.played).toEqual([])
  })
})
