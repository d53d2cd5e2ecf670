/*
 * Drives the dubbing work page against in-memory files and a simulated device. A work is put into
 * the node store before each test, the page is opened, and the outcome is read from the DOM, the
 * device records and the overlay. The download is replaced by one that writes bytes for status 200
 * alone, so a single mutable status chooses between the success and failure paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Pinia } from 'pinia'
import { deviceRecords, resetDevice, setDeviceProfile } from '@/platform/device'
import { overlay } from '@/platform/pages'
import { files, useMemoryFiles } from '@/platform/files'
import { getVolume } from '@/platform/volume'
import { bookNodeStore } from '@/stores/textBookNode'
import { $, freshPages, openPage } from '@/pages/picture-book/testing'

/**
 * Hoisted so that the lifted mock factory can refer to it; tests change the status through the
 * object.
 */
const net = vi.hoisted(() => ({ status: 200 }))
vi.mock('@/platform/net', async (orig) => ({
  ...(await orig<object>()),
  createDownload: (opts: { url: string; filename: string }, done: (t: unknown, s: number) => void) => ({
    start: async () => {
      // Yields once so that `done` is not called synchronously inside `start`; the test reads the
      // loading toast right after the click.
      await Promise.resolve()
      if (net.status === 200) await files.writeBytes(opts.filename, new Uint8Array([1, 2, 3]))
      done({ filename: opts.filename, url: opts.url }, net.status)
    },
  }),
}))

import DetailPage from './detail.vue'

let pinia: Pinia
const WORK = { id: 8001, studentName: '小明', overall: 91, pronunciation: 88, fluency: 80, integrity: 95, studentDubbingVideoUrl: 'works/dubbing-1.webm' }

beforeEach(() => {
  resetDevice()
  useMemoryFiles()
  net.status = 200
  ;({ pinia } = freshPages({}))
  const node = bookNodeStore()
  node.ossImg = '/oss/'
  node.setDubbingData(WORK)
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('dubbing work player', () => {
  it('shows the work from the store; a silent device plays at 0.2', async () => {
    setDeviceProfile({ volume: 0 })
    await openPage(DetailPage, pinia, {})
    expect($('dubbing-video')!.getAttribute('src')).toBe('/oss/works/dubbing-1.webm')
    expect($('dubbing-overall')!.textContent).toBe('91')
    expect(document.body.textContent).toContain('*作品仅保留三个月，请及时下载')
    await vi.waitFor(() => expect(deviceRecords('video').map((r) => r.args[1])).toContain('play'))
    expect(getVolume()).toBe(0.2)
  })

  it.each([
    [200, 'ok', '下载完成', 'success'],
    [200, 'denied', '请授权相册权限后重试', 'none'],
    [200, 'full', '下载失败请检查存储空间或权限', 'none'],
    [404, 'ok', '下载失败请检查存储空间或权限', 'none'],
  ] as const)('download with status %i and album %s: %s', async (status, album, text, icon) => {
    net.status = status
    setDeviceProfile({ album })
    await openPage(DetailPage, pinia, {})
    $('dubbing-download')!.click()
    expect(overlay.toast).toMatchObject({ title: '下载中', icon: 'loading', mask: true, duration: 10000 })
    await vi.waitFor(() => expect(overlay.toast?.title).toBe(text))
    expect(overlay.toast).toMatchObject({ icon, duration: 2000 })
    expect(deviceRecords('video').map((r) => r.args[1])).toContain('pause')
    // A denied or full album still leaves a record, because the attempt was made; after a 404
    // there is no file to hand over.
    expect(deviceRecords('album').map((r) => r.args[1])).toEqual(status === 200 ? ['_doc/dubbing/8001.webm'] : [])
  })
})
