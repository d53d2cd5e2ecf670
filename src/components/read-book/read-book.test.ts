// @vitest-environment jsdom
// (jsdom: under happy-dom the sanitiser loses a leading element of the word spans)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeAudio, type FakeAudio } from '@/platform/audio.fake'
import { setAudioFactory } from '@/platform/audio'
import { overlay } from '@/platform/pages'
import type { MarkResult } from '@/utils/audioMark'
import type { PictureBookPage, ReadSentence, SentenceScore } from '@/utils/bookContent'
import { endVoice, heard, swipe, testBook } from '@/components/book-spread/testing'
import { scoreAnimation } from '@/components/score-dialog/bands'

vi.mock('@/components/c-svga/index.vue', () => ({
  default: defineComponent({ props: { src: String }, setup: (p) => () => h('i', { class: 'svga', 'data-src': p.src }) }),
}))

/**
 * Holds the resolvers of stopped recordings that still wait for a score, oldest first.
 * stopAudioMark adds one and score() takes one.
 */
let stops: ((r: MarkResult | null) => void)[] = []
/**
 * Starting returns run id 1, the id that the unmount test expects to see cancelled.
 */
const mark = vi.hoisted(() => ({
  startAudioMark: vi.fn((_o: { onStartFail?: () => void }) => 1),
  stopAudioMark: vi.fn(),
  cancelAudioMark: vi.fn(),
}))
vi.mock('@/utils/audioMark', () => mark)
const oss = vi.hoisted(() => ({ uploadToOss: vi.fn() }))
vi.mock('@/utils/uploadToOss', () => oss)

/**
 * Imported at this point so that the component is loaded with the scoring, upload and animation
 * mocks already in place.
 */
const { default: ReadBook } = await import('./index.vue')

let fake: FakeAudio
/**
 * Moves the fake clock and then waits for Vue to render, so the DOM shows what the timers changed.
 */
const tick = async (ms: number) => {
  vi.advanceTimersByTime(ms)
  await nextTick()
}
/**
 * The part scores lie 1, 2 and 3 below the overall, so a mix-up of fields would show. The second
 * word contains markup to test escaping.
 */
const result = (overall: number, path = '_doc/record/r1.mp3'): MarkResult => ({
  overall,
  voicePath: path,
  pronunciation: overall - 1,
  fluency: overall - 2,
  integrity: overall - 3,
  words: [{ word: 'Sentence', scores: { overall: 50 } }, { word: '<b>x</b>', scores: { overall: 90 } }],
})

/**
 * Two separate seconds with a render between them let a timer that is set during the first one run
 * in the second. The tests expect the first voice to have been started by then.
 */
async function started(pages: PictureBookPage[], props: Record<string, unknown> = {}) {
  const w = mount(ReadBook, { props: { pictureBookArr: pages, pictureBookTotal: pages.length, pictureSize: 2, ...props }, attachTo: document.body })
  await tick(1000)
  await tick(1000)
  return w
}
const record = (w: VueWrapper) => w.find('.record').trigger('click')
/** records for `ms`, then taps to stop */
async function readFor(w: VueWrapper, ms = 1500) {
  // The same button starts and stops. The default of 1500 ms lies past the first second, in which
  // a second tap would only warn.
  await record(w)
  await tick(ms)
  await record(w)
}
async function score(r: MarkResult | null) {
  // Answers the oldest open stop and throws if none is waiting, so a test must have ended a
  // recording first. The flush then lets the upload and its follow-up run.
  stops.shift()!(r)
  await flushPromises()
}
const scores = (w: VueWrapper) => (w.emitted('commitScore') ?? []).map((e) => e[0] as SentenceScore)
const toast = () => overlay.toast?.title

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeAudio()
  setActivePinia(createPinia())
  stops = []
  mark.startAudioMark.mockClear()
  mark.cancelAudioMark.mockReset()
  // The promise stays open until score() resolves it, which lets a test place the score before or
  // after any timer.
  mark.stopAudioMark.mockReset().mockImplementation(() => new Promise((r) => stops.push(r)))
  oss.uploadToOss.mockReset().mockResolvedValue({ statusCode: 200, urlName: 'opus/k1.mp3' })
  // The toast lives in shared overlay state and would otherwise carry over into the next test.
  overlay.toast = null
})
afterEach(() => {
  vi.useRealTimers()
  setAudioFactory()
  document.body.innerHTML = ''
})

