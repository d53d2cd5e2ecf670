/*
 * Drives SvgaView through render, callPlayer and unmount, and checks what reaches the player and
 * the owner. File reads stay pending until a test settles them, so the test decides in which order
 * loads finish. A fake movie carries the path of its file, which lets the recorded setVideoItem
 * call tell which file is shown. The facility, the view and the list of reports are made anew
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SvgaFacility, SvgaMovie, SvgaPlayer } from '@/platform/svga'
import { SvgaView, type SvgaReport, type SvgaSettings } from './svgaView'

type Call = [string, ...unknown[]]

/**
 * Commands go into calls in order, but onFinished, onFrame and onPercentage only store their
 * callback and leave no entry there. Tests fire the stored callbacks by hand, and a callback
 * dropped by the view shows as an undefined field.
 */
class FakePlayer implements SvgaPlayer {
  calls: Call[] = []
  loops = 0
  clearsAfterStop = true
  fillMode = 'Forward'
  finished?: () => void
  frame?: (f: number) => void
  percentage?: (p: number) => void
  constructor(public id: string) {}
  private rec(...c: Call) {
    this.calls.push(c)
  }
  /**
   * Records the path instead of the movie object, so expected calls can be written as plain
   * strings.
   */
  setVideoItem(m: SvgaMovie) { this.rec('setVideoItem', (m as unknown as { src: string }).src) }
  setContentMode(m: string) { this.rec('setContentMode', m) }
  startAnimation() { this.rec('startAnimation') }
  stopAnimation(clear?: boolean) { this.rec('stopAnimation', clear) }
  pauseAnimation() { this.rec('pauseAnimation') }
  clear() { this.rec('clear') }
  onFinished(cb?: () => void) { this.finished = cb }
  onFrame(cb?: (f: number) => void) { this.frame = cb }
  onPercentage(cb?: (p: number) => void) { this.percentage = cb }
  setImage(data: string, key: string) { this.rec('setImage', data, key) }
  clearDynamicObjects() { this.rec('clearDynamicObjects') }
  stepToFrame(f: number, play?: boolean) { this.rec('stepToFrame', f, play) }
  silence() { this.rec('silence') }
  releaseCaches() { this.rec('releaseCaches') }
  removeCanvas() { this.rec('removeCanvas') }
  destroy() { this.rec('destroy') }
  names() { return this.calls.map((c) => c[0]) }
}

interface Pending { src: string; resolve: () => void; reject: (e: Error) => void }

/**
 * Players stay in the list after they are destroyed, so its length is the number ever made, and
 * reads likewise counts every file request.
 */
function makeFacility() {
  const pending: Pending[] = []
  const players: FakePlayer[] = []
  const reads: string[] = []
  const facility: SvgaFacility = {
    readFile(path) {
      reads.push(path)
      return new Promise<Uint8Array>((resolve, reject) => {
        // The content of a file is its own path: "/b.svga" is encoded to bytes here and parse
        // decodes them back into src.
        pending.push({ src: path, resolve: () => resolve(new TextEncoder().encode(path)), reject })
      })
    },
    async parse(bytes) {
      return { src: new TextDecoder().decode(bytes), frames: 10, FPS: 20, videoSize: { width: 10, height: 10 } } as SvgaMovie
    },
    createPlayer(id) {
      const p = new FakePlayer(id)
      players.push(p)
      return p
    },
    async readPicture(path) {
      return 'data:' + path
    },
  }
  return { facility, pending, players, reads }
}

/**
 * Five microtask turns let the promise chain after a settled read run through without timers. A
 * longer chain of awaits in the view may need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

function settings(over: Partial<SvgaSettings> = {}): SvgaSettings {
  return {
    myCanvasId: 'cv', width: '750rpx', height: '750rpx', src: '/static/svga/a.svga', autoPlay: true,
    loops: 0, clearsAfterStop: true, fillMode: 'Forward', isOnChange: false, ...over,
  }
}

let f: ReturnType<typeof makeFacility>
let view: SvgaView
let reports: SvgaReport[]
/**
 * Looks up reports at the time of the call, so it keeps working when beforeEach assigns a new
 * list.
 */
