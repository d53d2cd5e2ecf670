/*
 * Runs the recording popup against a fake recorder whose results the tests send themselves.
 * `openAndStart` opens the popup and taps start, `rec` logs the calls, and `emitStop` or
 * `emitError` plays the recorder's answer. The popup's own result is read from its `updateAudio`
 * events, its messages from the toast. Timers are fake, so the count-down and the delayed closing
 * move only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { overlay } from '@/platform/pages'

// a recorder the tests drive: start gives ids, stop and failures are sent by hand
const rec = vi.hoisted(() => {
  // A listener is removed by identity, so the popup must hand `offStop` and `offError` the same
  // functions it registered.
  const stops = new Set<(r: unknown) => void>()
  const errors = new Set<(e: unknown) => void>()
  const r = {
    id: 0,
    started: [] as unknown[],
    stopped: 0,
    // Logs the options and returns the next id. The setup puts `id` back to 0, so the first
    // recording of a test is 1, the id used in the reports below.
    start: (o: unknown) => (r.started.push(o), ++r.id),
    // Stopping is merely counted; no result follows until a test calls `emitStop`.
    stop: () => void r.stopped++,
    onStop: (f: (x: unknown) => void) => void stops.add(f),
    offStop: (f: (x: unknown) => void) => void stops.delete(f),
    onError: (f: (x: unknown) => void) => void errors.add(f),
    offError: (f: (x: unknown) => void) => void errors.delete(f),
    emitStop: (x: unknown) => stops.forEach((f) => f(x)),
    emitError: (x: unknown) => errors.forEach((f) => f(x)),
    listeners: () => stops.size + errors.size,
  }
  return r
})
vi.mock('@/platform/recorder', () => ({ getRecorderManager: () => rec }))

import AudioDialog from './audio-dialog.vue'

let w: VueWrapper
const $ = (sel: string) => document.body.querySelector(sel) as HTMLElement | null
/**
 * Gives the first argument of the `updateAudio` events in order, or an empty list when there were
 * none.
 */
const reported = () => (w.emitted('updateAudio') ?? []).map((e) => e[0])

async function openAndStart(): Promise<void> {
  ;(w.vm as unknown as { popOpen: () => void }).popOpen()
  // The start button has to be rendered before it can be clicked.
  await flushPromises()
  $('[data-test="audio-start"]')!.click()
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  rec.id = 0
  rec.started = []
  rec.stopped = 0
  overlay.toast = null
  // Attached to the document because `$` searches `document.body`.
  w = mount(AudioDialog, { attachTo: document.body })
})
afterEach(() => {
  w.unmount()
  vi.useRealTimers()
})

describe('recording popup', () => {
  it('starts the recorder for at most 310 s and counts down from 5:00', async () => {
    await openAndStart()
    // The recorder's limit lies 10 s beyond the 300 s count-down, so the popup's own stop comes
    // first.
    expect(rec.started).toEqual([{ duration: 310000, sampleRate: 16000, format: 'mp3' }])
    await vi.advanceTimersByTimeAsync(3000)
    expect($('[data-test="audio-countdown"]')!.textContent).toBe('04:57')
  })

  it('stopped before the first second: length 0, "录音完成", closed 300 ms later', async () => {
    await openAndStart()
    $('[data-test="audio-stop"]')!.click()
    expect(rec.stopped).toBe(1)
    rec.emitStop({ recordingId: 1, tempFilePath: '_doc/record/a.mp3', duration: 400, fileSize: 10 })
    await flushPromises()
    expect(reported()).toEqual([{ tempFilePath: '_doc/record/a.mp3', duration: 0 }])
    expect(overlay.toast?.title).toBe('录音完成')
    // The result is reported at once, while the popup stays open until its 300 ms delay has
    // passed.
    expect($('[data-test="audio-dialog"]')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect($('[data-test="audio-dialog"]')).toBeNull()
  })

  it('the full 300 s stop by themselves with length 300', async () => {
    await openAndStart()
    await vi.advanceTimersByTimeAsync(300000)
    expect(rec.stopped).toBe(1)
    rec.emitStop({ recordingId: 1, tempFilePath: '_doc/record/b.mp3', duration: 300000, fileSize: 10 })
    expect(reported()).toEqual([{ tempFilePath: '_doc/record/b.mp3', duration: 300 }])
  })

  // The start of `errMsg` tells the cases apart: `start:fail` asks for microphone permission,
  // `stop:fail` asks for a new recording.
  it.each([
    ['cannot start', 'start:fail NotAllowedError', '无法使用麦克风，请允许录音权限后再点录音'],
    ['fails', 'stop:fail encoder', '录音失败，请重新录音'],
  ])('a recorder that %s closes the popup with a message and reports nothing', async (_n, errMsg, text) => {
    await openAndStart()
    rec.emitError({ recordingId: 1, errMsg })
    await flushPromises()
    expect($('[data-test="audio-dialog"]')).toBeNull()
    expect(overlay.toast?.title).toBe(text)
    expect(reported()).toEqual([])
  })

  it('reports from another recording are not its own', async () => {
    await openAndStart()
    // The popup's recording has id 1, so a result and an error for 99 must neither be reported nor
    // close it.
    rec.emitStop({ recordingId: 99, tempFilePath: '_doc/record/x.mp3', duration: 1, fileSize: 1 })
    rec.emitError({ recordingId: 99, errMsg: 'start:fail' })
    expect(reported()).toEqual([])
    expect($('[data-test="audio-dialog"]')).not.toBeNull()
  })

  it('going away while recording stops and drops the recording', async () => {
    await openAndStart()
    const before = rec.listeners()
    w.unmount()
    expect(rec.stopped).toBe(1)
    // One stop and one error listener must go. Comparing with the earlier count keeps other
    // listeners out of the check.
    expect(rec.listeners()).toBe(before - 2)
    // Mounted again so that the cleanup after the test has a popup to unmount.
    w = mount(AudioDialog, { attachTo: document.body })
  })
})