describe('read-book', () => {
  it('plays the model reading, scores the recording, colours the words and reports the uploaded sentence', async () => {
    const w = await started(testBook([2]))
    expect(heard(fake)).toEqual(['a/1-1.mp3'])
    await readFor(w)
    expect(mark.startAudioMark).toHaveBeenCalledWith(expect.objectContaining({ refText: 'Sentence 1-1', coreType: 'sent.eval' }))
    await score(result(72))
    expect(fake.players.some((p) => p.src === '/static/audio/read-book-audio.mp3')).toBe(true)
    expect(w.find('.score-dialog').attributes('data-score')).toBe('72')
    expect(w.find('.score-dialog .svga').attributes('data-src')).toBe('/static/svga/score90.svga')
    // The object name is the last segment of the recording's path.
    expect(oss.uploadToOss).toHaveBeenCalledWith('_doc/record/r1.mp3', 'r1.mp3', 'opus')
    // 72 overall gives 71, 70 and 69 for the parts, and the audio address is the name the upload
    // returned, not the local path.
    expect(scores(w)).toEqual([
      { fluency: 70, pronunciation: 71, integrity: 69, overall: 72, pictureBookContentDetailId: '1-1', dubbingAudioUrl: 'opus/k1.mp3' },
    ])
    // the word colours, escaped, in place of the text; the score box with the own recording
    expect(w.find('.text .rich-text').html()).toContain('<span style="color: #FF8484; font-weight: 600; margin-right: 5px">Sentence</span>')
    expect(w.find('.text').text()).toBe('Sentence<b>x</b>')
    expect(w.find('.score-box').text()).toBe('72分')
    // The dialog is gone after 3 s. Later tests wait the same time before they swipe or record
    // again.
    await tick(3000)
    expect(w.find('.score-dialog').exists()).toBe(false)
  })

  // The automatic step falls between 500 and 5000 ms after the stop, so the first two rows put the
  // score on either side of it.
  it.each([
    { name: 'auto on, the score after the automatic step', auto: true, scoreAfter: 5000, current: '1-2' },
    { name: 'auto on, the score before it', auto: true, scoreAfter: 500, current: '1-2' },
    { name: 'auto off: nothing moves', auto: false, scoreAfter: 5000, current: '1-1' },
  ])('a late score belongs to the sentence recorded ($name)', async ({ auto, scoreAfter, current }) => {
    const w = await started(testBook([2]))
    if (auto) await w.find('.auto').trigger('click')
    await readFor(w)
    await tick(scoreAfter)
    await score(result(88))
    // When the score came after 500 ms, this wait brings the automatic step, so both auto rows end
    // on sentence 1-2.
    await tick(5000)
    const shown = w.find('.text').text()
    expect(shown).toBe(current === '1-1' ? 'Sentence<b>x</b>' : 'Sentence 1-2')
    // The view has moved on in the auto rows, yet the commit must carry the id of the sentence
    // that was recorded.
    expect(scores(w).map((s) => s.pictureBookContentDetailId)).toEqual(['1-1'])
    expect(heard(fake)).toEqual(auto ? ['a/1-1.mp3', 'a/1-2.mp3'] : ['a/1-1.mp3'])
    // the recorded sentence keeps its result
    await w.findAll('.dot')[0].trigger('click')
    expect(w.find('.score-box').text()).toBe('88分')
  })

  it('a recording stops by itself after the sentence length; a tap in its first second only warns', async () => {
    // The limit counts from the start of the recording: 500 + 4499 ms is still 1 ms short of 5 s,
    // and the next tick stops it. The refused tap at 500 ms neither stops nor restarts the count.
    const w = await started(testBook([1], () => ({ duration: 5 })))
    await record(w)
    await tick(500)
    await record(w)
    expect(toast()).toBe('录音时间过短')
    expect(mark.stopAudioMark).not.toHaveBeenCalled()
    expect(w.find('.record .svga').attributes('data-src')).toBe('/static/svga/white-sonic.svga')
    await tick(4499)
    expect(mark.stopAudioMark).not.toHaveBeenCalled()
    await tick(1)
    expect(mark.stopAudioMark).toHaveBeenCalledTimes(1)
  })

  // The columns are the swipe direction, the phase it falls in, the expected message and the text
  // shown afterwards. Each row starts on the second of three sentences with the first already
  // recorded.
  it.each([
    ['a swipe to the left before the sentence is recorded', 'left', null, '录完才可以翻页哦', 'Sentence 1-2'],
    ['a swipe to the right is allowed', 'right', null, null, 'Sentence<b>x</b>'],
    ['any swipe while recording', 'right', 'recording', '正在录音，请稍后', 'Sentence 1-2'],
    ['any swipe during the upload guard', 'left', 'uploading', '正在上传音频，请稍后', 'Sentence 1-2'],
  ])('%s', async (_n, dir, phase, message, text) => {
    const w = await started(testBook([3]))
    // the first sentence read: on to the second
    await readFor(w)
    await score(result(60))
    await tick(3000)
    await swipe(w, 'left')
    if (phase) await record(w)
    // A second tap ends the recording, but its score is left unanswered, which keeps the view in
    // the guarded phase during the swipe.
    if (phase === 'uploading') {
      await tick(1500)
      await record(w)
    }
    // Clears whatever the steps above left, so that the message read next belongs to the swipe
    // under test.
    overlay.toast = null
    await swipe(w, dir as 'left' | 'right')
    expect(toast() ?? null).toBe(message)
    expect(w.find('.text').text()).toBe(text)
  })

  it('a dot after an unrecorded sentence is refused; one before it is not', async () => {
    const w = await started(testBook([3]))
    // This jumps from the first sentence to the third while nothing is recorded yet.
    await w.findAll('.dot')[2].trigger('click')
    expect(toast()).toBe('录完才可以翻页哦')
    expect(w.find('.text').text()).toBe('Sentence 1-1')
    await readFor(w)
    await score(result(60))
    await tick(3000)
    await w.findAll('.dot')[1].trigger('click')
    await w.findAll('.dot')[0].trigger('click')
    // A sentence's voice is heard on arrival, so the refused jump leaves no trace here and the two
    // allowed ones add 1-2 and 1-1.
    expect(heard(fake)).toEqual(['a/1-1.mp3', 'a/1-2.mp3', 'a/1-1.mp3'])
  })

  it('a failed upload tells the pupil once, keeps the result on screen and lets the sentence be read again', async () => {
    const crash = vi.spyOn(console, 'error')
    // The message has neither of the prefixes that uploadFailureShown looks for, so the view has
    // to tell the pupil itself. Only this first upload fails.
    oss.uploadToOss.mockRejectedValueOnce({ errMsg: 'uploadFile:fail timeout' })
    const w = await started(testBook([2]))
    await readFor(w)
    await score(result(64))
    expect(toast()).toBe('上传失败，请重新录音')
    expect(scores(w)).toEqual([])
    expect(w.find('.score-box').text()).toBe('64分')
    await tick(3000)
    await readFor(w)
    await score(result(81, '_doc/record/r2.mp3'))
    // The failed reading was not committed, so the single entry comes from the second reading with
    // its score of 81.
    expect(scores(w).map((s) => [s.overall, s.dubbingAudioUrl])).toEqual([[81, 'opus/k1.mp3']])
    // The rejected upload must be handled inside the component and not surface as a logged error.
    expect(crash).not.toHaveBeenCalled()
  })

  it('a microphone that cannot start leaves the button ready and says why', async () => {
    const w = await started(testBook([1]))
    // The failure is reported before the run id is returned, so the component has to cope with the
    // callback arriving inside the start call.
    mark.startAudioMark.mockImplementationOnce((o) => {
      o.onStartFail?.()
      return 2
    })
    await record(w)
    expect(toast()).toBe('无法使用麦克风，请允许录音权限后再点录音')
    expect(w.find('.record img').exists()).toBe(true)
    // Ten seconds pass to show that no recording limit was left running after the failed start.
    await tick(10000)
    expect(mark.stopAudioMark).not.toHaveBeenCalled()
  })

  it('a failed credential request leaves the message to the request client', async () => {
    // This prefix marks a failure that the request client has already announced, so a second
    // message must not appear.
    oss.uploadToOss.mockRejectedValueOnce({ errMsg: 'getStsToken:fail' })
    const w = await started(testBook([1]))
    await readFor(w)
    await score(result(50))
    expect(toast()).toBeUndefined()
    expect(scores(w)).toEqual([])
    // it still counts as recorded: the book can be finished
    await tick(3000)
    // On the last sentence a swipe to the left finishes the book, provided that sentence counts as
    // recorded.
    await swipe(w, 'left')
    expect(w.emitted('commitAnswer')).toHaveLength(1)
  })

  it('reports the whole book once with every sentence’s result', async () => {
    // Three pages with one sentence each. The swipe in the last round of the loop already ends the
    // book, and the extra swipe after it must not report again.
    const w = await started(testBook([1, 1, 1]))
    for (let i = 0; i < 3; i++) {
      await readFor(w)
      await score(result(70 + i, `_doc/record/r${i}.mp3`))
      await tick(3000)
      await swipe(w, 'left')
      await tick(1000)
    }
    await swipe(w, 'left')
    const ends = w.emitted('commitAnswer')!
    expect(ends).toHaveLength(1)
    const list = (ends[0][0] as { pictureBookContentVOList: PictureBookPage[] }).pictureBookContentVOList
    // index restarts at 0 on each page while pageIndex counts the pages, and the scores 70, 71 and
    // 72 show that each result stayed with its own sentence.
    expect(list.map((p) => p.contentDetailList!.map((s) => { const r = s as ReadSentence; return [r.pageIndex, r.index, r.overall, r.voicePath] }))).toEqual([
      [[0, 0, 70, '_doc/record/r0.mp3']],
      [[1, 0, 71, '_doc/record/r1.mp3']],
      [[2, 0, 72, '_doc/record/r2.mp3']],
    ])
    expect((list[0].contentDetailList![0] as ReadSentence).wordHtml).toContain('#FF8484')
  })

  it('the 4 s step racing a swipe on the last sentence reports the end once', async () => {
    const w = await started(testBook([1]))
    await w.find('.auto').trigger('click')
    await readFor(w)
    await score(result(77))
    // The swipe comes 3 s after the recording stopped and reports the end. The automatic step
    // follows at 4 s and must find the book already finished.
    await tick(3000)
    await swipe(w, 'left')
    await tick(1000) // the automatic step of the recording comes now
    expect(w.emitted('commitAnswer')).toHaveLength(1)
  })

  it('replay mode plays the child’s recordings, has no record button, and walks the book with auto turning', async () => {
    // The callback gives each sentence a stored result by page, so v0 and v1 tell which page's
    // recording is playing.
    const answer = testBook([1, 1], (p) => ({ pageIndex: p, index: 0, overall: 80, voicePath: `_doc/record/v${p}.mp3`, wordHtml: '' }))
    // The normal page list is empty here: in replay mode the pages come from answerPictureBookArr.
    const w = await started([], { isLook: true, answerPictureBookArr: answer })
    expect(w.find('.record').exists()).toBe(false)
    expect(heard(fake)).toEqual(['_doc/record/v0.mp3'])
    await w.find('.auto').trigger('click')
    // With auto on, the end of a voice leads to the next sentence within a second. After the last
    // sentence the same step reports the end of the book.
    endVoice(fake)
    await tick(1000)
    expect(heard(fake)).toEqual(['_doc/record/v0.mp3', '_doc/record/v1.mp3'])
    endVoice(fake)
    await tick(1000)
    expect(w.emitted('commitAnswer')).toHaveLength(1)
  })

  it('going away cancels the scoring run and every timer: a late score does nothing', async () => {
    const w = await started(testBook([2]))
    await w.find('.auto').trigger('click')
    await readFor(w)
    w.unmount()
    expect(mark.cancelAudioMark).toHaveBeenCalledWith(1)
    // The mocked cancel does not settle the open stop, so the score can still arrive after the
    // unmount and must be ignored.
    await score(result(90))
    // Long enough to cover the automatic step 4 s after the recording.
    await tick(10000)
    expect(oss.uploadToOss).not.toHaveBeenCalled()
    expect(heard(fake)).toEqual(['a/1-1.mp3'])
    expect(fake.players.some((p) => p.src === '/static/audio/read-book-audio.mp3')).toBe(false)
  })
})

describe('score-dialog', () => {
  // The rows sit on both sides of each band border. The number in a name is not the lower bound:
  // 70 already shows score90.
  it.each([
    [0, 'score40'],
    [39, 'score40'],
    [40, 'score60'],
    [59, 'score60'],
    [60, 'score70'],
    [69, 'score70'],
    [70, 'score90'],
    [89, 'score90'],
    [90, 'score100'],
    [100, 'score100'],
  ])('score %i shows %s', (s, name) => {
    expect(scoreAnimation(s)).toBe(`/static/svga/${name}.svga`)
  })
})
