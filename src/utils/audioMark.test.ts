/*
 * Drives the speech-scoring client by hand through two doubles: a recorder that reports a stop
 * only when told, and uploads that stay pending until a test settles them. A typical test starts a
 * run, stops it, lets the recorder report a file, which sends the upload, then answers the upload
 * and awaits the promise the stop returned. Because these are separate steps, a late report, a new
 * start or a cancel can be placed between any two. Clock and ids are counters, which keeps request
 * texts repeatable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Recorder, RecorderStopResult, StopListener, ErrorListener } from '@/platform/recorder'
import type { UploadOptions, UploadReply } from '@/platform/net'
import { buildMarkParams, createAudioMark, failedMarkResult, type AudioMarkDeps } from './audioMark'

const APP = '738619027400051c'
const SECRET = '615a383c9bb607017dc63c5105cb26b9'

/**
 * Ids count up from 1, one per start, failed starts included. Listeners are held in sets so that a
 * test can read their size and see whether the client removed its own.
 */
class FakeRecorder implements Recorder {
  stops = new Set<StopListener>()
  errors = new Set<ErrorListener>()
  lastId = 0
  startCalls = 0
  stopCalls = 0
  failStart = false
  throwOnStop = false
  start(): number {
    this.startCalls++
    if (this.failStart) {
      const id = ++this.lastId
      // A failed start still returns its id first; the error follows in a microtask. The client
      // thus knows the id before it hears of the failure, and a test can slip a stop in between.
      queueMicrotask(() => this.errors.forEach((f) => f({ recordingId: id, errMsg: 'start:fail denied' })))
      return id
    }
    return ++this.lastId
  }
  stop(): void {
    // Only counts the call. No stop listener runs until the test calls report(), which is how
    // late, repeated and missing reports are played.
    this.stopCalls++
    if (this.throwOnStop) throw new Error('no')
  }
  onStop(fn: StopListener) {
    this.stops.add(fn)
  }
  offStop(fn: StopListener) {
    this.stops.delete(fn)
  }
  onError(fn: ErrorListener) {
    this.errors.add(fn)
  }
  offError(fn: ErrorListener) {
    this.errors.delete(fn)
  }
  /** the recorder reports a stop of recording `id` */
  report(id = this.lastId, path = `_doc/record/r${id}.mp3`) {
    // The path carries the id, so r2.mp3 in an upload proves that the second recording was sent.
    // The listeners are copied into an array before the calls because one may remove itself while
    // it runs.
    const res: RecorderStopResult = { recordingId: id, tempFilePath: path, duration: 1000, fileSize: 10 }
    ;[...this.stops].forEach((f) => f(res))
  }
}

/**
 * An upload held open. Its index in `uploads` is the order of sending, and the test settles it
 * through resolve or reject.
 */
interface Pending {
  opts: UploadOptions
  resolve: (r: UploadReply) => void
  reject: (e: unknown) => void
}

function setup(scoreMode = 0) {
  const rec = new FakeRecorder()
  const uploads: Pending[] = []
  const toasts: string[] = []
  const logs: string[] = []
  // Each reading moves the clock on by 1 ms, so two stamps taken for one request differ and show
  // the order in which they were read.
  let t = 1709618829045
  let u = 0
  const deps: AudioMarkDeps = {
    recorder: rec,
    upload: (opts) => new Promise<UploadReply>((resolve, reject) => uploads.push({ opts, resolve, reject })),
    scoreMode: () => scoreMode,
    toast: (s) => toasts.push(s),
    log: (s) => logs.push(s),
    now: () => t++,
    uuid: () => `id${++u}`,
    appId: APP,
    secretKey: SECRET,
    baseUrl: '/scoring/',
  }
  const client = createAudioMark(deps)
  // A string goes out unchanged, which allows a body that is no JSON; other values are encoded
  // first. The status is 200 here, so tests of HTTP errors resolve the upload themselves.
  const answer = (i: number, body: unknown) => uploads[i].resolve({ statusCode: 200, data: typeof body === 'string' ? body : JSON.stringify(body), header: {} })
  return { rec, uploads, toasts, logs, client, answer, deps }
}

