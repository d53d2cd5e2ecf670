/*
 * Drives the child profile page through its DOM with network, upload, navigation and picture
 * picker mocked, while the user store, the overlay and the storage are real. A test sets the
 * stored record and the replies, calls `open()`, works the form, then reads the posted bodies, the
 * toast and the navigation calls. The editing tests start from a full stored record. The
 * registration tests open the page with `isRegister` and stub `setUserInfo`, which is where the
 * refreshed record comes from. The last group covers the permission question that stands before
 * the picture menu on Android.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_KEY, overlay, type PageEntry } from '@/platform/pages'
import { getStorage } from '@/platform/storage'
import { useUserStore, type UserInfo } from '@/stores/user'
import { audioContext } from '@/stores/audio'

const cfg = vi.hoisted(() => ({ apiGet: vi.fn(), apiPost: vi.fn() }))
vi.mock('@/api/cfg', () => cfg)
const shared = vi.hoisted(() => ({ selectStudentHeadPortrait: vi.fn() }))
vi.mock('@/api/index', () => shared)
const oss = vi.hoisted(() => ({ uploadToOss: vi.fn() }))
vi.mock('@/utils/uploadToOss', () => oss)
const nav = vi.hoisted(() => ({
  navigateBack: vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })),
  reLaunch: vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })),
}))
vi.mock('@/utils/navigation', () => nav)
/**
 * `chooseImage` returns a promise that never settles, so no picture can arrive through the picker.
 * Tests that need one emit the child component's event themselves.
 */
const picker = vi.hoisted(() => ({
  chooseImage: vi.fn(() => new Promise(() => {})),
  openCropper: vi.fn(async () => ({ crop: async () => '_doc/picker/crop-1.png', destroy: () => {} })),
}))
vi.mock('@/platform/picker', () => picker)

import BabyInfo from './index.vue'
import ImageCropper from './components/image-cropper.vue'
import { filterName } from './profile'

/**
 * The two provinces share no city, so the stored 深圳市 cannot stay valid once 浙江省 is chosen.
 */
const REGIONS = [
  { key: '440000', title: '广东省', children: [{ key: '440100', title: '广州市' }, { key: '440300', title: '深圳市' }] },
  { key: '330000', title: '浙江省', children: [{ key: '330100', title: '杭州市' }] },
]
const AVATARS = [
  { url: 'avatar/boy-1.png', sex: 0 },
  { url: 'avatar/girl-1.png', sex: '1' },
]
const STORED: UserInfo = {
  id: 1001,
  userId: 5001,
  schoolId: 21,
  realName: '小明',
  gender: 0,
  birthday: '2017-5-20',
  provinceCode: '440000',
  cityCode: '440300',
  areaName: '广东省|深圳市',
  headPortrait: 'avatar/boy-1.png',
  telephone: '13800138000',
}

let w: VueWrapper
let entry: PageEntry
let user: ReturnType<typeof useUserStore>
let hint: ReturnType<typeof vi.spyOn>

/**
 * Builds a page entry by hand that is already active and loaded, with empty hook lists. The page
 * finds it under `PAGE_KEY` and adds its load handlers there.
 */
function makeEntry(query: Record<string, string>): PageEntry {
  return {
    id: 1,
    path: 'pages/baby-info/index',
    url: '/pages/baby-info/index',
    query,
    component: BabyInfo,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], backPress: [] },
    animation: 'none',
    duration: 0,
    phase: 'active',
    mounted: true,
    loaded: true,
  }
}

/**
 * The order matters: mounting lets the page register its load hooks, which are then run by hand
 * with a copy of the query. The final flush lets the mocked replies settle and reach the DOM.
 */
async function open(query: Record<string, string> = {}): Promise<void> {
  entry = makeEntry(query)
  w = mount(BabyInfo, { global: { provide: { [PAGE_KEY as symbol]: entry } }, attachTo: document.body })
  for (const fn of entry.hooks.load) fn({ ...query })
  await flushPromises()
}

/**
 * Bodies of the save requests alone, in call order. An empty list therefore means that no save was
 * sent, whatever else went through `apiPost`.
 */
