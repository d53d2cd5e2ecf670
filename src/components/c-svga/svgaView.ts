// The drawing half of c-svga: owns the player and the canvas, takes settings and commands,
// and reports back to its owner. It never touches the component's state directly.
import type { SvgaFacility, SvgaMovie, SvgaPlayer } from '@/platform/svga'

export interface SvgaSettings {
  myCanvasId: string
  width: string
  height: string
  src: string
  autoPlay: boolean
  loops: number
  clearsAfterStop: boolean
  fillMode: string
  isOnChange: boolean
}

export interface SvgaCommand {
  name?: string
  args?: unknown
}

export type SvgaReportName = 'loaded' | 'finished' | 'frame' | 'percentage'

export interface SvgaReport {
  name: SvgaReportName
  val?: number
}

export interface SvgaOwner {
  receiveRenderData(report: SvgaReport): void
}

const defaultTick = () => Promise.resolve()

export class SvgaView {
  /**
   * Filled together with parser and lastSrc when a load completes and emptied together with them
   * in destroyPlayer; applyRender needs all three before it reuses the player.
   */
  player: SvgaPlayer | null = null
  parser: SvgaMovie | null = null
  /**
   * The latest settings that had a src. A render without settings falls back to them, and a load
   * reads them again when its movie arrives.
   */
  pdata: SvgaSettings | null = null
  lastSrc = ''
  loadingSrc = ''
  /**
   * Raised by each render call and by unmount. Deferred work keeps the value it began with and
   * gives up once the number has moved on.
   */
  renderId = 0
  destroyed = false
  autoPlayState = false
  /**
   * destroyPlayer leaves this alone, so a content mode set by a command is given to the next
   * player too.
   */
  currentContentMode = 'AspectFit'

  private owner: SvgaOwner | null = null
  /** identity of the load in flight; a later render of the same src adopts it */
  private load: object | null = null
  private commands: Promise<void> = Promise.resolve()

  constructor(
    private readonly platform: SvgaFacility,
    private readonly tick: () => Promise<void> = defaultTick,
  ) {}

  notify(name: SvgaReportName, val?: number): void {
    if (this.destroyed || !this.owner) return
    this.owner.receiveRenderData(val === undefined ? { name } : { name, val })
  }

  /**
   * Only the newest request counts: render(A) and render(B) before the tick runs get tokens 1 and
   * 2, and A then finds renderId at 2 and does nothing.
   */
  render(settings?: SvgaSettings | null, owner?: SvgaOwner): Promise<void> {
    if (owner) this.owner = owner
    const token = ++this.renderId
    // resolves once the settings are taken (a load goes on in the background)
    return this.tick().then(() => {
      void this.applyRender(token, settings ?? null)
    })
  }

  private async applyRender(token: number, settings: SvgaSettings | null): Promise<void> {
    if (token !== this.renderId || this.destroyed) return
    const s = settings ?? this.pdata
    if (!s || !s.src) {
      console.log('缺少src')
      return
    }
    this.pdata = s
    if (this.lastSrc === s.src && this.player && this.parser) {
      this.applyInPlace(this.player, s)
      return
    }
    // One load per file: the load in flight takes the newest settings when it completes.
    if (this.loadingSrc === s.src && this.load) return

    // Has to run before the new load is recorded, since destroyPlayer also clears load and
    // loadingSrc. An older load thereby loses its claim, and its movie is ignored when it arrives.
    this.destroyPlayer()
    const load = {}
    this.load = load
    this.loadingSrc = s.src
    const src = s.src
    try {
      const movie = this.platform.loadMovie ? await this.platform.loadMovie(src) : await this.platform.parse(await this.platform.readFile(src))
      if (this.destroyed || this.load !== load) return
      // A second render of the same src only replaces pdata. If the load began with loops 1 and
      // loops 3 came while it ran, the player is set up with 3.
      const cur = this.pdata && this.pdata.src === src ? this.pdata : s
      const player = this.platform.createPlayer(cur.myCanvasId)
      player.loops = cur.loops
      player.clearsAfterStop = cur.clearsAfterStop
      player.fillMode = cur.fillMode
      player.setVideoItem(movie)
      player.setContentMode(this.currentContentMode)
      player.onFinished(() => this.notify('finished'))
      this.setProgressCallbacks(player, cur.isOnChange)
      this.player = player
      this.parser = movie
      this.lastSrc = src
      this.loadingSrc = ''
      this.load = null
      this.autoPlayState = cur.autoPlay
      this.notify('loaded')
      if (cur.autoPlay) player.startAnimation()
    } catch (e) {
      // A failed load that was already replaced must not wipe the marks of its successor. With its
      // own marks cleared, a later render of the same src tries again.
      if (this.load === load) {
        this.load = null
        this.loadingSrc = ''
      }
      console.error('svga load failed:', src, e)
    }
  }

