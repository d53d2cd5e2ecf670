/*
 * Mounts the video dialog with its picker, still-picture and compression calls replaced, then
 * checks what it reports through onUpdateVideo, which toast it raises and what it saves to the
 * album. Control passes through pick: it queues a chosen video, opens the sheet, taps a source,
 * feeds progress and settles the compression by hand. The module-level variables carry the
 * dialog's callbacks and reports to the tests, and beforeEach rebuilds the mocks before mounting.
 * The clock is faked, so the still picture arrives only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { overlay } from '@/platform/pages'
import { audioContext } from '@/stores/audio'

/**
 * vi.mock factories are moved above the imports, so the objects they return have to come from
 * vi.hoisted to exist by then.
 */
const picker = vi.hoisted(() => ({ chooseVideo: vi.fn(), saveVideoToPhotosAlbum: vi.fn() }))
vi.mock('@/platform/picker', () => picker)
const still = vi.hoisted(() => ({ ok: true, returnCode: 0 }))
vi.mock('@/platform/media', () => ({
  media: {
    absolutePath: (p: string) => `/${p}`,
    // still is read when the 5 ms timer fires, not when snapshot is called. Neither callback runs
    // until the fake clock moves.
    snapshot: (o: { success: (r: { returnCode: number }) => void; fail: (e: { message: string }) => void }) =>
      setTimeout(() => (still.ok ? o.success({ returnCode: still.returnCode }) : o.fail({ message: 'no frame' })), 5),
  },
}))
const comp = vi.hoisted(() => ({ compressVideo: vi.fn() }))
vi.mock('@/utils/compressVideo', () => comp)

import VideoDialog from './index.vue'

let w: VueWrapper
let hint: ReturnType<typeof vi.spyOn>
let reported: unknown[]
let progress: ((p: number) => void) | undefined
let finishCompress: (r: { path: string; compressed: boolean }) => void

/**
 * The duration is in seconds: 200 here becomes totalMs 200_000 in the compression call.
 */
function video(duration: number) {
  return { tempFilePath: '_doc/picker/vid-1.mp4', duration, size: 1000, width: 640, height: 360 }
}

async function tap(source: 'camera' | 'album'): Promise<void> {
  ;(w.vm as unknown as { popOpen: () => void }).popOpen()
  // The sheet has to be rendered before its button can be found.
  await flushPromises()
  await w.find(`[data-video-source="${source}"]`).trigger('click')
}

async function pick(source: 'camera' | 'album', duration: number, compressed = true): Promise<void> {
  // The answer is queued before the tap because a reset chooseVideo returns undefined.
  picker.chooseVideo.mockResolvedValueOnce(video(duration))
  await tap(source)
  // Lets the pick resolve and the dialog reach compressVideo, which is what sets progress and
  // finishCompress for the lines below.
  await flushPromises()
  progress?.(40)
  progress?.(100)
  await flushPromises()
  // A failed re-encoding resolves too: it carries the picked path and compressed: false instead of
  // rejecting.
  finishCompress(compressed ? { path: '_doc/comp_1000.mp4', compressed: true } : { path: '_doc/picker/vid-1.mp4', compressed: false })
  // 10 ms is enough for the still picture's 5 ms timer, whichever way it ends.
  await vi.advanceTimersByTimeAsync(10)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Fixes the stamp in the generated names: both cover_1000.jpg and comp_1000.mp4 carry this 1000.
  vi.setSystemTime(1000)
  setActivePinia(createPinia())
  hint = vi.spyOn(audioContext(), 'hintAudio')
  still.ok = true
  still.returnCode = 0
  // The toast lives in a shared module object and outlasts a mounted dialog, so the checks for
  // null need it cleared here.
  overlay.toast = null
  reported = []
  picker.chooseVideo.mockReset()
  picker.saveVideoToPhotosAlbum.mockReset().mockResolvedValue(undefined)
  comp.compressVideo.mockReset().mockImplementation((o: { onProgress?: (p: number) => void }) => {
    progress = o.onProgress
    // The executor runs at once, so finishCompress is set by the time compressVideo returns; the
    // promise then stays pending until a test settles it.
    return new Promise((resolve) => (finishCompress = resolve))
  })
  w = mount(VideoDialog, { props: { onUpdateVideo: (e: unknown) => reported.push(e) }, attachTo: document.body })
})
afterEach(() => {
  w.unmount()
  vi.useRealTimers()
})

