// Encoder worker: takes PCM from the capture worklet through a port, answers the finished MP3.
import { StreamEncoder } from './mp3'

type FromWorklet =
  | { cmd: 'start'; id: number; sampleRate: number }
  | { cmd: 'pcm'; id: number; data: Float32Array }
  | { cmd: 'end'; id: number }

const scope = self as unknown as { onmessage: ((e: MessageEvent) => void) | null; postMessage(m: unknown, t?: Transferable[]): void }
/**
 * One recording at a time: a new start replaces an unfinished one, whose late `pcm` and `end` then
 * fail the id check.
 */
let current: { id: number; enc: StreamEncoder } | null = null

function onPcm(m: FromWorklet): void {
  if (m.cmd === 'start') current = { id: m.id, enc: new StreamEncoder(m.sampleRate, 16000) }
  else if (m.cmd === 'pcm') {
    if (current?.id === m.id) current.enc.push(m.data)
  } else if (m.cmd === 'end') {
    if (current?.id !== m.id) return
    const { enc } = current
    current = null
    const mp3 = enc.finish()
    // The MP3's buffer is transferred, not copied, so `mp3` is unusable here afterwards.
    scope.postMessage({ type: 'done', id: m.id, mp3, samples: enc.samples }, [mp3.buffer])
  }
}

// The worker's own channel only delivers the port; audio then bypasses the main thread. Setting
// `onmessage` also starts the port.
scope.onmessage = (e: MessageEvent) => {
  const m = e.data as { type: 'port'; port: MessagePort }
  if (m?.type === 'port') m.port.onmessage = (ev: MessageEvent) => onPcm(ev.data as FromWorklet)
}
