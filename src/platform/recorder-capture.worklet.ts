// Capture worklet: collects microphone frames and hands them on in blocks to the encoder port.
export {}
declare const sampleRate: number
declare class AudioWorkletProcessor {
  readonly port: MessagePort
}
declare function registerProcessor(name: string, ctor: unknown): void

/**
 * Frames per message to the encoder: with render quanta of 128 frames, 32 calls of `process` fill
 * one block.
 */
const BLOCK = 4096

class CaptureProcessor extends AudioWorkletProcessor {
  private out: MessagePort | null = null
  /**
   * 0 means idle: `process` then drops its input, and a stop is ignored.
   */
  private id = 0
  private buf = new Float32Array(BLOCK)
  private fill = 0

  constructor() {
    super()
    this.port.onmessage = (e: MessageEvent) => {
      const m = e.data as { cmd: string; id?: number; port?: MessagePort }
      if (m.cmd === 'port' && m.port) this.out = m.port
      else if (m.cmd === 'start') {
        this.id = m.id ?? 0
        this.fill = 0
        this.out?.postMessage({ cmd: 'start', id: this.id, sampleRate })
      } else if (m.cmd === 'stop' && this.id && this.id === m.id) {
        // The partly filled last block must go out before `end`, because the encoder finishes on
        // `end` and ignores later blocks of that id.
        this.flush()
        this.out?.postMessage({ cmd: 'end', id: this.id })
        this.id = 0
      }
    }
  }

  private flush(): void {
    if (!this.fill || !this.out) return
    // `slice` copies, so transferring the copy's buffer leaves `buf` usable for the next block.
    const data = this.buf.slice(0, this.fill)
    this.out.postMessage({ cmd: 'pcm', id: this.id, data }, [data.buffer])
    this.fill = 0
  }

  process(inputs: Float32Array[][]): boolean {
    const ch = inputs[0]?.[0]
    if (!this.id || !ch) return true
    let at = 0
    while (at < ch.length) {
      // Splits input at the block border: with 4000 filled and 128 arriving, 96 complete the block
      // and 32 open the next.
      const n = Math.min(ch.length - at, BLOCK - this.fill)
      this.buf.set(ch.subarray(at, at + n), this.fill)
      this.fill += n
      at += n
      if (this.fill === BLOCK) this.flush()
    }
    return true
  }
}

registerProcessor('veltrano-capture', CaptureProcessor)
