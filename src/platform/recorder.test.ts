/*
 * Runs the recorder through its simulated path, where no microphone exists and silence is encoded.
 * The tests share one recorder, so ids are compared with each other and not with fixed numbers.
 * Results arrive only through stop listeners, which is why each test registers its listener before
 * the event it waits for.
 */
import { describe, expect, it } from 'vitest'
import { deviceRecords, setDeviceProfile } from './device'
import { files } from './files'
import { getRecorderManager, setPlayAndRecordSession, type RecorderStopResult } from './recorder'

/**
 * Resolves with the next stop report and then removes its listener, so each call sees exactly one
 * report.
 */
const nextStop = (rec = getRecorderManager()) =>
  new Promise<RecorderStopResult>((resolve) => {
    const fn = (r: RecorderStopResult) => {
      rec.offStop(fn)
      resolve(r)
    }
    rec.onStop(fn)
  })

describe('recorder (simulated device)', () => {
  it('tags each stop with the recording it ends and leaves an MP3 file', async () => {
    const rec = getRecorderManager()
    const a = rec.start({ sampleRate: 16000, duration: 240000, format: 'mp3' })
    const first = nextStop()
    rec.stop()
    const r1 = await first
    expect(r1.recordingId).toBe(a)
    expect(await files.exists(r1.tempFilePath)).toBe(true)
    const head = (await files.readBytes(r1.tempFilePath)).slice(0, 2)
    // An MP3 frame begins with eleven set bits: 0xff, then the top three of the second byte, which
    // the mask 0xe0 isolates.
    expect([head[0], head[1] & 0xe0]).toEqual([0xff, 0xe0])

    const b = rec.start()
    expect(b).toBe(a + 1)
    const second = nextStop()
    rec.stop()
    expect((await second).recordingId).toBe(b)
    expect(deviceRecords('recorder.start')[0].args[0]).toMatchObject({ sampleRate: 16000, duration: 240000 })
  })

  it('stops by itself at the maximum duration and repeats that report on a later stop', async () => {
    const rec = getRecorderManager()
    const auto = nextStop()
    // Nobody calls `stop` here; the 20 ms timer ends the recording.
    const id = rec.start({ duration: 20 })
    expect((await auto).recordingId).toBe(id)
    const again = nextStop()
    // The recorder is idle and nothing has started since, so this repeats the last report without
    // writing a new file.
    rec.stop()
    expect((await again).recordingId).toBe(id)
  })

  it('sets play-and-record only on iOS', () => {
    setPlayAndRecordSession()
    expect(deviceRecords('audioSession.setCategory')).toHaveLength(0)
    setDeviceProfile({ platform: '2' })
    setPlayAndRecordSession()
    expect(deviceRecords('audioSession.setCategory')[0].args).toEqual(['playAndRecord'])
  })
})