  private applyInPlace(player: SvgaPlayer, s: SvgaSettings): void {
    player.loops = s.loops
    player.clearsAfterStop = s.clearsAfterStop
    player.fillMode = s.fillMode
    player.setContentMode(this.currentContentMode)
    // Only a change of autoPlay starts or stops the animation; a repeated render with the same
    // value leaves playback as it is.
    if (s.autoPlay && !this.autoPlayState) player.startAnimation()
    else if (!s.autoPlay && this.autoPlayState) player.stopAnimation(false)
    this.autoPlayState = s.autoPlay
    this.setProgressCallbacks(player, s.isOnChange)
  }

  private setProgressCallbacks(player: SvgaPlayer, on: boolean): void {
    if (on) {
      player.onFrame((frame) => this.notify('frame', frame))
      player.onPercentage((fraction) => this.notify('percentage', fraction))
    } else {
      player.onFrame(undefined)
      player.onPercentage(undefined)
    }
  }

  /** Commands run one after another, so two sent together reach the player in order. */
  callPlayer(command: SvgaCommand | null | undefined): Promise<void> {
    const run = this.commands.then(() => this.runCommand(command))
    // the caller gets this command's failure from `run`; the queue goes on with the next
    this.commands = run.catch(() => undefined)
    return run
  }

  private async runCommand(command: SvgaCommand | null | undefined): Promise<void> {
    // Checked when the command's turn comes, not when it is sent. A command whose turn comes
    // before a player exists is dropped, not kept.
    if (this.destroyed || !command || !command.name || !this.player) return
    const player = this.player
    const id = this.renderId
    // Asked again after waiting for a file, as a render, a new player or unmount in the meantime
    // makes this command out of date.
    const same = () => !this.destroyed && this.renderId === id && this.player === player
    const { name } = command
    let args = command.args
    try {
      switch (name) {
        case 'setContentMode':
          this.currentContentMode = String(Array.isArray(args) ? args[0] : args)
          break
        case 'pauseAnimation':
        case 'stopAnimation':
          player.silence()
          break
        case 'setImage': {
          const list = Array.isArray(args) ? [...args] : [args]
          // Copied because the first entry is replaced by the picture read from it, and the
          // caller's array must stay as it was.
          list[0] = await this.platform.readPicture(String(list[0]))
          args = list
          break
        }
        case 'clearDynamicObjects': {
          player.silence()
          const movie = await this.platform.parse(await this.platform.readFile(this.lastSrc))
          if (!same()) return
          // this player keeps replacements on itself, not on the movie
          player.clearDynamicObjects()
          player.setVideoItem(movie)
          this.parser = movie
          player.setContentMode(this.currentContentMode)
          player.startAnimation()
          return
        }
      }
      if (!same()) return
      // A name without a function on the player ends quietly. An array is spread into separate
      // arguments; any other value except null and undefined is passed as the single one.
      const fn = (player as unknown as Record<string, unknown>)[name]
      if (typeof fn !== 'function') return
      if (Array.isArray(args)) fn.apply(player, args)
      else if (args === undefined || args === null) fn.call(player)
      else fn.call(player, args)
    } catch (e) {
      console.error('svga command failed:', name, e)
    }
  }

  destroyPlayer(): void {
    // The fields are emptied before the teardown, which may throw: even then the view no longer
    // holds the old player.
    const old = this.player
    this.player = null
    this.parser = null
    this.lastSrc = ''
    this.loadingSrc = ''
    this.load = null
    this.autoPlayState = false
    if (!old) return
    try {
      ;(old as { destroyed?: boolean }).destroyed = true
      old.onFinished(undefined)
      old.onFrame(undefined)
      old.onPercentage(undefined)
      old.stopAnimation(false)
      old.silence()
      old.releaseCaches()
      old.clear()
      old.removeCanvas()
      old.destroy?.()
    } catch (e) {
      console.error('svga destroy failed:', e)
    }
  }

  unmount(): void {
    // Set before the teardown, so notify is already mute while the player is taken apart. Nothing
    // here sets it back, so later renders and commands do nothing.
    this.destroyed = true
    this.renderId++
    this.destroyPlayer()
  }
}
