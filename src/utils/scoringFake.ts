// Tests: a scoring client and an object-storage upload that answer only when the test says so.
// vi.mock('@/utils/audioMark', async () => (await import('@/utils/scoringFake')).audioMarkFake)
import type { MarkOptions, MarkResult } from './audioMark'

/**
 * Shared record of what the fakes were asked. Starts keep the caller's options, so a test can fire
 * the callbacks; stops and uploads keep their resolvers, so those promises stay pending until a
 * test settles them.
 */
export const scoringFake = {
  starts: [] as (MarkOptions & { id: number })[],
  stops: [] as { id: number | undefined; resolve: (r: MarkResult | null) => void }[],
  cancelled: [] as (number | undefined)[],
  uploads: [] as { path: string; name: string; resolve: (key: string) => void; reject: (e: unknown) => void }[],
  runs: 0,
  /** the next start is refused by the recorder */
  refuseNext: false,
  reset(): void {
    // Empties the arrays in place, so references to them stay valid.
    this.starts.length = this.stops.length = this.cancelled.length = this.uploads.length = 0
    this.runs = 0
    this.refuseNext = false
  },
}

export const audioMarkFake = {
  startAudioMark: (o: MarkOptions) => {
    const id = ++scoringFake.runs
    scoringFake.starts.push({ ...o, id })
    if (scoringFake.refuseNext) {
      scoringFake.refuseNext = false
      // The refused start is still recorded and still returns its id; the microtask makes the
      // failure arrive after the caller has that id.
      queueMicrotask(() => o.onStartFail?.({ recordingId: id, errMsg: 'start:fail Permission denied' }))
    }
    return id
  },
  stopAudioMark: (id?: number) => new Promise<MarkResult | null>((resolve) => scoringFake.stops.push({ id, resolve })),
  cancelAudioMark: (id?: number) => void scoringFake.cancelled.push(id),
}

export const uploadFake = {
  // A test resolves with just the key, which is wrapped into a reply with status 200.
  uploadToOss: (path: string, name: string) =>
    new Promise((resolve, reject) =>
      scoringFake.uploads.push({ path, name, resolve: (key) => resolve({ statusCode: 200, urlName: key }), reject }),
    ),
}
