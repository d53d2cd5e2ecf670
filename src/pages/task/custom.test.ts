/*
 * Drives the custom task page from opening to hand-in, with the requests, the upload, the three
 * pickers, audio and navigation replaced. A case opens the page with route flags, adds entries by
 * letting the pickers report files, submits, and reads back the uploads and the saved body. The
 * flags decide between empty editor, viewing and viewing with a comment. The set-up resets every
 * mock before giving it a default reply, so a case changes just the step it is about. A case that
 * unmounts the page itself must clear `page`, as the clean-up unmounts whatever is left there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { overlay } from '@/platform/pages'
import { useFakeAudio, type FakeAudio } from '@/platform/audio.fake'
import { deviceRecords } from '@/platform/device'
import { useUserStore } from '@/stores/user'
import { resetNavThrottle, setNavigationPlatform } from '@/utils/navigation'
import { mountPage, type MountedPage } from '@/utils/mountPage'

/**
 * Hoisted because the mock factories run before the ordinary statements of the module. Each
 * factory keeps the real exports and replaces only the functions named here.
 */
const task = vi.hoisted(() => ({ selectCustomAnswerByItemId: vi.fn(), saveCustomAnswer: vi.fn() }))
vi.mock('@/api/classTask', async (orig) => ({ ...(await orig<object>()), ...task }))
const api = vi.hoisted(() => ({ saveShare: vi.fn() }))
vi.mock('@/api/index', async (orig) => ({ ...(await orig<object>()), ...api }))
const oss = vi.hoisted(() => ({ uploadToOss: vi.fn() }))
vi.mock('@/utils/uploadToOss', async (orig) => ({ ...(await orig<object>()), ...oss }))
// the three pickers: the tests send what they report
const dialogs = vi.hoisted(() => ({
  // Builds the factory for a picker that draws an empty div. It must expose `popOpen`, which the
  // page can call on a tap, and carry the name by which `picker` finds it. Vue is imported inside,
  // since the hoisted code runs before the imports above are ready.
  make: (name: string, event: string) => async () => {
    const { defineComponent, h } = await import('vue')
    return { default: defineComponent({ name, emits: [event], setup: (_p, { expose }) => (expose({ popOpen: () => undefined }), () => h('div')) }) }
  },
}))
vi.mock('@/components/picture-dialog/index.vue', dialogs.make('picture-dialog', 'updateImg'))
vi.mock('@/components/video-dialog/index.vue', dialogs.make('video-dialog', 'updateVideo'))
vi.mock('./components/audio-dialog.vue', dialogs.make('audio-dialog', 'updateAudio'))

/**
 * Loaded here so that the page already gets the fake pickers, requests and upload.
 */
const { default: Page } = await import('./custom.vue')

const OSS = 'http://oss.local/'
/**
 * An open item: not finished, not reviewed, not expired. Cases spread it and raise one flag at a
 * time.
 */
const ROUTE = { classTaskId: 801, classTaskCourseId: 7001, classTaskItemId: 7001150, classInfoId: 301, itemIsFinished: 0, teacherIsReview: 0, isExpired: 0 }
/**
 * The answer and the teacher's comment are JSON texts inside the reply, not objects, so the page
 * has to parse both. The second video has no still and the teacher has no portrait, which brings
 * out the blank tile and the default picture.
 */
const STORED = {
  studentName: '小明',
  studentHeadPortrait: 'avatar/boy-1.png',
  gmtModified: '2026-01-05 18:30',
  answerContent: JSON.stringify({
    commitText: '我的家',
    imgList: [{ fileUrl: 'p/a.png' }, { fileUrl: 'p/b.png' }],
    videoList: [{ fileUrl: 'v/1.mp4', thumbImgFileUrl: 'v/1.png', duration: 3 }, { fileUrl: 'v/2.mp4', thumbImgFileUrl: '', duration: 5 }],
    audioList: [{ fileUrl: 'r/1.mp3', duration: 2 }],
  }),
  commentTime: '2026-01-06 09:12',
  teacherName: '王',
  teacherHeadPortrait: '',
  teacherComment: JSON.stringify({ commitText: '真棒', imgList: [{ fileUrl: 'c/1.png' }], audioList: [{ fileUrl: 'c/1.mp3', duration: 4 }] }),
}

