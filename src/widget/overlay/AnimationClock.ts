/** How long the dialog's fade and the sheet's slide take. */
export const OVERLAY_ANIMATION_MS = 200

/**
 * A linear 0 → 1 progress value run forwards or backwards over `duration` ms, like a toolkit's animation
 * controller. Starting a run while another is under way starts from where the value stands and settles the
 * earlier run's promise with false, so only the last run's waiter goes on.
 */
export class AnimationClock {
  private from = 0
  private to = 0
  private startedAt = 0
  private runMs = 0
  private timer: ReturnType<typeof setTimeout> | undefined
  private settle: ((finished: boolean) => void) | undefined
  private serial = 0

  constructor(
    readonly duration: number,
    private readonly onStart: () => void = () => {},
  ) {}

  /** The value now, from 0 (hidden) to 1 (shown). */
  value(): number {
    if (this.runMs === 0) return this.to
    const t = Math.min(1, (Date.now() - this.startedAt) / this.runMs)
    return this.from + (this.to - this.from) * t
  }

  /** 1 forwards, -1 backwards, 0 standing. */
  direction(): 1 | -1 | 0 {
    if (this.timer === undefined) return 0
    return this.to > this.from ? 1 : -1
  }

  /** A number that changes with every run, so a view can restart its CSS animation. */
  run(): number {
    return this.serial
  }

  forward(): Promise<boolean> {
    return this.animateTo(1)
  }

  reverse(): Promise<boolean> {
    return this.animateTo(0)
  }

  /** Stops where it stands; a waiting run settles with false. */
  stop(): void {
    const v = this.value()
    this.clear()
    this.from = v
    this.to = v
    this.runMs = 0
  }

  private clear() {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
    const settle = this.settle
    this.settle = undefined
    settle?.(false)
  }

  private animateTo(target: number): Promise<boolean> {
    const v = this.value()
    this.clear()
    this.serial += 1
    this.from = v
    this.to = target
    this.startedAt = Date.now()
    this.runMs = Math.abs(target - v) * this.duration
    const done = new Promise<boolean>((resolve) => {
      this.settle = resolve
    })
    this.timer = setTimeout(() => {
      this.timer = undefined
      this.runMs = 0
      this.from = target
      const settle = this.settle
      this.settle = undefined
      settle?.(true)
    }, this.runMs)
    this.onStart()
    return done
  }
}

/** Two copies of a keyframe run under different names, so a new run can restart it. */
type KeyframePair = readonly [string | undefined, string | undefined]

/**
 * The CSS `animation` value that plays the clock's current run: a linear keyframe run of the full duration,
 * started part-way in (negative delay) so it begins from where the value stands. `forward` goes 0 → 1 and
 * `reverse` 1 → 0; each run uses the other name of its pair, so the browser restarts the animation.
 */
export function clockAnimation(clock: AnimationClock, forward: KeyframePair, reverse: KeyframePair): string {
  const dir = clock.direction()
  if (dir === 0) return 'none'
  const v = clock.value()
  const name = (dir > 0 ? forward : reverse)[clock.run() % 2]
  if (!name) return 'none'
  const offset = dir > 0 ? v : 1 - v
  return `${name} ${clock.duration}ms linear ${-Math.round(offset * clock.duration)}ms both`
}
