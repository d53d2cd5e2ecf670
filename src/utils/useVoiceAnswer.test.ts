/*
 * Drives useVoiceAnswer through record, stop, score and upload with the recorder and the uploader
 * replaced. Each fake stop and upload returns a promise that the test resolves by hand, so it
 * decides whether the score, the key or the guard comes first. The callbacks write into one events
 * list, which therefore shows their order as well as their number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import type { MarkOptions, MarkResult } from './audioMark'
import { useVoiceAnswer, type VoiceAnswerOptions } from './useVoiceAnswer'

/**
 * Created through vi.hoisted because the mock factories below are lifted above ordinary
 * declarations and need this object.
 */
const fake = vi.hoisted(() => ({
  starts: [] as MarkOptions[],
  stops: [] as { id?: number; resolve: (r: MarkResult | null) => void }[],
  uploads: [] as { path: string; name: string; type?: string; resolve: (key: string) => void }[],
}))
vi.mock('./audioMark', () => ({
  // push returns the new length, which serves as the run id: 1 for the first recording of a test.
  startAudioMark: (o: MarkOptions) => fake.starts.push(o),
  stopAudioMark: (id?: number) => new Promise((resolve) => fake.stops.push({ id, resolve })),
  cancelAudioMark: () => {},
}))
vi.mock('./uploadToOss', () => ({
  uploadToOss: (path: string, name: string, type?: string) => new Promise((resolve) => fake.uploads.push({ path, name, type, resolve: (k) => resolve({ statusCode: 200, urlName: k }) })),
}))

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // Emptied in place, since the mocks keep pushing into these same arrays.
  fake.starts.length = fake.stops.length = fake.uploads.length = 0
})
afterEach(() => vi.useRealTimers())
enableAutoUnmount(afterEach)

/**
 * Defaults are a limit of 5 s and a guard of 3 s; entries in over are spread last and win.
 */
function host(over: Partial<VoiceAnswerOptions> = {}) {
  const events: string[] = []
  let api!: ReturnType<typeof useVoiceAnswer>
  const Host = defineComponent({
    setup() {
      api = useVoiceAnswer({
        limit: () => 5,
        guard: () => 3,
        mark: () => ({ coreType: 'sent.eval', refText: 'hi' }),
        uploadType: 'opus',
        onStart: () => events.push('start'),
        onStop: () => events.push('stop'),
        onResult: (r) => events.push('result ' + r.overall),
        onJudge: (key) => events.push('judge ' + key),
        ...over,
      })
      return () => h('i')
    },
  })
  mount(Host)
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }
  return { events, api: () => api, wait }
}
const result = (overall: number): MarkResult => ({ overall, voicePath: '_doc/record/a.mp3', pronunciation: 0, fluency: 0, integrity: 0, words: [] })

describe('useVoiceAnswer', () => {
  it('records to its limit, hands the result before the upload and judges once with the key', async () => {
    const { events, api, wait } = host()
    api().tap()
    // Five one-second ticks take the countdown from 5 to 0, and the last one stops the recording
    // without a second tap.
    await wait(5000)
    expect(events).toEqual(['start', 'stop'])
    expect(fake.starts[0]).toMatchObject({ coreType: 'sent.eval', refText: 'hi' })
    fake.stops[0].resolve(result(70))
    await wait(0)
    expect(events.at(-1)).toBe('result 70')
    expect(fake.uploads[0]).toMatchObject({ path: '_doc/record/a.mp3', name: 'a.mp3', type: 'opus' })
    expect(api().scoring.value).toBe(true)
    fake.uploads[0].resolve('opus/k.mp3')
    // Runs past the 3 s guard, to show that judging by key has ended it and no second judgement
    // follows.
    await wait(5000)
    expect(events).toEqual(['start', 'stop', 'result 70', 'judge opus/k.mp3'])
    expect(api().scoring.value).toBe(false)
  })

  it('the guard judges without a key; an upload after it is ignored', async () => {
    const { events, api, wait } = host()
    api().tap()
    // The too-short window closes at exactly 1000 ms, so the next tap stops the recording instead
    // of being refused.
    await wait(1000)
    api().tap()
    fake.stops[0].resolve(result(40))
    // The guard falls 3, 2, 1, 0 and judges with an empty key while the upload is still pending.
    await wait(3000)
    fake.uploads[0].resolve('late')
    await wait(1000)
    expect(events.filter((e) => e.startsWith('judge'))).toEqual(['judge '])
  })

  it('taps while blocked or scoring do nothing', async () => {
    let blocked = true
    const { api, wait } = host({ blocked: () => blocked })
    api().tap()
    expect(fake.starts).toHaveLength(0)
    blocked = false
    api().tap()
    await wait(1000)
    // The first of these taps stops and starts the guard at once, so the second finds scoring true
    // and neither stops again nor records anew.
    api().tap()
    api().tap()
    expect(fake.starts).toHaveLength(1)
    expect(fake.stops).toHaveLength(1)
  })
})