let pinia: Pinia
let nav: string[]
let page: MountedPage | null
let audio: FakeAudio
const $ = (sel: string) => document.body.querySelector(sel) as HTMLElement | null
const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
const picker = (name: string) => page!.wrapper.findComponent({ name })
/**
 * Picks the player by the storage address in its source, because the fake can hold other players
 * as well. It finds one only after an entry has been tapped.
 */
const player = () => audio.players.find((p) => p.src.startsWith(OSS))!
const saved = () => task.saveCustomAnswer.mock.calls.map((c) => c[0])
/**
 * The saved body carries the answer as JSON text, so it is parsed before comparing.
 */
const answerOf = (body: { answerContent: string }) => JSON.parse(body.answerContent)

async function open(route: Record<string, unknown> = ROUTE) {
  page = await mountPage(Page, pinia, { data: encodeURIComponent(JSON.stringify(route)) })
  await flushPromises()
}
/**
 * Taps the add button and then lets the picker report a file, as a pupil's choice would. Video 0
 * comes without a still and later ones with one, so adding two covers both ways. Waiting after
 * each entry lets the page draw it before the next tap.
 */
async function add(kind: 'picture' | 'video' | 'audio', n: number) {
  for (let i = 0; i < n; i++) {
    $(`[data-test="custom-add-${kind}"]`)!.click()
    if (kind === 'picture') picker('picture-dialog').vm.$emit('updateImg', `_doc/picker/img-${i}.jpg`)
    if (kind === 'video') picker('video-dialog').vm.$emit('updateVideo', { tempFilePath: `_doc/comp_${i}.mp4`, thumbImgFileUrl: i ? `_doc/still-${i}.png` : '', duration: 4 })
    if (kind === 'audio') picker('audio-dialog').vm.$emit('updateAudio', { tempFilePath: `_doc/record/r${i}.mp3`, duration: 3 })
    await nextTick()
  }
}
/**
 * The mocked uploads and the save settle at once, so one flush carries the whole chain to its end.
 */
async function submit() {
  $('[data-test="custom-submit"]')!.click()
  await flushPromises()
}

// The pinia is made active before the store is asked for, and the navigation throttle is reset so
// that a case just before cannot hold back this one's navigation.
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  audio = useFakeAudio()
  nav = []
  page = null
  overlay.toast = null
  overlay.loading = null
  resetNavThrottle()
  // Writes the operation and its address as one text, so the order of navigations is a plain
  // array.
  const op = (name: string) => async (o: { url?: string }) => (nav.push(name + (o?.url ? ' ' + o.url : '')), { errMsg: `${name}:ok` })
  setNavigationPlatform({ navigateBack: op('navigateBack') as never, navigateTo: op('navigateTo') as never })
  // Resetting also drops replies set for one call and not used up. It has to come before the
  // defaults below, which it would otherwise wipe out.
  for (const f of [...Object.values(task), ...Object.values(api), ...Object.values(oss)]) f.mockReset()
  task.selectCustomAnswerByItemId.mockResolvedValue({ code: 200, data: STORED })
  task.saveCustomAnswer.mockResolvedValue({ code: 200, data: null })
  // The answered key contains the name that was sent, so the saved body shows which upload each
  // entry came from.
  oss.uploadToOss.mockImplementation(async (_path: string, name: string) => ({ statusCode: 200, urlName: 'up/' + name }))
  api.saveShare.mockResolvedValue({ code: 200, data: 77 })
  const user = useUserStore()
  user.ossImg = OSS
  user.userInfo = { id: 1001, schoolId: 21, realName: '小明' } as never
  user.homeInfo = { abbreviation: '星河', slogan: '', shareLogo: 'logo.png' } as never
})
// Unmounting takes the page's elements out of the body, where the lookups of the next case would
// find them.
afterEach(() => {
  page?.wrapper.unmount()
})

