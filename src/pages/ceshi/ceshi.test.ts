/*
 * Records, converts and measures audio through the speed test page, with FFmpeg running for real
 * while the page's timers are faked. `recorded()` mounts the page and waits until the recording is
 * shown as its own 1x file. The conversion tests start from there, pick a speed and poll the info
 * lines with `until()`. Two smaller tests check the size text and the trimming of the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { files } from '@/platform/files'
import { overlay } from '@/platform/pages'
import { deviceRecords } from '@/platform/device'
import { probe } from '@/platform/media/fixtures'
import Ceshi from './ceshi.vue'
import { appendLog, sizeText } from './speed'

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

/**
 * Saved before a test fakes the timers, because `until` needs pauses that really pass while FFmpeg
 * works.
 */
const realTimeout = globalThis.setTimeout

/** Advances the fake clock until `done` holds; FFmpeg runs for real meanwhile. */
async function until(done: () => boolean): Promise<void> {
  // Gives up after 500 rounds, that is 25 s of fake time, without an error. The expectation after
  // the call is what then fails.
  for (let i = 0; i < 500 && !done(); i++) {
    await vi.advanceTimersByTimeAsync(50)
    await new Promise((r) => realTimeout(r, 10))
    await flushPromises()
  }
}

const line = (w: VueWrapper, label: string) => w.findAll('.info div').find((d) => d.text().startsWith(label))?.text()

async function recorded() {
  // Only these three are faked, so the other scheduling functions of Node stay real for file and
  // process work.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'Date'] })
  setActivePinia(createPinia())
  const w = mount(Ceshi, { attachTo: document.body })
  await w.find('.record').trigger('click')
  expect(w.find('.record').text()).toBe('录音中... 2秒')
  expect(deviceRecords('recorder.start')[0].args[0]).toMatchObject({ duration: 2000, sampleRate: 16000, format: 'mp3' })
  await until(() => line(w, '压缩后文件：') === '压缩后文件：' + (w.vm as unknown as { audioPath: string }).audioPath)
  return w
}

describe('recording test page', () => {
  it('a speed before any recording asks for one', async () => {
    setActivePinia(createPinia())
    const w = mount(Ceshi)
    await w.findAll('.speed')[1].trigger('click')
    expect(overlay.toast?.title).toBe('请先录音')
  })

  it('records 2 s and shows the recording itself as the 1x file', async () => {
    const w = await recorded()
    expect(w.find('.record').text()).toBe('重新录音(2秒)')
    expect(line(w, '原录音文件：')).toMatch(/^原录音文件：_doc\/record\/rec_\d+_\d+\.mp3$/)
    expect(line(w, '原时长：')).toBe('原时长：2.00秒')
    expect(line(w, '文件大小：')).toMatch(/^文件大小：\d+(\.\d\d KB| B)$/)
    expect(overlay.toast?.title).toBe('已选择 1x（原文件）')
  })

  it('1.5x gives a file of about 1.33 s beside the recording, with the log', async () => {
    const w = await recorded()
    await w.findAll('.speed')[1].trigger('click')
    expect(line(w, '文件大小：')).toBe('文件大小：处理中...')
    await until(() => line(w, '文件大小：') !== '文件大小：处理中...')
    const out = line(w, '压缩后文件：')!.replace('压缩后文件：', '')
    expect(out).toMatch(/^\/_doc\/record\/speed_1\.5x_\d+\.mp3$/)
    // 2.00 s played at 1.5 times the speed last 2 / 1.5 = 1.33 s.
    expect(line(w, '压缩后时长：')).toBe('压缩后时长：1.33秒')
    expect(overlay.toast?.title).toBe('1.5x 压缩完成')
    const log = w.find('.log pre').text()
    expect(log.length).toBeLessThanOrEqual(500)
    expect(log).toContain('size=')
    // `probe` is given a path on disk, so the output is copied into a temporary folder, which is
    // removed even when the check fails.
    const dir = mkdtempSync(join(tmpdir(), 'veltrano-ceshi-'))
    try {
      writeFileSync(join(dir, 'o.mp3'), await files.readBytes(out))
      // With 0 digits the tolerance is half a second, which leaves room for an encoded length that
      // is not exactly 1.33 s.
      expect(probe(join(dir, 'o.mp3')).duration).toBeCloseTo(1.33, 0)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('a failed run shows its return code and clears the size', async () => {
    const w = await recorded()
    // Overwrites the recording with plain text, so FFmpeg has no audio to decode and ends with an
    // error code.
    await files.writeText((w.vm as unknown as { audioPath: string }).audioPath, 'broken')
    await w.findAll('.speed')[2].trigger('click')
    await until(() => line(w, '文件大小：') === '文件大小：-')
    expect(overlay.toast?.title).toMatch(/^压缩失败: ffmpeg returnCode=\d+$/)
    expect(w.find('.log pre').text()).toMatch(/^ffmpeg returnCode=\d+$/)
    expect(line(w, '压缩后文件：')).toBe('压缩后文件：点击倍速生成')
  })

  // 1023 stays in bytes because KB starts at 1024, and 1536 / 1024 gives 1.50.
  it.each([
    [null, '-'],
    [1023, '1023 B'],
    [1536, '1.50 KB'],
    [1048576 * 2.5, '2.50 MB'],
  ])('size %s reads %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text)
  })

  it('keeps the last 500 characters of the log', () => {
    let log = ''
    // The hundred lines hold 690 characters even without line breaks, so the start has to be cut
    // off while the newest line survives.
    for (let i = 0; i < 100; i++) log = appendLog(log, `line ${i}`)
    expect(log).toHaveLength(500)
    expect(log.endsWith('\nline 99')).toBe(true)
  })
})