/**
 * A timer turn comes after the queued microtasks, so pending promise steps have run by the time
 * this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('buildMarkParams', () => {
  const deps = (scoreMode: number) => {
    let t = 1709618829045
    return { appId: APP, secretKey: SECRET, now: () => t++, uuid: () => 'tok1', scoreMode: () => scoreMode }
  }

  it('serialises connect and start in the exact key order with both signatures', () => {
    const text = JSON.stringify(buildMarkParams({ refText: 'hello', refPinyin: '', coreType: 'sent.eval', userId: 'uidabc123' }, deps(0)))
    // Compared as text, not as an object, so the key order counts as well. The connect part takes
    // the first clock reading, ending in 045, and the start part the second, ending in 046; an
    // extra reading before either would change the text.
    expect(text).toBe(
      '{"connect":{"cmd":"connect","param":{"sdk":{"version":16777472,"source":9,"protocol":2},"app":{"applicationId":"738619027400051c","sig":"3f032c7e2872568dbbecc475f0c4fb20591e2074","timestamp":"1709618829045"}}},' +
        '"start":{"cmd":"start","param":{"app":{"applicationId":"738619027400051c","sig":"901e0b0281e1d8a9b480870587e74ee3ae0487a7","userId":"uidabc123","timestamp":"1709618829046"},' +
        '"audio":{"audioType":"mp3","sampleRate":16000,"channel":1,"sampleBytes":2},' +
        '"request":{"getParam":1,"attachAudioUrl":0,"agegroup":1,"coreType":"sent.eval","refText":"hello","slack":0.8,"precision":0.1,"tokenId":"tok1"}}}}',
    )
  })

  type Req = Record<string, unknown>
  // Returns only the request part. Fields a case does not give are empty texts, so each case names
  // just what matters to it.
  const req = (data: Partial<{ refText: string; refPinyin: string; coreType: string }>, mode = 0) =>
    (buildMarkParams({ refText: '', refPinyin: '', coreType: 'sent.eval', userId: 'uidx', ...data }, deps(mode)) as { start: { param: { request: Req } } }).start.param.request

  it.each([
    ['both empty: both sent as empty texts', {}, { refText: '', refPinyin: '' }],
    ['pinyin only: refText left out', { refPinyin: 'ni3 hao3' }, { refPinyin: 'ni3 hao3' }],
    ['text only: refPinyin left out', { refText: 'hi' }, { refText: 'hi' }],
  ])('%s', (_n, data, expected) => {
    const r = req(data)
    expect({ refText: r.refText, refPinyin: r.refPinyin }).toEqual({ refText: undefined, refPinyin: undefined, ...expected })
    // toEqual treats an undefined property like a missing one, so the line above cannot tell
    // whether a key was really left out. Comparing the key names can.
    expect(Object.keys(r).filter((k) => k.startsWith('ref'))).toEqual(Object.keys(expected))
  })

  it.each([
    ['open.eval.cn', 6],
    ['open.eval', 6],
    ['sent.eval', undefined],
  ])('%s carries qType %s, last', (coreType, qType) => {
    const r = req({ coreType, refText: 'a|b' })
    expect(r.qType).toBe(qType)
    // The position is checked because the parameters are sent as serialised text with a fixed key
    // order.
    if (qType) expect(Object.keys(r).at(-1)).toBe('qType')
  })

  it.each([
    [1, 2, 0],
    [0, 1, 0.8],
  ])('scoreMode %s gives agegroup %s and slack %s', (mode, agegroup, slack) => {
    const r = req({}, mode)
    expect([r.agegroup, r.slack]).toEqual([agegroup, slack])
  })
})

describe('scoring runs', () => {
  let s: ReturnType<typeof setup>
  // A new setup per test restarts the counters: the first run is 1, its file r1.mp3 and its first
  // generated id "id1".
  beforeEach(() => {
    s = setup()
  })

  it('scores a run: one upload to the kind\'s address with the audio part, header and text field', async () => {
    const id = s.client.startAudioMark({ refText: 'apple', coreType: 'word.eval' })
    expect(id).toBe(1)
    const p = s.client.stopAudioMark()
    s.rec.report()
    expect(s.uploads).toHaveLength(1)
    const o = s.uploads[0].opts
    expect([o.url, o.name, o.filePath, o.header]).toEqual(['/scoring/word.eval', 'audio', '_doc/record/r1.mp3', { 'Request-Index': '0' }])
    expect(Object.keys(o.formData!)).toEqual(['text'])
    // The user id is "uid" followed by a generated id, here "id1".
    expect(JSON.parse(o.formData!.text).start.param.app.userId).toBe('uidid1')
    s.answer(0, { result: { overall: 84.5, fluency: 70, integrity: 90, words: [{ word: 'apple' }] } })
    // 84.5 is rounded to 85, and pronunciation, absent from the answer, becomes 0. The voice path
    // comes from the recorder's report, not from the service.
    expect(await p).toEqual({ overall: 85, voicePath: '_doc/record/r1.mp3', pronunciation: 0, fluency: 70, integrity: 90, words: [{ word: 'apple' }] })
  })

  it.each([
    [84.4, 84],
    [84.5, 85],
    [undefined, 0],
  ])('overall %s becomes %s; missing words give []', async (overall, expected) => {
    s.client.startAudioMark()
    const p = s.client.stopAudioMark()
    s.rec.report()
    s.answer(0, { result: { overall } })
    expect(await p).toMatchObject({ overall: expected, words: [], pronunciation: 0 })
  })

  it('stop with no run yields null at once and sends nothing', async () => {
    expect(await s.client.stopAudioMark()).toBeNull()
    expect(s.rec.stopCalls).toBe(0)
    expect(s.uploads).toHaveLength(0)
  })

  it('a second stop during one stop returns the same promise; one request is sent', async () => {
    s.client.startAudioMark()
    const a = s.client.stopAudioMark()
    const b = s.client.stopAudioMark()
    // toBe checks identity: the second caller shares the very promise of the first and does not
    // start another stop.
    expect(b).toBe(a)
    s.rec.report()
    // The repeated report must find the run already past this stage; otherwise the same file would
    // be uploaded twice.
    s.rec.report()
    expect(s.uploads).toHaveLength(1)
    s.answer(0, { result: { overall: 50 } })
    expect((await a)?.overall).toBe(50)
    // Once the result is delivered the run is over, so a further stop is treated like one with no
    // run at all.
    expect(await s.client.stopAudioMark()).toBeNull()
  })

  it('a new start during an upload: the pending stop yields null and the old reply is ignored', async () => {
    s.client.startAudioMark()
    const old = s.client.stopAudioMark()
    s.rec.report()
    const id2 = s.client.startAudioMark()
    expect(id2).toBe(2)
    expect(await old).toBeNull()
    // An error reply is used because it would leave a trace: were it still handled, it would show
    // a toast during the second run.
    s.answer(0, { errId: 1, error: 'late' })
    await flush()
    expect(s.toasts).toEqual([])
    const next = s.client.stopAudioMark()
    s.rec.report()
    s.answer(1, { result: { overall: 77 } })
    expect((await next)?.overall).toBe(77)
  })

  it('a cancelled recording\'s late stop report is never scored as the next answer', async () => {
    s.client.startAudioMark()
    s.client.cancelAudioMark()
    s.client.startAudioMark()
    const p = s.client.stopAudioMark()
    // This report looks just like a valid one; only its recordingId tells the client that it
    // belongs to the cancelled run.
    s.rec.report(1) // the late report of the first recording
    expect(s.uploads).toHaveLength(0)
    s.rec.report(2)
    expect(s.uploads[0].opts.filePath).toBe('_doc/record/r2.mp3')
    s.answer(0, { result: { overall: 60 } })
    expect((await p)?.voicePath).toBe('_doc/record/r2.mp3')
  })

  it('cancel during an upload yields null and leaves no listener behind', async () => {
    s.client.startAudioMark()
    const p = s.client.stopAudioMark()
    s.rec.report()
    s.client.cancelAudioMark()
    expect(await p).toBeNull()
    // A listener left in place would react to the report of a later recording.
    expect(s.rec.stops.size).toBe(0)
    s.answer(0, { result: { overall: 99 } })
  })

  it('cancel with no current run only stops the recorder', () => {
    s.client.cancelAudioMark()
    // The stop is passed to the recorder even without a run, unlike stopAudioMark, which leaves
    // the recorder alone in that case.
    expect(s.rec.stopCalls).toBe(1)
    expect(s.rec.startCalls).toBe(0)
  })

  it('a run whose recorder failed to start yields null on stop', async () => {
    s.rec.failStart = true
    s.client.startAudioMark()
    // Lets the queued error arrive before the stop. The opposite order, with the stop already
    // waiting, has its own test further down.
    await flush()
    expect(s.logs).toEqual(['recorder start failed'])
    expect(await s.client.stopAudioMark()).toBeNull()
  })

  it('a refused start is told to its caller once; the next run starts afresh', async () => {
    s.rec.failStart = true
    const fails: string[] = []
    s.client.startAudioMark({ onStartFail: (e) => fails.push(e.errMsg) })
    await flush()
    expect(fails).toEqual(['start:fail denied'])
    s.rec.failStart = false
    s.client.startAudioMark({ refText: 'a', onStartFail: (e) => fails.push(e.errMsg) })
    const p = s.client.stopAudioMark()
    s.rec.report()
    s.answer(0, { result: { overall: 70 } })
    expect((await p)?.overall).toBe(70)
    // Both runs push into the same list, so a length of 1 also shows that the second run never
    // called its own handler.
    expect(fails).toHaveLength(1)
  })

  it('a stop or cancel naming a run that was replaced touches nothing of the current one', async () => {
    const first = s.client.startAudioMark({ refText: 'first' })
    const second = s.client.startAudioMark({ refText: 'second' })
    expect(await s.client.stopAudioMark(first)).toBeNull()
    s.client.cancelAudioMark(first)
    // The client adds its stop listener when a stop begins. An empty set therefore shows that
    // neither call with the old id began to stop the second run.
    expect(s.rec.stops.size).toBe(0)
    const p = s.client.stopAudioMark(second)
    s.rec.report()
    expect(s.uploads).toHaveLength(1)
    expect(JSON.parse(s.uploads[0].opts.formData!.text).start.param.request.refText).toBe('second')
    s.answer(0, { result: { overall: 61 } })
    expect((await p)?.overall).toBe(61)
  })

  it('a start that fails while a stop already waits yields null', async () => {
    s.rec.failStart = true
    s.client.startAudioMark()
    // Called before the microtask with the error has run, so the promise is already waiting when
    // the failure comes in.
    const p = s.client.stopAudioMark()
    expect(await p).toBeNull()
    expect(s.logs).toEqual(['recorder start failed'])
  })

  it('a stop failure reported by the recorder yields the empty result without a path', async () => {
    s.client.startAudioMark()
    const p = s.client.stopAudioMark()
    s.rec.errors.forEach((f) => f({ recordingId: s.rec.lastId, errMsg: 'stop:fail disk full' }))
    // A failed stop gives the zero result with an empty path, whereas a failed start gives null.
    // Callers can tell an attempt that failed from one that never recorded.
    expect(await p).toEqual(failedMarkResult(''))
    expect(s.logs).toEqual(['recorder stop failed'])
  })

  it('a failing recorder stop yields the empty result without a path', async () => {
    s.rec.throwOnStop = true
    s.client.startAudioMark()
    expect(await s.client.stopAudioMark()).toEqual(failedMarkResult(''))
    expect(s.logs).toEqual(['recorder stop failed'])
  })

  // The last two columns are the expected log and toast, with null for none. In these cases the
  // failure goes to one or the other, never both.
  it.each([
    ['an error reply shows the toast', { errId: 42, error: 'x' }, null, '打分失败,请联系老师!:42,x'],
    ['a body that is no JSON', '<html>', 'invalid scoring response', null],
    ['a result that is no object', { result: 3 }, 'invalid scoring response', null],
  ])('%s and yields zeros with the recording\'s path', async (_n, body, log, toast) => {
    s.client.startAudioMark()
    const p = s.client.stopAudioMark()
    s.rec.report()
    s.answer(0, body)
    expect(await p).toEqual(failedMarkResult('_doc/record/r1.mp3'))
    expect(s.logs).toEqual(log ? [log] : [])
    expect(s.toasts).toEqual(toast ? [toast] : [])
  })

  it('a failed upload logs uploadFileErr, says so and yields zeros with the path', async () => {
    s.client.startAudioMark()
    const p = s.client.stopAudioMark()
    s.rec.report()
    s.uploads[0].reject({ errMsg: 'uploadFile:fail' })
    expect(await p).toEqual(failedMarkResult('_doc/record/r1.mp3'))
    expect(s.logs).toEqual(['uploadFileErr'])
    expect(s.toasts).toEqual(['打分失败,请联系老师!'])
  })

  // The toast's suffix depends on what the reply holds: the error id wins over the HTTP status (7,
  // not 500), the status serves when the page has no id, and an error text can stand alone. The
  // 401 body has neither errId nor error and came with HTTP 200, so no suffix is added.
  it.each([
    ['an HTTP 500 page', 500, '<html>bad gateway</html>', '打分失败,请联系老师!:500'],
    ['an HTTP 500 with the error id', 500, { errId: 7 }, '打分失败,请联系老师!:7'],
    ['a 401 body of the envelope', 200, { code: 401, msg: 'x' }, '打分失败,请联系老师!'],
    ['an error text alone', 200, { error: 'busy' }, '打分失败,请联系老师!:busy'],
  ])('%s shows the failure toast without "undefined"', async (_n, status, body, toast) => {
    s.client.startAudioMark()
    const p = s.client.stopAudioMark()
    s.rec.report()
    s.uploads[0].resolve({ statusCode: status, data: typeof body === 'string' ? body : JSON.stringify(body), header: {} })
    expect(await p).toEqual(failedMarkResult('_doc/record/r1.mp3'))
    expect(s.toasts).toEqual([toast])
  })

  it('a scoring service that never answers ends the run after the 60 s request time-out', async () => {
    // Switched on before the run starts, so that the upload's time-out is set on the fake clock.
    vi.useFakeTimers()
    try {
      const { uploadFile } = await import('@/platform/net')
      const { files } = await import('@/platform/files')
      // The real uploadFile is used here, so the file has to exist under the path the recorder
      // double will report for id 1.
      await files.writeBytes('_doc/record/r1.mp3', new Uint8Array([1, 2, 3]))
      // This fetch never answers and rejects only when its signal is aborted, so nothing but the
      // time-out can end the run.
      vi.stubGlobal('fetch', (_u: string, init: RequestInit) => new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))))
      const t = setup()
      const client = createAudioMark({ ...t.deps, upload: uploadFile })
      client.startAudioMark()
      const p = client.stopAudioMark()
      t.rec.report()
      let settled = false
      void p.then(() => (settled = true))
      // 59000 ms is still inside the limit; the further 1500 ms bring the clock to 60500 and past
      // it.
      await vi.advanceTimersByTimeAsync(59000)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1500)
      expect(await p).toEqual(failedMarkResult('_doc/record/r1.mp3'))
      expect(t.logs).toEqual(['uploadFileErr'])
    } finally {
      // Undone in `finally`, so a failed expectation does not leave the stubbed fetch or the fake
      // clock to the tests that follow.
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })

  it('a stop after the recorder stopped by itself still ends the run (the report is repeated)', async () => {
    s.client.startAudioMark()
    s.rec.report() // the limit was reached: nobody listens yet
    const p = s.client.stopAudioMark()
    expect(s.uploads).toHaveLength(0)
    s.rec.report() // the device recorder repeats its last report when stopped idle
    s.answer(0, { result: { overall: 10 } })
    expect((await p)?.overall).toBe(10)
  })

  it('uses the teen settings when scoreMode is set', () => {
    const t = setup(1)
    t.client.startAudioMark()
    // The promise is dropped on purpose: the upload is never answered, and the request text can be
    // read as soon as the recorder has reported.
    void t.client.stopAudioMark()
    t.rec.report()
    const r = JSON.parse(t.uploads[0].opts.formData!.text).start.param.request
    expect([r.agegroup, r.slack]).toEqual([2, 0])
  })
})

describe('the shared client', () => {
  it('takes the recorder when the module loads without opening the microphone', async () => {
    const gum = vi.fn()
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: gum } })
    // The module was already loaded by the import at the top. Without this reset the import below
    // would return the cached copy, and its load-time code would not run against the stubbed
    // navigator.
    vi.resetModules()
    await import('./audioMark')
    expect(gum).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
  })
})