describe('custom task page', () => {
  // Nothing has been stored for an unfinished item, so asking for an answer would be a wasted
  // request.
  it('an unfinished item opens the empty editor and loads nothing', async () => {
    await open()
    expect(task.selectCustomAnswerByItemId).not.toHaveBeenCalled()
    expect($('[data-test="custom-text"]')).not.toBeNull()
    expect($('[data-test="custom-submit"]')).not.toBeNull()
  })

  // The limit is checked at the add button: at 6 pictures, or 3 videos or recordings, the tap
  // gives the toast and the list stays as it is. Deleting one frees exactly one place, which shows
  // that the current length counts and not the number ever added.
  it.each([
    ['picture', 6, '最多选择6张图片哦~'],
    ['video', 3, '最多选择3个视频哦~'],
    ['audio', 3, '最多录制3个音频哦~'],
  ] as const)('the %s list takes %i; one more is refused; after a delete one more fits', async (kind, max, text) => {
    await open()
    await add(kind, max)
    const tiles = () => $$(`[data-test="custom-${kind}"]`).length
    expect(tiles()).toBe(max)
    $(`[data-test="custom-add-${kind}"]`)!.click()
    expect(overlay.toast?.title).toBe(text)
    $$(`[data-test="custom-${kind}"] [data-test="custom-delete"]`)[0].click()
    await nextTick()
    expect(tiles()).toBe(max - 1)
    await add(kind, 1)
    expect(tiles()).toBe(max)
  })

  // Uploads run list by list: pictures, videos, recordings. A still follows its own video and goes
  // up as comp_11.png, not under its own file name; the first video has none, so nothing is sent
  // for it and its still stays empty in the body.
  it('hands in new files one after another, the body in its order, then goes back', async () => {
    await open()
    ;($('[data-test="custom-text"]') as HTMLTextAreaElement).value = '画画'
    $('[data-test="custom-text"]')!.dispatchEvent(new Event('input'))
    await add('picture', 1)
    await add('video', 2)
    await add('audio', 1)
    await submit()
    // Only path and file name are compared; further arguments of the upload are cut off.
    expect(oss.uploadToOss.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['_doc/picker/img-0.jpg', 'img-0.jpg'],
      ['_doc/comp_0.mp4', 'comp_0.mp4'],
      ['_doc/comp_1.mp4', 'comp_1.mp4'],
      ['_doc/still-1.png', 'comp_11.png'],
      ['_doc/record/r0.mp3', 'r0.mp3'],
    ])
    // `toEqual` on objects ignores the order of keys, so the keys are compared as an array to pin
    // the order of the body as well.
    expect(Object.keys(saved()[0])).toEqual(['classTaskId', 'studentId', 'classTaskCourseId', 'classTaskItemId', 'classInfoId', 'answerContent'])
    expect(answerOf(saved()[0])).toEqual({
      commitText: '画画',
      imgList: [{ fileUrl: 'up/img-0.jpg' }],
      videoList: [{ fileUrl: 'up/comp_0.mp4', thumbImgFileUrl: '', duration: 4 }, { fileUrl: 'up/comp_1.mp4', thumbImgFileUrl: 'up/comp_11.png', duration: 4 }],
      audioList: [{ fileUrl: 'up/r0.mp3', duration: 3 }],
    })
    expect(nav).toEqual(['navigateBack'])
    expect(overlay.loading).toBeNull()
  })

  // The text is not trimmed: two blanks count as content and are saved as two blanks. Only an
  // answer with no text and no files is refused, and then the loading mask must not stay open.
  it('an empty answer sends nothing; a text of blanks is an answer', async () => {
    await open()
    await submit()
    expect(overlay.toast?.title).toBe('未检测到有提交内容')
    expect(task.saveCustomAnswer).not.toHaveBeenCalled()
    expect(overlay.loading).toBeNull()
    ;($('[data-test="custom-text"]') as HTMLTextAreaElement).value = '  '
    $('[data-test="custom-text"]')!.dispatchEvent(new Event('input'))
    await submit()
    expect(answerOf(saved()[0]).commitText).toBe('  ')
  })

  // The first of two uploads fails, so nothing may be saved, not even a part. Both pictures stay
  // in the editor, and since the failure was set for one call only, the second hand-in completes
  // without picking anything again.
  it('a failed upload stops with one message and keeps every entry; the next hand-in goes through', async () => {
    oss.uploadToOss.mockRejectedValueOnce({ errMsg: 'uploadFile:fail status 500' })
    await open()
    await add('picture', 2)
    await submit()
    expect(overlay.toast?.title).toBe('提交失败，请重新提交')
    expect(overlay.loading).toBeNull()
    expect(task.saveCustomAnswer).not.toHaveBeenCalled()
    expect($$('[data-test="custom-picture"]')).toHaveLength(2)
    await submit()
    expect(saved()).toHaveLength(1)
  })

  // Here the upload works and the save fails. The page must not go back then, as that would lose
  // the entries; it leaves only after the second save.
  it('a failed save keeps the entries and lets the pupil hand in again', async () => {
    task.saveCustomAnswer.mockRejectedValueOnce(new Error('500'))
    await open()
    await add('audio', 1)
    await submit()
    expect(nav).toEqual([])
    expect(overlay.loading).toBeNull()
    await submit()
    expect(saved()).toHaveLength(2)
    expect(nav).toEqual(['navigateBack'])
  })

  // The first upload is held open by a promise that the test settles itself. A second tap
  // meanwhile must not start another run. After unmounting, the released upload must end the
  // chain: picture two is not sent, nothing is saved and the loading mask is closed.
  it('one hand-in at a time; leaving during an upload saves nothing', async () => {
    let release!: () => void
    oss.uploadToOss.mockImplementationOnce(() => new Promise((res) => (release = () => res({ statusCode: 200, urlName: 'up/x' }))))
    await open()
    await add('picture', 2)
    $('[data-test="custom-submit"]')!.click()
    $('[data-test="custom-submit"]')!.click()
    await flushPromises()
    expect(oss.uploadToOss).toHaveBeenCalledTimes(1)
    page!.wrapper.unmount()
    page = null
    release()
    await flushPromises()
    expect(oss.uploadToOss).toHaveBeenCalledTimes(1)
    expect(task.saveCustomAnswer).not.toHaveBeenCalled()
    expect(overlay.loading).toBeNull()
  })

  // A finished item loads its answer and shows it without delete buttons. The reply does contain a
  // comment, but the route says not reviewed, so none is drawn. When edited, entries with a stored
  // key go into the body unchanged; uploading them again would fail, as a key is no local file.
  // Only the new recording is sent, behind the stored one.
  it('a handed-in answer opens for viewing with its entries; editing keeps stored keys and uploads only the new file', async () => {
    await open({ ...ROUTE, itemIsFinished: 1 })
    expect(task.selectCustomAnswerByItemId).toHaveBeenCalledWith({ studentId: 1001, classTaskItemId: 7001150 })
    expect($('[data-test="custom-answer-text"]')!.textContent).toBe('我的家')
    expect($('[data-test="custom-pupil"] .who')!.textContent).toBe('小明学生')
    expect($$('[data-test="custom-picture"]')).toHaveLength(2)
    expect($$('[data-test="custom-video-blank"]')).toHaveLength(1)
    expect($$('[data-test="custom-delete"]')).toHaveLength(0)
    expect($('[data-test="custom-comment"]')).toBeNull()
    $('[data-test="custom-edit"]')!.click()
    await nextTick()
    $$('[data-test="custom-picture"] [data-test="custom-delete"]')[0].click()
    await add('audio', 1)
    await submit()
    expect(oss.uploadToOss.mock.calls.map((c) => c[0])).toEqual(['_doc/record/r0.mp3'])
    expect(answerOf(saved()[0])).toEqual({
      commitText: '我的家',
      imgList: [{ fileUrl: 'p/b.png' }],
      videoList: [{ fileUrl: 'v/1.mp4', thumbImgFileUrl: 'v/1.png', duration: 3 }, { fileUrl: 'v/2.mp4', thumbImgFileUrl: '', duration: 5 }],
      audioList: [{ fileUrl: 'r/1.mp3', duration: 2 }, { fileUrl: 'up/r0.mp3', duration: 3 }],
    })
  })

  // Either flag ends editing, but only the review flag brings the comment. The loaded answer is
  // the same in both rows, so the difference comes from the route alone.
  it.each([
    ['reviewed', { teacherIsReview: 1 }, true],
    ['expired', { isExpired: 1 }, false],
  ])('a %s answer offers no editing but the share', async (_n, flags, comment) => {
    await open({ ...ROUTE, itemIsFinished: 1, ...flags })
    expect($('[data-test="custom-edit"]')).toBeNull()
    expect($('[data-test="custom-share"]')).not.toBeNull()
    expect(!!$('[data-test="custom-comment"]')).toBe(comment)
    if (comment) {
      expect($('[data-test="custom-comment"] .who')!.textContent).toBe('王老师')
      // The stored portrait is an empty text, which has to give the built-in picture and not a
      // bare storage address.
      expect($('[data-test="custom-teacher-avatar"]')!.getAttribute('src')).toBe('/static/image/teacher-head-portrait.png')
      expect($('[data-test="custom-comment-text"]')!.textContent).toBe('真棒')
      expect($$('[data-test="custom-comment-audio"]')).toHaveLength(1)
    }
  })

  // The page marks an entry as playing once the player reports it, so the test fires `play` by
  // hand after a tap. Pupil's and teacher's entries share one player: tapping the other list
  // changes the source and the mark moves over, leaving "0" and "1". A tap on the playing entry
  // clears its mark.
  it('one player for both lists: the playing entry stops on a tap, another entry of either list takes over', async () => {
    await open({ ...ROUTE, itemIsFinished: 1, teacherIsReview: 1 })
    const mine = () => $('[data-test="custom-audio"]')!
    const theirs = () => $('[data-test="custom-comment-audio"]')!
    mine().click()
    expect(player().src).toBe(OSS + 'r/1.mp3')
    player().fire('play')
    await nextTick()
    expect(mine().dataset.playing).toBe('1')
    theirs().click()
    player().fire('play')
    await nextTick()
    expect([mine().dataset.playing, theirs().dataset.playing]).toEqual(['0', '1'])
    expect(player().src).toBe(OSS + 'c/1.mp3')
    theirs().click()
    await nextTick()
    expect(theirs().dataset.playing).toBe('0')
    // A lower bound, because the page may stop the player more often than the three taps ask for.
    expect(player().calls.filter((c) => c === 'stop').length).toBeGreaterThanOrEqual(3)
    page!.wrapper.unmount()
    page = null
    expect(player().destroyed).toBe(true)
  })

  // The full storage address travels as one encoded query value, so its own slashes and colon
  // cannot disturb the route.
  it('a video plays on the video page with a fade-in', async () => {
    await open({ ...ROUTE, itemIsFinished: 1 })
    $('[data-test="custom-video-play"]')!.click()
    await flushPromises()
    expect(nav).toEqual(['navigateTo /pages/video/index?url=' + encodeURIComponent(OSS + 'v/1.mp4')])
  })

  // The share is registered first, because the reply's 77 becomes the last of the four values in
  // the shared address, after pupil, school and item. The title starts with the school's short
  // name from the store.
  it('the share registers type 7 for the item and titles it with the loaded name', async () => {
    await open({ ...ROUTE, itemIsFinished: 1 })
    $('[data-test="custom-share"]')!.click()
    await nextTick()
    $('.share-dialog [data-share="moments"]')!.click()
    await flushPromises()
    expect(api.saveShare).toHaveBeenCalledWith({ schoolId: 21, studentId: 1001, shareSourceId: 7001150, shareType: 7 })
    const shared = deviceRecords('share').at(-1)!.args[0] as { href: string; title: string; scene: string }
    expect(shared.href).toContain('/share/after_class_task_share.html?params=1001,21,7001150,77&title=')
    expect(shared.title).toBe('星河的小明 分享了学习成果！')
    expect(shared.scene).toBe('WXSceneTimeline')
  })

  // Stored content is not guaranteed to have the right shape. The first row has text that cannot
  // be parsed and a number as comment; the second parses but holds a text where the picture list
  // should be. The page must drop what it cannot use and still offer the share.
  it.each([
    ['no JSON text', { answerContent: '{oops', teacherComment: 5 }],
    ['lists that are no lists', { answerContent: JSON.stringify({ commitText: 1, imgList: 'x', audioList: [{}] }) }],
  ])('a stored answer with %s shows what it can', async (_n, bad) => {
    task.selectCustomAnswerByItemId.mockResolvedValue({ code: 200, data: { ...STORED, ...bad } })
    await open({ ...ROUTE, itemIsFinished: 1, teacherIsReview: 1 })
    expect($$('[data-test="custom-picture"]')).toHaveLength(0)
    expect($('[data-test="custom-share"]')).not.toBeNull()
  })
})
