import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { startSession, waitForRoute, type AppSession } from './harness'
import { answerLock } from './pupil'
import { muteOverlayPage, onVideo, startOverlay, videoState, VIDEO_PAGE, type OverlayStandIn } from './aiOverlay'

const LOCK = 'pages/parent-mng/lock'
type Rec = Record<string, any>

describe('AI-class video page with its sub-window', () => {
  let s: AppSession
  let page: Page
  let courses: { textbookNode: Rec; pictureBook: Rec[] }
  // Filled by the request listener set in beforeAll and kept for the whole suite; the class-task
  // test expects exactly one entry.
  const saves: Rec[] = []
  // Runs source text in the page with the app's handle as `v` and one argument as `a`. The text
  // '(v) => v.stack()' becomes `return ((v) => v.stack())(v, a)`. evaluate passes a single
  // argument, hence the pair, and it waits for a promise that the text returns.
  const handle = <T>(src: string, arg?: unknown) =>
    page.evaluate(([code, a]) => new Function('v', 'a', `return (${code})(v, a)`)((window as any).__veltrano, a), [src, arg] as const) as Promise<T>
  // Routes from the bottom page to the top one, so the last entry is the page in front.
  const stack = () => handle<string[]>('(v) => v.stack()')
  // The handle stays bound to this very element, so a test can later ask whether it has left the
  // document, even when a new frame matches the same selector.
  const subFrame = () => page.$(onVideo('iframe[data-subwindow="videoSubnav"]'))
  // Transform and pointerEvents are the inline values the page has set, so '' means not set;
  // display is the computed one.
  const subStyle = () =>
    page.evaluate((sel) => {
      const f = document.querySelector(sel) as HTMLIFrameElement | null
      return f && { transform: f.style.transform, pointerEvents: f.style.pointerEvents, display: getComputedStyle(f).display, width: f.getBoundingClientRect().width }
    }, onVideo('iframe[data-subwindow="videoSubnav"]'))

  /** "退出" of the overlay's exit dialog, tried again while a pop just before refuses it */
  async function leave(o: OverlayStandIn): Promise<void> {
    // Each round sends `back` and then reads the top route. The send may fail because the frame
    // has gone with its page, so its error is dropped and the route alone decides.
    await expect
      .poll(async () => (await o.say({ type: 'back' }).catch(() => undefined), (await stack()).at(-1)), { interval: 300, timeout: 15000 })
      .toBe('pages/home/index')
  }

  /** plays from `second` to the end, as the overlay's drag would */
  async function playToEnd(o: OverlayStandIn, second = 6): Promise<void> {
    await o.say({ type: 'seek', duration: second })
    await o.say({ type: 'play' })
    await o.waitFor('end', 1, 20000)
  }

  beforeAll(async () => {
    // The scripts below import /src/platform/bus.ts and files.ts by path inside the page, which
    // needs a session that serves the sources.
    s = await startSession({ dev: true })
    page = s.page
    // Both the replaced overlay page and the request listener have to be in place before the app
    // opens, or early traffic would pass them by.
    await muteOverlayPage(page)
    page.on('request', (r: Request) => {
      if (r.url().includes('/zq-product/studentTaskNodeAnswer/save')) saves.push(r.postDataJSON())
    })
    await s.open({ device: { platform: '1' }, storage: { token: await s.demoToken(), user: { authorityStatus: 1, deviceShow: true, deviceInfoStatus: 1 } } })
    await waitForRoute(page, 'pages/home/index', 60000)
    // Later posts are compared with student 1001, so the user record must have arrived first.
    await page.waitForFunction(() => (window as any).__veltrano?.user().userInfo?.id === 1001, null, { timeout: 30000 })
    // the file host that a sign-in hands over
    await handle("(v) => v.user().setOssImg('/oss/')")
    courses = (await s.control('ai-class/courses')) as typeof courses
  }, 180000)
  afterAll(async () => s?.close())

  it('the bus across a real frame: both ways, cloned; a frame that is no peer, or of another origin, is not heard', async () => {
    const other = new URL(s.server.url)
    // The same server under its other loopback name is another origin to the browser, so no second
    // server is needed.
    other.hostname = other.hostname === 'localhost' ? '127.0.0.1' : 'localhost'
    // Builds three frames but registers just the first with the bus. The stranger loads the same
    // document from the same origin, so it differs from the peer in registration alone. The page's
    // own `probe` messages gather in __mainHeard, whose length serves as the signal to go on.
    await page.evaluate(`(async () => {
      const bus = await import('/src/platform/bus.ts')
      window.__mainHeard = []
      bus.on('probe', (m) => window.__mainHeard.push(m))
      const make = (id, src) => { const f = document.createElement('iframe'); f.id = id; f.src = src; document.body.append(f); return new Promise((r) => f.addEventListener('load', () => r(f), { once: true })) }
      const peer = await make('bus-peer', '/subnav.html')
      await make('bus-stranger', '/subnav.html')
      await make('bus-foreign', ${JSON.stringify(other.origin + '/webview.html')})
      bus.addPeer(peer.contentWindow)
    })()`)
    const frameOf = async (id: string) => (await (await page.$(`#${id}`))!.contentFrame())!
    const peer = await frameOf('bus-peer')
    const stranger = await frameOf('bus-stranger')
    const foreign = await frameOf('bus-foreign')
    // Each frame loads its own copy of the bus module and keeps its own list. The foreign frame is
    // left out, as it posts a handmade message later.
    for (const f of [peer, stranger]) {
      await f.evaluate(`(async () => {
        const bus = await import('/src/platform/bus.ts')
        window.__heard = []
        bus.on('probe', (m) => window.__heard.push(m))
        window.__emit = (n, p) => bus.emit(n, p)
      })()`)
    }
    // page → peer, cloned through JSON: a later change of the object is not seen, a date goes as text
    await page.evaluate(`(async () => {
      const bus = await import('/src/platform/bus.ts')
      const p = { n: 1, when: new Date(0), list: [1, 2], gone: undefined }
      bus.emit('probe', p)
      p.n = 2
      p.list.push(3)
    })()`)
    // Messages between windows are delivered later than the emit, so the test waits for the
    // arrival.
    await peer.waitForFunction(() => (window as any).__heard.length === 1)
    // The object was changed to n = 2 with a third list entry after the emit, yet the peer still
    // has n = 1 and two entries.
    expect(await peer.evaluate(() => (window as any).__heard)).toEqual([{ n: 1, when: '1970-01-01T00:00:00.000Z', list: [1, 2] }])
    // the sender hears its own message too, as a copy
    expect(await page.evaluate(() => (window as any).__mainHeard)).toEqual([{ n: 1, when: '1970-01-01T00:00:00.000Z', list: [1, 2] }])
    expect(await stranger.evaluate(() => (window as any).__heard)).toEqual([])

    // frames → page: the stranger, the foreign frame and a bad payload first, then the peer
    await stranger.evaluate(() => (window as any).__emit('probe', { from: 'stranger' }))
    // The target '*' lets the message reach the page's window from another origin, so refusing it
    // is left to the bus.
    await foreign.evaluate(() => parent.postMessage({ __veltrano_bus: 1, name: 'probe', payload: '{"from":"foreign"}' }, '*'))
    // Sender and origin are right here and just the payload is not JSON. The peer's next message
    // shows that the listener has survived it.
    await peer.evaluate(() => parent.postMessage({ __veltrano_bus: 1, name: 'probe', payload: '{bad' }, location.origin))
    await peer.evaluate(() => (window as any).__emit('probe', { from: 'peer' }))
    // The accepted message is sent last, so its arrival marks when to look; the refused ones give
    // no signal of their own.
    await page.waitForFunction(() => (window as any).__mainHeard.length === 2)
    // Entry 0 is the page's copy of its own first message, so the frames' messages start at 1.
    expect(await page.evaluate(() => (window as any).__mainHeard.slice(1))).toEqual([{ from: 'peer' }])

    // once removed, a peer is not heard
    await page.evaluate(`(async () => (await import('/src/platform/bus.ts')).removePeer(document.getElementById('bus-peer').contentWindow))()`)
    await peer.evaluate(() => (window as any).__emit('probe', { from: 'peer-again' }))
    // The page hears its own emit, which serves as the end mark after the removed peer's message.
    // Had that one been heard, it would stand at index 2.
    await page.evaluate(`(async () => (await import('/src/platform/bus.ts')).emit('probe', { from: 'main' }))()`)
    await page.waitForFunction(() => (window as any).__mainHeard.length === 3)
    expect(await page.evaluate(() => (window as any).__mainHeard.slice(2))).toEqual([{ from: 'main' }])
    // The page is shared with the following tests, so the extra frames are taken out again.
    await page.evaluate(() => ['bus-peer', 'bus-stranger', 'bus-foreign'].forEach((id) => document.getElementById(id)?.remove()))
  }, 90000)

  it('textbook: progress view, init answered, play under the shown frame, play/pause/seek, a game, a recording, one submission, next', async () => {
    let release!: () => void
    // Holds back the video file until release() is called, so the progress view and the hidden
    // frame can be examined without racing the download.
    const gate = new Promise<void>((r) => (release = r))
    await page.route('**/oss/ai-class/lesson.webm', async (route) => {
      // Requests other than GET pass at once, and after the release GETs do too, because the
      // promise stays resolved.
      if (route.request().method() === 'GET') await gate
      await route.continue()
    })
    // A copy with its own ids: its posts cannot be mistaken for those of node 3101, which are
    // counted below.
    const second = { ...courses.textbookNode, textbookNodeId: 3102, nodeRecordId: 93102 }
    await handle('(v, a) => { const s = v.bookNode(); s.setNode(a, 0); return s.toNode() }', [courses.textbookNode, second])
    await waitForRoute(page, VIDEO_PAGE)
    await page.waitForSelector(onVideo('.loading-schedule'), { timeout: 15000 })
    const o = await startOverlay(page)
    const init = await o.waitFor('initData')
    expect(init).toMatchObject({ pageType: 'textbook', ossImg: '/oss/', isPad: 0, subject: 1 })
    expect(init.data.aiVideoUrl).toBe('/oss/ai-class/lesson.webm')
    expect(init.data.aiCourseDetailList.map((d: Rec) => [d.aiCourseId, d.use])).toEqual([[1, false], [2, false], [3, false]])
    // hidden off screen (never display:none), full size, while the video downloads
    expect(await subStyle()).toMatchObject({ transform: 'translateX(-100%)', display: 'block' })
    expect((await subStyle())!.width).toBeGreaterThan(500)
    release()
    await page.waitForSelector(onVideo('.loading-schedule'), { state: 'detached', timeout: 20000 })
    // Two updates show that the playing time is being reported repeatedly, not just once at the
    // start.
    await o.waitFor('timeUpdate', 2)
    expect((await subStyle())!.transform).toBe('translateX(0px)')

    await o.say({ type: 'pause' })
    await page.waitForFunction((sel) => (document.querySelector(sel) as HTMLVideoElement).paused, onVideo('video'))
    const at = (await videoState(page))!.currentTime
    // Two seeks follow each other closely and the later one must win: paused at 1.3, the first
    // asks for 2 and the second for 4.
    await o.say({ type: 'seek', duration: Math.trunc(at) + 1 })
    await o.say({ type: 'seek', duration: 4 })
    // The video is paused, so its time rests where the seek put it; 0.2 s allows for landing
    // beside the exact position.
    await page.waitForFunction((sel) => Math.abs((document.querySelector(sel) as HTMLVideoElement).currentTime - 4) < 0.2, onVideo('video'))

    // a game node: the overlay still draws above it and lets touches through; a bus message from the game is not heard
    await o.say({ type: 'game', url: '/oss/textbook/games/tap/index.html', gameQuestionList: courses.textbookNode.aiCourse.aiCourseDetailList[2].gameQuestionList })
    const gameEl = await page.waitForSelector(onVideo('iframe.web-view'), { timeout: 15000 })
    const game = (await gameEl.contentFrame())!
    await game.waitForSelector('body[data-ready="1"]', { timeout: 15000 })
    expect((await subStyle())!.pointerEvents).toBe('none')
    // Taken for the overlay's own `back`, this message would close the page. The stack checked
    // after playToEnd shows the video page still in front.
    await game.evaluate(() => parent.postMessage({ __veltrano_bus: 1, name: 'update', payload: '{"type":"back"}' }, '*'))
    await game.click('.card[data-qid="g-dog"]')
    await game.click('.card[data-qid="g-cat"]')
    const over = await o.waitFor('gameOver')
    // One record per card, in the order of the two taps; the submission below reuses them.
    expect(over.result).toEqual([
      { questionInfoId: 'g-dog', questionTypeId: 'game', isRight: 1, answerContent: 'dog' },
      { questionInfoId: 'g-cat', questionTypeId: 'game', isRight: 1, answerContent: 'cat' },
    ])
    expect(await page.$(onVideo('iframe.web-view'))).toBeNull()
    // An empty value means the inline setting is gone, so the overlay takes touches again once the
    // game has closed.
    expect((await subStyle())!.pointerEvents).toBe('')

    // a read-aloud answer recorded by the overlay into the shared documents folder, uploaded by the page
    await o.frame.evaluate(`(async () => {
      const { files } = await import('/src/platform/files.ts')
      const bytes = new Uint8Array(await (await fetch('/static/audio/click.mp3')).arrayBuffer())
      await files.writeBytes('_doc/recorder/ai-answer.mp3', bytes)
    })()`)
    const mark = { overall: 86, voicePath: '_doc/recorder/ai-answer.mp3', pronunciation: 90, fluency: 80, integrity: 88, words: [] }
    await o.say({ type: 'uploadAudio', result: mark })
    const uploaded = await o.waitFor('uploadOssData')
    // The mark must come back unchanged beside the upload's reply, so the overlay can join its
    // score to the stored file's name.
    expect(uploaded.result).toEqual(mark)
    expect(uploaded.res.statusCode).toBe(200)
    // Asks for the headers alone: it is enough to know that a file exists under the name the page
    // reported.
    const stored = await fetch(`${s.server.url}/oss/${uploaded.res.urlName}`, { method: 'HEAD' })
    expect(stored.status).toBe(200)

    await playToEnd(o)
    // Reaching the end must not close the page by itself; it waits for the overlay's answers.
    expect(await stack()).toEqual(['pages/home/index', VIDEO_PAGE])
    const records = [...over.result, { questionInfoId: 'r1', questionTypeId: '17', isRight: 1, score: 86, voiceUrl: uploaded.res.urlName }]
    await o.say({ type: 'commintData', resultRecordDTOList: records })
    const finish = await o.waitFor('showFinish')
    expect(finish.nodeIntegral).toBe(5)
    // a second end's answer posts nothing: the next init is answered, still one post
    await o.say({ type: 'commintData', resultRecordDTOList: records })
    await o.say({ type: 'init' })
    await o.waitFor('initData', 2)
    const posted = ((await s.control('textbook/posted')) as { questionAnswer: Rec[] }).questionAnswer.filter((b) => b.textbookNodeId === 3101)
    expect(posted).toHaveLength(1)
    expect(posted[0]).toMatchObject({ id: 93101, studyType: 2, AIVideoTime: 8, wordsRecordList: [], resultRecordDTOList: records, schoolId: 21, studentId: 1001 })

    // next: this page is replaced by the next node's; its sub-window ends with it after the overlay's end hook
    const before = await subFrame()
    await o.say({ type: 'next', index: 1 })
    // The end hook adds to a counter on the parent window, so exactly 1 also rules out a second
    // call.
    await page.waitForFunction(() => (window as any).__overlayEnded === 1, null, { timeout: 15000 })
    await page.waitForFunction((el) => !el!.isConnected, before, { timeout: 15000 })
    const next = await startOverlay(page)
    expect((await next.waitFor('initData')).pageType).toBe('textbook')
    expect(await handle<number>('(v) => v.bookNode().nodeIndex')).toBe(1)
    // Still two entries: the next node takes the place of the page before it instead of piling up
    // on it.
    expect(await stack()).toEqual(['pages/home/index', VIDEO_PAGE])
    await next.say({ type: 'back' })
    await waitForRoute(page, 'pages/home/index')
    expect(await page.$('iframe[data-subwindow]')).toBeNull()
    await page.unroute('**/oss/ai-class/lesson.webm')
  }, 180000)

  it('class task: the node saved after showFinish; the rest lock pauses the video, onShow follows the return', async () => {
    const nodes = await handle<Rec>(
      "(v) => v.api.apiGet('/zq-product/studentTask/selectTextbookNodeList/V2', { studentId: 1001, classTaskItemId: 7001000 }).then((r) => r.data)",
    )
    const ctx = { classTaskId: 70, classTaskCourseId: 7001, classTaskItemId: 7001000, classInfoId: 301 }
    // Starts at index 1 of the list. The save below still names nodes 61 and 62, while the answers
    // are posted for 62.
    await handle("(v, a) => { const s = v.bookNode(); s.setTaskNode(a.list, 1, a.ctx); return v.navigateTo({ url: '/pages/youth-ai/video?type=zenrik' }) }", { list: nodes.nodeVOList, ctx })
    await waitForRoute(page, VIDEO_PAGE)
    const o = await startOverlay(page)
    expect((await o.waitFor('initData')).pageType).toBe('zenrik')
    await o.waitFor('timeUpdate', 2)
    await playToEnd(o)
    await o.say({ type: 'commintData', resultRecordDTOList: [] })
    await o.waitFor('showFinish')
    // The save may follow showFinish by a moment, so its arrival is polled.
    await expect.poll(() => saves.length, { timeout: 10000 }).toBe(1)
    expect(saves[0]).toEqual({ ...ctx, studentId: 1001, textbookNodeIds: [61, 62] })
    expect(((await s.control('textbook/posted')) as { questionAnswer: Rec[] }).questionAnswer.filter((b) => b.textbookNodeId === 62)).toHaveLength(1)

    // play again from the start, then the lock comes over the playing video
    await o.say({ type: 'seek', duration: 0 })
    await o.say({ type: 'play' })
    await page.waitForFunction((sel) => !(document.querySelector(sel) as HTMLVideoElement).paused, onVideo('video'))
    await page.evaluate(() => {
      // The short lock time brings the lock up within the wait below, while the video is playing.
      localStorage.setItem('lockTime', '1')
      ;(window as any).__veltrano.user().lockChange(true)
    })
    await waitForRoute(page, LOCK, 15000)
    expect((await videoState(page))!.paused).toBe(true)
    // The overlay must not be told to show itself while the lock still covers the page.
    expect(await o.heard('onShow')).toEqual([])
    // Raised before the lock is answered; with the value left at 1 the lock could return at once
    // and cover the page again.
    await page.evaluate(() => localStorage.setItem('lockTime', '600'))
    await answerLock(page)
    await waitForRoute(page, VIDEO_PAGE, 15000)
    await o.waitFor('onShow')
    // Coming back does not restart the video: the page reports onShow and leaves playing to the
    // overlay.
    expect((await videoState(page))!.paused).toBe(true)
    // the overlay answers onShow with play
    await o.say({ type: 'play' })
    await page.waitForFunction((sel) => !(document.querySelector(sel) as HTMLVideoElement).paused, onVideo('video'))
    await leave(o)
  }, 180000)

  it('picture book: its finish with nodeIntegral from the coins earned, then the next course and back to the book', async () => {
    await handle("(v, a) => { v.bookNode().setPictureBookNode(a, 0); return v.navigateTo({ url: '/pages/youth-ai/video?type=pictureBook' }) }", courses.pictureBook)
    await waitForRoute(page, VIDEO_PAGE)
    const o = await startOverlay(page)
    const init = await o.waitFor('initData')
    expect([init.pageType, init.pictureBookIndex, init.pictureBookArr.length]).toEqual(['pictureBook', 0, 2])
    await o.waitFor('timeUpdate', 2)
    await playToEnd(o)
    await o.say({ type: 'commintData', resultRecordDTOList: [] })
    const finish = await o.waitFor('showFinish')
    // For a picture book, nodeIntegral takes the income, so both fields show the same 4.
    expect([finish.nodeIntegral, finish.incomeIntegral]).toEqual([4, 4])
    const posted = ((await s.control('ai-class/posted')) as { pictureBookAIFinished: Rec[] }).pictureBookAIFinished
    expect(posted).toHaveLength(1)
    expect(posted[0]).toMatchObject({ studentId: 1001, pictureBookId: 5001, moduleId: 50011, contentType: 1 })
    // An empty answer list is dropped from this post, unlike the question post above, which
    // carries its records.
    expect(posted[0]).not.toHaveProperty('resultRecordList')
    expect(posted[0].aiStudyDuration).toBeGreaterThan(1)

    const before = await subFrame()
    await o.say({ type: 'picturebookNext', index: 1 })
    await page.waitForFunction((el) => !el!.isConnected, before, { timeout: 15000 })
    expect(await handle<number>('(v) => v.bookNode().pictureBookIndex')).toBe(1)
    const next = await startOverlay(page)
    expect((await next.waitFor('initData')).pictureBookIndex).toBe(1)
    // Sent from the last course, index 0 means there is no further one, and the page goes home
    // instead of opening the first again.
    await next.say({ type: 'picturebookNext', index: 0 })
    await waitForRoute(page, 'pages/home/index')
  }, 180000)
})