const owner = { receiveRenderData: (r: SvgaReport) => reports.push(r) }

/**
 * Awaits render before settling the read, so render must resolve without waiting for the file;
 * otherwise this would hang. It settles the oldest pending read and returns the newest player.
 */
async function loaded(s: SvgaSettings = settings()): Promise<FakePlayer> {
  await view.render(s, owner)
  f.pending.shift()!.resolve()
  await flush()
  return f.players[f.players.length - 1]
}

beforeEach(() => {
  f = makeFacility()
  view = new SvgaView(f.facility)
  reports = []
})

describe('SvgaView render', () => {
  it('loads, sets up the player, reports loaded and plays', async () => {
    const p = await loaded(settings({ loops: 1, clearsAfterStop: false }))
    expect(p.id).toBe('cv')
    expect([p.loops, p.clearsAfterStop, p.fillMode]).toEqual([1, false, 'Forward'])
    expect(p.calls).toEqual([['setVideoItem', '/static/svga/a.svga'], ['setContentMode', 'AspectFit'], ['startAnimation']])
    expect(reports).toEqual([{ name: 'loaded' }])
    p.finished!()
    expect(reports).toEqual([{ name: 'loaded' }, { name: 'finished' }])
    // isOnChange is false in these settings, so no frame callback may be attached.
    expect(p.frame).toBeUndefined()
  })

  it('takes the movie the facility decoded ahead, without reading the file again', async () => {
    const movie = { src: 'ahead', frames: 10, FPS: 20, videoSize: { width: 10, height: 10 } } as unknown as SvgaMovie
    const loadMovie = vi.fn(async () => movie)
    // With loadMovie present, readFile must stay unused. The view from beforeEach is replaced
    // because the facility is given at construction.
    view = new SvgaView({ ...f.facility, loadMovie })
    await view.render(settings(), owner)
    await flush()
    expect(loadMovie).toHaveBeenCalledWith('/static/svga/a.svga')
    expect(f.reads).toEqual([])
    expect(f.players[0].calls[0]).toEqual(['setVideoItem', 'ahead'])
    expect(reports).toEqual([{ name: 'loaded' }])
  })

  it('reuses the movie for the same src and applies autoPlay changes in place', async () => {
    const p = await loaded(settings({ autoPlay: false }))
    expect(p.names()).not.toContain('startAnimation')
    expect(reports).toEqual([{ name: 'loaded' }])

    // The src is the same, so the new settings go to the existing player; autoPlay going from
    // false to true starts it.
    await view.render(settings({ autoPlay: true, loops: 3 }))
    await flush()
    expect(f.reads).toHaveLength(1)
    expect(p.loops).toBe(3)
    expect(p.names().filter((n) => n === 'startAnimation')).toHaveLength(1)

    await view.render(settings({ autoPlay: true, loops: 2 }))
    await flush()
    // autoPlay was true before and after, so changing loops alone must not restart the animation.
    expect(p.names().filter((n) => n === 'startAnimation')).toHaveLength(1)

    await view.render(settings({ autoPlay: false }))
    await flush()
    expect(p.calls.at(-1)).toEqual(['stopAnimation', false])
    expect(f.players).toHaveLength(1)
    expect(reports).toEqual([{ name: 'loaded' }])
  })

  it('reports frames and progress only with isOnChange, and drops them when it turns off', async () => {
    const p = await loaded(settings({ isOnChange: true }))
    p.frame!(3)
    p.percentage!(0.4)
    // The first report is loaded, which slice(1) skips.
    expect(reports.slice(1)).toEqual([{ name: 'frame', val: 3 }, { name: 'percentage', val: 0.4 }])
    await view.render(settings({ isOnChange: false }))
    await flush()
    expect(p.frame).toBeUndefined()
    expect(p.percentage).toBeUndefined()
  })

  it('changing src while loading shows only the second file and reports loaded once', async () => {
    await view.render(settings({ src: '/a.svga' }), owner)
    // No owner is passed this time; the one from the first render still gets the loaded report.
    await view.render(settings({ src: '/b.svga' }))
    expect(f.pending.map((p) => p.src)).toEqual(['/a.svga', '/b.svga'])
    f.pending[1].resolve()
    await flush()
    // The older file arrives last and must be discarded, or it would replace /b.svga with a movie
    // nobody asks for any more.
    f.pending[0].resolve()
    await flush()
    expect(f.players).toHaveLength(1)
    expect(f.players[0].calls[0]).toEqual(['setVideoItem', '/b.svga'])
    expect(reports).toEqual([{ name: 'loaded' }])
  })

  it('a second render of the same src while loading adopts the load and applies the newest settings', async () => {
    await view.render(settings({ autoPlay: true, loops: 0 }), owner)
    // Joins the pending read instead of starting another. The settings are taken when the file
    // arrives, so autoPlay false and loops 1 win over the first render's values.
    await view.render(settings({ autoPlay: false, loops: 1 }))
    expect(f.reads).toHaveLength(1)
    f.pending[0].resolve()
    await flush()
    expect(f.players).toHaveLength(1)
    const p = f.players[0]
    expect(p.loops).toBe(1)
    expect(p.names()).not.toContain('startAnimation')
    expect(reports).toEqual([{ name: 'loaded' }])
    expect(view.loadingSrc).toBe('')
  })

  it('a failed load clears the loading mark, so the same src loads again', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    await view.render(settings(), owner)
    await view.render(settings({ loops: 2 }))
    f.pending.shift()!.reject(new Error('404'))
    await flush()
    // If the mark stayed, the next render of this src would be treated as joining a running load,
    // and the file would never be read again.
    expect(view.loadingSrc).toBe('')
    expect(reports).toEqual([])
    expect(err).toHaveBeenCalled()

    await view.render(settings())
    expect(f.reads).toHaveLength(2)
    f.pending.shift()!.resolve()
    await flush()
    expect(reports).toEqual([{ name: 'loaded' }])
  })

  it('without src it logs and draws nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await view.render(settings({ src: '' }), owner)
    await flush()
    expect(log).toHaveBeenCalledWith('缺少src')
    expect(f.reads).toEqual([])
  })

  it('a src change destroys the old player completely', async () => {
    const p = await loaded()
    await view.render(settings({ src: '/b.svga' }))
    // The read of /b.svga is still pending here, so the old player is torn down when the src
    // changes, not when the new movie is ready.
    expect(p.names()).toEqual([
      'setVideoItem', 'setContentMode', 'startAnimation',
      'stopAnimation', 'silence', 'releaseCaches', 'clear', 'removeCanvas', 'destroy',
    ])
    expect(p.calls[3]).toEqual(['stopAnimation', false])
    expect(p.finished).toBeUndefined()
  })

  it('unmounting while the file loads draws and reports nothing', async () => {
    await view.render(settings(), owner)
    view.unmount()
    // The read can't be called back, so its result still arrives after the unmount and has to be
    // ignored.
    f.pending[0].resolve()
    await flush()
    expect(f.players).toEqual([])
    expect(reports).toEqual([])
  })

  it('unmounting destroys the player and silences its later reports', async () => {
    const p = await loaded()
    // Kept in a variable because the teardown clears the field; calling it later imitates an event
    // that arrives after the unmount.
    const finished = p.finished!
    view.unmount()
    expect(p.names()).toContain('removeCanvas')
    finished()
    expect(reports).toEqual([{ name: 'loaded' }])
    await view.callPlayer({ name: 'startAnimation' })
    // The one start comes from autoPlay during loading; the command after the unmount adds none.
    expect(p.names().filter((n) => n === 'startAnimation')).toHaveLength(1)
  })
})