describe('video picker', () => {
  it('the sheet: its title and three controls; cancel clicks and closes it', async () => {
    ;(w.vm as unknown as { popOpen: () => void }).popOpen()
    await flushPromises()
    // The labels run together without spaces: the title 请选择, then 拍摄, 从相册选择 and 取消.
    expect(w.find('[data-popup]').text()).toBe('请选择拍摄从相册选择取消')
    await w.find('[data-video-cancel]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(w.find('[data-popup]').exists()).toBe(false)
    expect(hint).toHaveBeenCalledWith('/static/audio/click.mp3')
    expect(picker.chooseVideo).not.toHaveBeenCalled()
  })

  it('a video under the limit: no toast, the whole length, cover and copy of one run', async () => {
    await pick('album', 200)
    expect(picker.chooseVideo).toHaveBeenCalledWith({ sourceType: ['album'], compressed: false, maxDuration: 300 })
    expect(hint).toHaveBeenCalledWith('/static/audio/click.mp3')
    expect(overlay.toast).toBeNull()
    expect(comp.compressVideo).toHaveBeenCalledWith(expect.objectContaining({
      input: '_doc/picker/vid-1.mp4', output: '_doc/comp_1000.mp4', maxSec: 300, totalMs: 200_000,
    }))
    expect(reported).toEqual([{ thumbImgFileUrl: '_doc/cover_1000.jpg', tempFilePath: '_doc/comp_1000.mp4', duration: 200 }])
    expect(picker.saveVideoToPhotosAlbum).not.toHaveBeenCalled()
  })

  it('shows the percentage while processing, never 100', async () => {
    picker.chooseVideo.mockResolvedValueOnce(video(30))
    await tap('album')
    await flushPromises()
    // Looked up afresh on each call and in the whole document, because the element disappears when
    // processing ends.
    const mask = () => document.querySelector('[data-video-processing]')
    expect(mask()?.textContent).toContain('处理中 0%')
    progress?.(40)
    await flushPromises()
    expect(mask()?.textContent).toContain('处理中 40%')
    progress?.(100)
    await flushPromises()
    // A progress of 100 shows as 99 while the compression promise is still pending.
    expect(mask()?.textContent).toContain('处理中 99%')
    finishCompress({ path: '_doc/comp_1000.mp4', compressed: true })
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    expect(mask()).toBeNull()
  })

  it('a video over the limit: the toast, the cut, the cut length in the entry', async () => {
    await pick('album', 420)
    expect(overlay.toast).toMatchObject({ title: '最大支持5分钟，已截取前5分钟视频', duration: 2500 })
    // The total follows the cut: 420 s is limited to 300 s, giving 300_000 ms rather than 420_000.
    expect(comp.compressVideo).toHaveBeenCalledWith(expect.objectContaining({ maxSec: 300, totalMs: 300_000 }))
    expect(reported).toEqual([{ thumbImgFileUrl: '_doc/cover_1000.jpg', tempFilePath: '_doc/comp_1000.mp4', duration: 300 }])
  })

  it('a failed re-encoding under the limit hands over the picked video as it is', async () => {
    await pick('album', 200, false)
    expect(reported).toEqual([{ thumbImgFileUrl: '_doc/cover_1000.jpg', tempFilePath: '_doc/picker/vid-1.mp4', duration: 200 }])
  })

  it('a failed re-encoding over the limit is refused with a message', async () => {
    // Unlike the 200 s case, the picked file cannot stand in here, since its 420 s exceed the 300
    // s limit.
    await pick('album', 420, false)
    expect(reported).toEqual([])
    expect(overlay.toast?.title).toBe('视频处理失败，请重新选择')
  })

  // Two ways to get no picture: the fail callback, or the success callback with a non-zero
  // returnCode. Either way the video itself is still reported.
  it.each([
    ['fails', false, 0],
    ['ends with an error code', true, 1],
  ])('a still picture that %s leaves the cover empty', async (_n, ok, code) => {
    still.ok = ok
    still.returnCode = code
    await pick('album', 10)
    expect(reported).toEqual([{ thumbImgFileUrl: '', tempFilePath: '_doc/comp_1000.mp4', duration: 10 }])
  })

  it('a cancelled pick: nothing processed, nothing reported, no message', async () => {
    picker.chooseVideo.mockRejectedValueOnce({ errMsg: 'chooseVideo:fail cancel' })
    await tap('camera')
    await flushPromises()
    expect(comp.compressVideo).not.toHaveBeenCalled()
    expect(reported).toEqual([])
    expect(overlay.toast).toBeNull()
  })

  it('a camera recording is saved to the album as recorded; the copy goes to the page', async () => {
    await pick('camera', 12)
    expect(picker.chooseVideo).toHaveBeenCalledWith(expect.objectContaining({ sourceType: ['camera'] }))
    // The album gets the picked path, while the report below carries the compressed one.
    expect(picker.saveVideoToPhotosAlbum).toHaveBeenCalledWith({ filePath: '_doc/picker/vid-1.mp4' })
    expect(reported).toEqual([{ thumbImgFileUrl: '_doc/cover_1000.jpg', tempFilePath: '_doc/comp_1000.mp4', duration: 12 }])
  })
})