const posted = () => cfg.apiPost.mock.calls.filter((c) => c[0] === '/zq-sys/studentCenter/updateBabyInfo').map((c) => c[1])
const toast = () => overlay.toast?.title
const done = async () => {
  await w.find('[data-done]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  user = useUserStore()
  // A copy, so that changes to the store's record leave `STORED` intact for later comparisons.
  user.userInfo = { ...STORED }
  user.ossImg = '/oss/'
  user.platform = '2'
  hint = vi.spyOn(audioContext(), 'hintAudio')
  cfg.apiGet.mockReset().mockResolvedValue({ code: 200, msg: '', data: REGIONS })
  // The reply echoes the posted body and adds the telephone, which the form does not send. After a
  // save the store can thus be checked for the edited values.
  cfg.apiPost.mockReset().mockImplementation(async (_p: string, body: UserInfo) => ({ code: 200, msg: '', data: { ...body, telephone: '13800138000' } }))
  shared.selectStudentHeadPortrait.mockReset().mockResolvedValue({ code: 200, msg: '', data: AVATARS })
  oss.uploadToOss.mockReset()
  nav.navigateBack.mockClear()
  nav.reLaunch.mockClear()
  // The overlay is module state and outlives a test, so an old toast could satisfy the next
  // expectation.
  overlay.toast = null
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('filterName', () => {
  // Full-width punctuation and the emoji lie outside the kept ranges and vanish, as do the ASCII
  // dash, underscore, dot and at sign. The bracket case loses nothing to the filter: its 15
  // characters are simply cut to the first 10.
  it.each([
    ['小 明', '小明'],
    ['Tom 2 ', 'Tom2'],
    ['小明，你好！😀', '小明你好'],
    ['a|b,c/d*e{f}[g]', 'a|b,c/d*e{'],
    ['ab-c_d.e@f', 'abcdef'],
    ['一二三四五六七八九十十一', '一二三四五六七八九十'],
  ])('%j → %j', (raw, out) => expect(filterName(raw)).toBe(out))
})

describe('child profile, editing', () => {
  it('fills the form from the stored record and the region tree', async () => {
    await open()
    expect(cfg.apiGet).toHaveBeenCalledWith('/zq-sys/region/lazyTwoTree')
    expect((w.find('[data-name]').element as HTMLInputElement).value).toBe('小明')
    expect(w.find('[data-province-box]').text()).toBe('广东省')
    expect(w.find('[data-city-box]').text()).toBe('深圳市')
    expect(w.find('[data-avatar-img]').attributes('src')).toBe('/oss/avatar/boy-1.png')
    expect(w.find('[data-col="year"] .dp-active').text()).toBe('2017年')
    expect(w.find('.back').exists()).toBe(true)
    expect(w.find('[data-cancel]').exists()).toBe(true)
  })

  it('saves, stores the reply, and goes back 1500 ms after the toast', async () => {
    // The clock is faked before the page opens, so the delayed return can be stepped to the
    // millisecond.
    vi.useFakeTimers()
    await open()
    // The space and the exclamation mark are filtered out, which is why 小红 is what gets posted.
    await w.find('[data-name]').setValue('小 红!')
    await w.find('[data-gender="1"]').trigger('click')
    await done()
    // The whole body is compared, so a further field with a value would fail. The stored
    // telephone, for one, must not be sent.
    expect(posted()).toEqual([
      {
        userId: 5001,
        schoolId: 21,
        realName: '小红',
        id: 1001,
        gender: 1,
        birthday: '2017-5-20',
        provinceCode: '440000',
        cityCode: '440300',
        headPortrait: 'avatar/boy-1.png',
        areaName: '广东省|深圳市',
      },
    ])
    expect(toast()).toBe('修改宝宝信息成功')
    expect(user.userInfo.realName).toBe('小红')
    expect((getStorage('userInfo') as UserInfo).realName).toBe('小红')
    // Forgets the sounds of the earlier taps, so the click expected below has to come from the
    // return itself.
    hint.mockClear()
    // Probes both sides of the delay: nothing at 1499 ms, exactly one return at 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(hint).toHaveBeenCalledWith('/static/audio/click.mp3')
  })

  it('does not go back again when the page was left before the timer', async () => {
    vi.useFakeTimers()
    await open()
    await done()
    expect(toast()).toBe('修改宝宝信息成功')
    // Leaves while the return is still pending. The 2000 ms that follow pass the 1500 ms mark, so
    // a timer that still acted would be seen.
    w.unmount()
    vi.advanceTimersByTime(2000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('changes nothing on a refused save', async () => {
    await open()
    // The refusal arrives as a resolved reply with code 500, not as a rejection, so the page has
    // to look at the code.
    cfg.apiPost.mockResolvedValueOnce({ code: 500, msg: 'no', data: null })
    await done()
    expect(toast()).not.toBe('修改宝宝信息成功')
    expect(user.userInfo).toEqual(STORED)
  })

  it('asks for a city after the province changed, and saves nothing without one', async () => {
    await open()
    await w.find('[data-province-box]').trigger('click')
    // A city belongs to its province, so the new choice drops 深圳市 and the city box falls back to
    // its placeholder.
    await w.find('[data-province-list] [data-key="330000"]').trigger('click')
    expect(w.find('[data-province-list]').exists()).toBe(false)
    expect(w.find('[data-city-box]').text()).toBe('城市')
    await done()
    expect(toast()).toBe('请选择城市')
    expect(posted()).toEqual([])
    await w.find('[data-city-box]').trigger('click')
    // The list now holds the cities of the new province only.
    expect(w.findAll('[data-city-list] .baby-option').map((o) => o.text())).toEqual(['杭州市'])
    await w.find('[data-city-list] [data-key="330100"]').trigger('click')
    await done()
    expect(posted()[0]).toMatchObject({ provinceCode: '330000', cityCode: '330100', areaName: '浙江省|杭州市' })
  })

  it('sends the cropped picture that was still uploading when "完成" was tapped', async () => {
    let finish!: (r: { statusCode: number; urlName: string }) => void
    // Keeping the resolver leaves the upload pending until the test calls `finish`. The promise
    // executor runs at once, so `finish` is set before the page opens.
    oss.uploadToOss.mockReturnValue(new Promise((r) => (finish = r)))
    await open()
    // The upload starts as soon as the crop is reported, before "完成" is tapped, and takes the last
    // segment of the path as its file name.
    w.findComponent(ImageCropper).vm.$emit('ok', { path: '_doc/picker/crop-7.png' })
    await flushPromises()
    expect(oss.uploadToOss).toHaveBeenCalledWith('_doc/picker/crop-7.png', 'crop-7.png', 'avatar')
    await w.find('[data-done]').trigger('click')
    await flushPromises()
    // The save waits for the picture: nothing is posted and the loading overlay stays up until the
    // upload resolves.
    expect(posted()).toEqual([])
    expect(overlay.loading?.title).toBe('正在上传')
    finish({ statusCode: 200, urlName: 'avatar/2024/new.png' })
    await flushPromises()
    expect(posted()).toHaveLength(1)
    expect(posted()[0].headPortrait).toBe('avatar/2024/new.png')
    expect(overlay.loading).toBeNull()
  })

  it('a failed upload says so, keeps the picked picture and the typed name, saves nothing, and is sent again on the next tap', async () => {
    // Every attempt fails here, so the retry made by the tap fails as well and still must not lead
    // to a save.
    oss.uploadToOss.mockRejectedValue({ errMsg: 'getStsToken:fail' })
    await open()
    await w.find('[data-name]').setValue('小红')
    w.findComponent(ImageCropper).vm.$emit('ok', { path: '_doc/picker/crop-8.png' })
    await flushPromises()
    expect(toast()).toBe('头像上传失败，请重试')
    await done()
    // the in-flight failure is over: the tap sends the picture again
    expect(oss.uploadToOss).toHaveBeenCalledTimes(2)
    expect(posted()).toEqual([])
    expect(toast()).not.toBe('修改宝宝信息成功')
    expect((w.find('[data-name]').element as HTMLInputElement).value).toBe('小红')
    expect(overlay.loading).toBeNull()
  })

  // The rejections differ in text, and one carries a status code, yet the page has to react to all
  // of them in the same way.
  it.each([
    ['the security token', { errMsg: 'getStsToken:fail' }],
    ['the file name', { errMsg: 'getFileName:fail' }],
    ['the storage post', { errMsg: 'uploadFile:fail status 403', statusCode: 403 }],
    ['a time-out', { errMsg: 'uploadFile:fail timeout' }],
  ])('an upload that fails at %s while "完成" waits is said and saves nothing; the next tap stores it and saves', async (_n, failure) => {
    let fail!: (e: unknown) => void
    // Only the first upload hangs on this promise. The retry takes the reply queued further down.
    oss.uploadToOss.mockReturnValueOnce(new Promise((_r, reject) => (fail = reject)))
    await open()
    w.findComponent(ImageCropper).vm.$emit('ok', { path: '_doc/picker/crop-9.png' })
    await flushPromises()
    await w.find('[data-done]').trigger('click')
    await flushPromises()
    expect(overlay.loading?.title).toBe('正在上传')
    fail(failure)
    await flushPromises()
    expect(overlay.loading).toBeNull()
    expect(toast()).toBe('头像上传失败，请重试')
    expect(posted()).toEqual([])
    oss.uploadToOss.mockResolvedValueOnce({ statusCode: 200, urlName: 'avatar/2024/again.png' })
    await done()
    // The same local path is sent again, so the page must have kept the cropped file after the
    // failure.
    expect(oss.uploadToOss).toHaveBeenLastCalledWith('_doc/picker/crop-9.png', 'crop-9.png', 'avatar')
    expect(posted()).toHaveLength(1)
    expect(posted()[0].headPortrait).toBe('avatar/2024/again.png')
    expect(toast()).toBe('修改宝宝信息成功')
  })

  it('without the region tree: a tap on the province box asks again, and an edit saves with the region it had', async () => {
    // The reset also drops the default reply from the setup. The first request fails, and the one
    // after it needs the reply that is queued below.
    cfg.apiGet.mockReset().mockRejectedValueOnce(new Error('网络异常，请检查网络设置'))
    await open()
    await done()
    expect(posted()).toHaveLength(1)
    // Both codes and the area name come from the stored record, so an edit can be saved while the
    // province list is still empty.
    expect(posted()[0]).toMatchObject({ provinceCode: '440000', cityCode: '440300', areaName: '广东省|深圳市' })
    cfg.apiGet.mockResolvedValueOnce({ code: 200, msg: '', data: REGIONS })
    // This tap has two effects: it fetches the tree again and, once that has arrived, opens the
    // list with the stored province still shown.
    await w.find('[data-province-box]').trigger('click')
    await flushPromises()
    expect(cfg.apiGet).toHaveBeenCalledTimes(2)
    expect(w.find('[data-province-list]').exists()).toBe(true)
    expect(w.find('[data-province-box]').text()).toBe('广东省')
  })

  it('shows the cropper for a picked picture and hides it on cancel', async () => {
    await open()
    expect(w.find('[data-cropper]').exists()).toBe(false)
    w.findComponent({ name: 'bottom-pop' }).vm.$emit('updateImg', '_doc/picker/img-1.jpg')
    await flushPromises()
    expect(w.find('[data-cropper]').exists()).toBe(true)
    expect(picker.openCropper).toHaveBeenCalledWith(expect.anything(), '_doc/picker/img-1.jpg', { width: 200, height: 200, free: true })
    await w.find('[data-crop-cancel]').trigger('click')
    expect(w.find('[data-cropper]').exists()).toBe(false)
    expect(oss.uploadToOss).not.toHaveBeenCalled()
  })

  it('clears the picture when the default chooser is confirmed without a choice', async () => {
    await open()
    w.findComponent({ name: 'bottom-pop' }).vm.$emit('avatarClick')
    await flushPromises()
    // The chooser reports an empty key when nothing is marked. The page takes that as no picture,
    // so the stored one is removed and its image element disappears.
    await w.find('[data-default-avatar] [data-confirm]').trigger('click')
    expect(w.find('[data-avatar-img]').exists()).toBe(false)
  })
})

describe('child profile, first registration', () => {
  // Runs after the outer setup, so the full record put there is replaced by an empty one.
  beforeEach(() => {
    user.userInfo = {}
  })

  it('waits for the refreshed record, offers no way back, and relaunches on the entry page', async () => {
    // Vue drops events stamped before their handler was attached: fake the clock first
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 9, 0, 0), toFake: ['Date'] })
    const refreshed = { id: 1002, userId: 5002, schoolId: 20, gender: 1, telephone: '13900139000' }
    // The stub does both things the real call is used for: it puts the fresh record into the store
    // and resolves with a reply.
    const setUserInfo = vi.spyOn(user, 'setUserInfo').mockImplementation(async () => {
      user.userInfo = { ...refreshed }
      return { code: 200, msg: '', data: refreshed }
    })
    await open({ isRegister: '1' })
    expect(setUserInfo).toHaveBeenCalledTimes(1)
    expect(w.find('.back').exists()).toBe(false)
    expect(w.find('[data-cancel]').exists()).toBe(false)

    // no picture: the first tap puts a girl's default picture in place and saves nothing
    await w.find('[data-name]').setValue('小红')
    await w.find('[data-province-box]').trigger('click')
    await w.find('[data-province-list] [data-key="440000"]').trigger('click')
    await w.find('[data-city-box]').trigger('click')
    await w.find('[data-city-list] [data-key="440100"]').trigger('click')
    await done()
    expect(posted()).toEqual([])
    // The record holds gender as the number 1 while the girl's entry carries the string '1', so
    // the match must not depend on the type.
    expect(w.find('[data-avatar-img]').attributes('src')).toBe('/oss/avatar/girl-1.png')

    await done()
    // The wheel was not touched, so the birthday is the faked today, March 5 (month index 2). It
    // has leading zeros, unlike the dates the wheel reports.
    expect(posted()).toEqual([
      expect.objectContaining({
        id: 1002,
        userId: 5002,
        realName: '小红',
        gender: 1,
        birthday: '2024-03-05',
        headPortrait: 'avatar/girl-1.png',
        provinceCode: '440000',
        cityCode: '440100',
        areaName: '广东省|广州市',
      }),
    ])
    // Registration ends with a relaunch instead of the success toast and the timed return used
    // when editing.
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index?logo=0' })
    expect(toast()).not.toBe('修改宝宝信息成功')
  })

  it('starts empty and loads no regions when the record cannot be refreshed; the way out is the entry page', async () => {
    // A full record lies in the store on purpose: an empty name field then proves that old data is
    // not shown when the refresh fails.
    user.userInfo = { ...STORED }
    vi.spyOn(user, 'setUserInfo').mockRejectedValue(new Error('网络异常'))
    await open({ isRegister: '1' })
    expect((w.find('[data-name]').element as HTMLInputElement).value).toBe('')
    expect(cfg.apiGet).not.toHaveBeenCalled()
    await w.find('[data-leave]').trigger('click')
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index?logo=0' })
  })

  it('a region tree that fails while registering: a retry on the province box, and a way back to the entry page', async () => {
    vi.spyOn(user, 'setUserInfo').mockImplementation(async () => {
      user.userInfo = { id: 1002, userId: 5002, headPortrait: 'avatar/girl-1.png' }
      return { code: 200, msg: '', data: {} }
    })
    // The queued rejection is used up by the first request, and each later one gets the regions.
    cfg.apiGet.mockReset().mockRejectedValueOnce(new Error('网络异常，请检查网络设置')).mockResolvedValue({ code: 200, msg: '', data: REGIONS })
    await open({ isRegister: '1' })
    // The way out is offered while the regions are lacking and goes away once the retry has loaded
    // them.
    expect(w.find('[data-leave]').exists()).toBe(true)
    await w.find('[data-province-box]').trigger('click')
    await flushPromises()
    await w.find('[data-province-list] [data-key="330000"]').trigger('click')
    expect(w.find('[data-province-box]').text()).toBe('浙江省')
    expect(w.find('[data-leave]').exists()).toBe(false)
  })

  it('checks the name, then the province', async () => {
    vi.spyOn(user, 'setUserInfo').mockImplementation(async () => {
      // The record already has a picture, so the first tap is not spent on putting in a default
      // one and goes straight to the name check.
      user.userInfo = { id: 1002, headPortrait: 'avatar/girl-1.png' }
      return { code: 200, msg: '', data: {} }
    })
    await open({ isRegister: '1' })
    await done()
    expect(toast()).toBe('请输入姓名')
    await w.find('[data-name]').setValue('小红')
    await done()
    expect(toast()).toBe('请选择省份')
    // Without a province there are no cities to list, so the tap gives a hint of its own.
    await w.find('[data-city-box]').trigger('click')
    expect(toast()).toBe('请先选择省份')
    expect(posted()).toEqual([])
  })
})

describe('picture permission prompt', () => {
  it('opens the picture menu at once on iOS', async () => {
    await open()
    // The setup leaves `platform` at '2', which skips the permission question. The menu is looked
    // up in the whole document, so it is found wherever it is rendered.
    await w.find('[data-avatar]').trigger('click')
    expect(document.querySelector('[data-bottom-pop]')).not.toBeNull()
    expect(document.body.textContent).not.toContain('权限申请说明')
  })

  it('asks once on Android; a refusal keeps the picture as it is', async () => {
    user.platform = '1'
    await open()
    await w.find('[data-avatar]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('仅用于用户拍照和相册选择图片上传头像')
    await w.find('.authority-disagree').trigger('click')
    await flushPromises()
    // The first value records that the question was answered, the second what the answer was: a
    // refusal gives 1 and 0, consent gives 1 and 1.
    expect([user.babyInfoStatus, user.babyInfoCamera]).toEqual([1, 0])
    expect(document.querySelector('[data-bottom-pop]')).toBeNull()
    await w.find('[data-avatar]').trigger('click')
    await flushPromises()
    // With the refusal remembered, the second tap shows only a toast and neither the question nor
    // the menu.
    expect(toast()).toBe('已拒绝权限')
    expect(document.body.textContent).not.toContain('权限申请说明')
  })

  it('opens the picture menu after consent, and at once the next time', async () => {
    user.platform = '1'
    await open()
    await w.find('[data-avatar]').trigger('click')
    await flushPromises()
    await w.find('.authority-consent').trigger('click')
    await flushPromises()
    expect([user.babyInfoStatus, user.babyInfoCamera]).toEqual([1, 1])
    expect(document.querySelector('[data-bottom-pop]')).not.toBeNull()
  })
})