describe('SvgaView commands', () => {
  it('ignores commands before a file has loaded, and empty ones', async () => {
    await view.callPlayer({ name: 'startAnimation' })
    const p = await loaded()
    await view.callPlayer({})
    await view.callPlayer(null)
    // The early command is dropped, not queued: the only startAnimation here is the one from
    // autoPlay.
    expect(p.names()).toEqual(['setVideoItem', 'setContentMode', 'startAnimation'])
  })

  it('passes arguments spread, single or absent; unknown names are skipped', async () => {
    const p = await loaded()
    // Forgets the setup calls, so the expectation below lists only what the commands cause.
    p.calls = []
    await view.callPlayer({ name: 'stepToFrame', args: [4, true] })
    await view.callPlayer({ name: 'stopAnimation', args: true })
    await view.callPlayer({ name: 'startAnimation' })
    await view.callPlayer({ name: 'noSuchOperation', args: [1] })
    // An array is spread into arguments and a lone true is passed as it is. stopAnimation also
    // brings a silence before it, and the unknown name leaves no trace.
    expect(p.calls).toEqual([['stepToFrame', 4, true], ['silence'], ['stopAnimation', true], ['startAnimation']])
  })

  it('two commands sent at once both reach the player, in order, even past an awaited step', async () => {
    const p = await loaded()
    p.calls = []
    // Deliberately not awaited: readPicture is asynchronous, so without a queue startAnimation
    // could overtake setImage.
    void view.callPlayer({ name: 'setImage', args: ['/static/image/x.png', 'head'] })
    await view.callPlayer({ name: 'startAnimation' })
    expect(p.calls).toEqual([['setImage', 'data:/static/image/x.png', 'head'], ['startAnimation']])
  })

  it('remembers the content mode for later movies', async () => {
    await loaded()
    await view.callPlayer({ name: 'setContentMode', args: ['Fill'] })
    expect(f.players[0].calls.at(-1)).toEqual(['setContentMode', 'Fill'])
    await view.render(settings({ src: '/b.svga' }))
    f.pending.shift()!.resolve()
    await flush()
    // Index 1 is the call right after setVideoItem, so the new player gets Fill instead of the
    // initial AspectFit.
    expect(f.players[1].calls[1]).toEqual(['setContentMode', 'Fill'])
  })

  it('clearDynamicObjects parses the file again, sets the fresh movie and plays', async () => {
    const p = await loaded()
    p.calls = []
    const done = view.callPlayer({ name: 'clearDynamicObjects' })
    // Lets the command get as far as its new file read; awaiting done first would hang, as nothing
    // would settle that read.
    await flush()
    f.pending.shift()!.resolve()
    await done
    expect(p.names()).toEqual(['silence', 'clearDynamicObjects', 'setVideoItem', 'setContentMode', 'startAnimation'])
  })

  it('drops a command whose player changed while it waited', async () => {
    const p = await loaded()
    p.calls = []
    const done = view.callPlayer({ name: 'setImage', args: ['/x.png', 'k'] })
    // Comes while the command is still waiting, so by the time it goes on its player is gone.
    view.unmount()
    await done
    expect(p.names()).not.toContain('setImage')
  })

  it('logs and survives a player error', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const p = await loaded()
    ;(p as unknown as { boom: () => void }).boom = () => {
      throw new Error('bad')
    }
    // The error must be caught inside callPlayer: the promise still resolves, and the command
    // after it still reaches the player.
    await view.callPlayer({ name: 'boom' })
    await view.callPlayer({ name: 'pauseAnimation' })
    expect(err).toHaveBeenCalled()
    expect(p.names().at(-1)).toBe('pauseAnimation')
  })
})
