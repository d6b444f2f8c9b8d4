import {
  cloneElement,
  createContext,
  memo,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react'

import { useGlobalProvider } from '@/provider/GlobalProvider'
import { HistorySync } from '@/route/HistorySync'
import { ScreenErrorBoundary } from '@/route/ScreenErrorBoundary'

import styles from './Navigator.module.css'

/** `material` is the ordinary page transition; `slideUp` is the 250 ms bottom-edge slide used for login. */
export type Transition = 'material' | 'slideUp' | 'none'

const TRANSITION_MS: Record<Transition, number> = { material: 300, slideUp: 250, none: 0 }

type Entry = {
  id: number
  element: ReactElement
  transition: Transition
  phase: 'entering' | 'shown' | 'leaving'
  resolve: (value: unknown) => void
  /** The screen that was on top when this one was pushed: the one waiting for what this screen pops with. */
  openerId: number | undefined
}

type PushOptions = { transition?: Transition }
type NamedBuilder = (name: string) => ReactElement | undefined

// One app-level stack of screens, Flutter-style: `push` resolves with whatever the pushed screen pops with.
// Lower screens stay mounted (hidden), so they keep their state. The browser's history follows the stack (one
// entry per screen above the shell, see HistorySync), and the browser's back and Android's back button both
// arrive at `back`.
export class NavigatorStore {
  private entries: Entry[] = []
  private serial = 0
  private listeners = new Set<() => void>()
  private namedBuilder: NamedBuilder = () => undefined
  private history: HistorySync | undefined
  private backHandlers = new Map<number, () => void>()
  private backInterceptors: (() => boolean)[] = []

  subscribe = (l: () => void) => {
    this.listeners.add(l)
    return () => this.listeners.delete(l)
  }

  snapshot = () => this.entries

  private emit() {
    for (const l of [...this.listeners]) l()
  }

  private set(entries: Entry[]) {
    this.entries = entries
    this.history?.changed()
    this.emit()
  }

  /** Starts the stack with its home screen; no history entry is made for it. */
  init(home: ReactElement, builder: NamedBuilder, useHistory: boolean) {
    this.history?.stop()
    this.history = undefined
    this.namedBuilder = builder
    this.set([this.entry(home, 'none', 'shown', () => {}, undefined)])
    if (useHistory && typeof window !== 'undefined') {
      this.history = new HistorySync(
        window,
        () => this.depth - 1,
        () => void this.back(),
      )
      this.history.start()
    }
  }

  dispose() {
    this.history?.stop()
    this.history = undefined
    this.entries = []
    this.backHandlers.clear()
    this.backInterceptors = []
  }

  /** Resolves once the browser's history has caught up with the stack (immediately without history). */
  historySettled(): Promise<void> {
    return this.history?.settled() ?? Promise.resolve()
  }

  /**
   * Lets the screen of entry `id` answer the system back itself (a form that asks before it is left); the
   * handler then decides whether to pop. The returned function withdraws it.
   */
  setBackHandler(id: number, handler: () => void): () => void {
    this.backHandlers.set(id, handler)
    return () => {
      if (this.backHandlers.get(id) === handler) this.backHandlers.delete(id)
    }
  }

  /**
   * Something above the screens (the loading indicator) may take the system back first: `intercept` answers
   * true when it used the back up. The newest interceptor is asked first; the returned function withdraws it.
   */
  addBackInterceptor(intercept: () => boolean): () => void {
    this.backInterceptors = [...this.backInterceptors, intercept]
    return () => {
      this.backInterceptors = this.backInterceptors.filter((i) => i !== intercept)
    }
  }

  private live(): Entry[] {
    return this.entries.filter((e) => e.phase !== 'leaving')
  }

  private top(): Entry | undefined {
    const live = this.live()
    return live[live.length - 1]
  }

  /** The top screen's own answer to the system back, if it has one. */
  private topBackHandler(): (() => void) | undefined {
    const top = this.top()
    return top && this.canPop() ? this.backHandlers.get(top.id) : undefined
  }

  private entry(
    element: ReactElement,
    transition: Transition,
    phase: Entry['phase'],
    resolve: Entry['resolve'],
    openerId: number | undefined,
  ): Entry {
    return { id: ++this.serial, element, transition, phase, resolve, openerId }
  }

  get depth(): number {
    return this.live().length
  }

  canPop(): boolean {
    return this.depth > 1
  }

  push<T = unknown>(element: ReactElement, opts: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const transition = opts.transition ?? 'material'
      const phase = transition === 'none' ? 'shown' : 'entering'
      const e = this.entry(element, transition, phase, (v) => resolve(v as T | undefined), this.top()?.id)
      this.set([...this.entries, e])
    })
  }

  /** Pushes a named route of the route table ("/" is a new tab shell on the home tab). */
  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    const element = this.namedBuilder(name)
    if (!element) {
      console.warn(`no route named ${name}`)
      return Promise.resolve(undefined)
    }
    return this.push<T>(element)
  }

  /** Pops the top screen with `result`, then pushes the named route. */
  popAndPushNamed<T = unknown>(name: string, result?: unknown): Promise<T | undefined> {
    this.pop(result)
    return this.pushNamed<T>(name)
  }

  /** Pops the top screen, handing `result` to whoever pushed it. The last screen is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false
    this.removeTop(result)
    return true
  }

  /** Whether entry `id` is the screen on top (not removed, not on its way out). */
  isTop(id: number): boolean {
    return this.top()?.id === id
  }

  /**
   * Pops with `result` only while entry `id` is the screen on top. A reply that comes back after the user left its
   * screen would otherwise pop the screen beneath.
   */
  popFrom(id: number, result?: unknown): boolean {
    return this.isTop(id) && this.pop(result)
  }

  /**
   * Hands `result` to the screen that pushed `e`, if that screen is still on the stack. A screen that was
   * removed (by `pushAndRemoveAll`) has nothing left to continue, so its pending push never settles.
   */
  private settlePush(e: Entry, result: unknown) {
    if (e.openerId !== undefined && this.live().some((x) => x.id === e.openerId)) e.resolve(result)
  }

  private removeTop(result: unknown) {
    const top = this.top()
    if (!top) return
    if (top.transition === 'none') this.set(this.entries.filter((e) => e.id !== top.id))
    else this.set(this.entries.map((e) => (e.id === top.id ? { ...e, phase: 'leaving' } : e)))
    this.settlePush(top, result)
  }

  /** Replaces the top screen; the replaced screen's pusher gets `result`. */
  replace(element: ReactElement, opts: PushOptions & { result?: unknown } = {}): void {
    const top = this.top()
    const transition = opts.transition ?? 'material'
    const phase = transition === 'none' ? 'shown' : 'entering'
    const e = this.entry(element, transition, phase, () => {}, top?.openerId)
    this.set([...this.entries.filter((x) => x.id !== top?.id), e])
    if (top) this.settlePush(top, opts.result)
  }

  /**
   * Clears the whole stack and shows `element` alone (used to return to a new tab shell). Every screen that was
   * waiting on a push is gone with it, so none of those pushes settles.
   */
  pushAndRemoveAll(element: ReactElement, opts: PushOptions = {}): void {
    const transition = opts.transition ?? 'material'
    const phase = transition === 'none' ? 'shown' : 'entering'
    this.set([this.entry(element, transition, phase, () => {}, undefined)])
  }

  /** Clears the whole stack and shows the named route alone ("/": a new tab shell on the home tab). */
  pushNamedAndRemoveAll(name: string, opts: PushOptions = {}): void {
    const element = this.namedBuilder(name)
    if (!element) return console.warn(`no route named ${name}`)
    this.pushAndRemoveAll(element, opts)
  }

  /** Called when a page's enter or leave animation has finished. */
  settle(id: number) {
    const e = this.entries.find((x) => x.id === id)
    if (!e) return
    if (e.phase === 'leaving') this.set(this.entries.filter((x) => x.id !== id))
    else if (e.phase === 'entering') this.set(this.entries.map((x) => (x.id === id ? { ...x, phase: 'shown' } : x)))
  }

  /**
   * The system back, from the browser's history or the Android back button: the loading indicator takes it
   * first, then the top screen's own handler, else the top screen is popped. False when there was nothing to
   * do (the shell alone, nothing shown above it).
   */
  back(): boolean {
    for (const intercept of [...this.backInterceptors].reverse()) if (intercept()) return true
    const handler = this.topBackHandler()
    if (handler) {
      handler()
      return true
    }
    return this.pop(undefined)
  }

  /** The Android back button; false when there is nothing to pop (the app then closes). */
  maybePop(): boolean {
    return this.back()
  }
}

export const Navigator = new NavigatorStore()

const PageContext = createContext<{ id: number; navigator: NavigatorStore } | undefined>(undefined)
const ScreenShownContext = createContext(true)

/**
 * Whether the calling screen is drawn now: false while other screens cover it, so what runs on its own (a
 * carousel's autoplay) can rest instead of spending the phone's time on a screen nobody sees.
 */
export function useScreenShown(): boolean {
  return useContext(ScreenShownContext)
}

/**
 * The system back (browser back, Android back button) calls `handler` instead of popping the screen that
 * uses this hook while it is on top; the screen pops itself when it wants to go.
 */
export function useBackHandler(handler: () => void): void {
  const page = useContext(PageContext)
  const latest = useRef(handler)
  useEffect(() => {
    latest.current = handler
  })
  useEffect(() => {
    if (!page) return
    return page.navigator.setBackHandler(page.id, () => latest.current())
  }, [page])
}

/** A screen's own navigator actions: they act only while that screen is on top. */
export type ScreenRoute = {
  isTop: () => boolean
  pop: (result?: unknown) => boolean
  popAndPushNamed: <T = unknown>(name: string, result?: unknown) => Promise<T | undefined>
}

function routeOf(page: { id: number; navigator: NavigatorStore } | undefined): ScreenRoute {
  // Drawn outside the stack (a component test), the screen stands for whatever is on top.
  if (!page) {
    return {
      isTop: () => true,
      pop: (result) => Navigator.pop(result),
      popAndPushNamed: (name, result) => Navigator.popAndPushNamed(name, result),
    }
  }
  const { id, navigator } = page
  return {
    isTop: () => navigator.isTop(id),
    pop: (result) => navigator.popFrom(id, result),
    popAndPushNamed: (name, result) =>
      navigator.isTop(id) ? navigator.popAndPushNamed(name, result) : Promise.resolve(undefined),
  }
}

/**
 * The navigator as the calling screen may use it after a wait (a reply, a pushed screen's result): once the user
 * has left the screen, its pops do nothing rather than closing the screen beneath.
 */
export function useRoute(): ScreenRoute {
  const page = useContext(PageContext)
  const [route] = useState(() => routeOf(page))
  return route
}

export function NavigatorHost({ navigator = Navigator }: { navigator?: NavigatorStore }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.snapshot)
  // The top page and, while it animates in or out, the page beneath it are drawn; the rest are hidden but kept.
  const live = entries.filter((e) => e.phase !== 'leaving')
  const topLive = live[live.length - 1]
  const animating = entries.some((e) => e.phase !== 'shown')
  return (
    <div className={styles.stack}>
      {entries.flatMap((e, i) => {
        const isTop = e === topLive
        const visible = isTop || e.phase === 'leaving' || (animating && live[live.length - 2] === e)
        const page = <Page key={e.id} entry={e} index={i} visible={visible} interactive={isTop} navigator={navigator} />
        // While a screen slides in, the one it covers shows beside it but takes no taps.
        if (!isTop || e.phase !== 'entering' || i === 0) return [page]
        return [<div key="shield" className={styles.shield} style={{ zIndex: i + 1 }} />, page]
      })}
    </div>
  )
}

type PageProps = {
  entry: Entry
  index: number
  visible: boolean
  interactive: boolean
  navigator: NavigatorStore
}

/** The screen itself, drawn again only when `redraw` changes (or by its own state and subscriptions). */
const ScreenContent = memo(function ScreenContent({ element }: { element: ReactElement; redraw: string }) {
  return cloneElement(element)
})

const Page = memo(function Page({ entry, index, visible, interactive, navigator }: PageProps) {
  // Every notification of the root provider redraws each page, as the app's root rebuild would.
  const version = useGlobalProvider()
  const { phase, transition, id } = entry
  const [element] = useState(() => entry.element)
  // A screen is drawn again when it comes back on top (a pop), not when another covers it: a push then draws the
  // new screen alone, rather than the whole screen beneath it in the same task as the tap.
  const [onTop, setOnTop] = useState(interactive)
  const [uncovered, setUncovered] = useState(0)
  if (onTop !== interactive) {
    setOnTop(interactive)
    if (interactive) setUncovered(uncovered + 1)
  }
  useEffect(() => {
    if (phase === 'shown') return
    const timer = setTimeout(() => navigator.settle(id), TRANSITION_MS[transition])
    return () => clearTimeout(timer)
  }, [phase, transition, id, navigator])
  const animation = phase === 'shown' ? '' : styles[`${transition}-${phase}`]
  const [context] = useState(() => ({ id, navigator }))
  // A pushed screen is drawn in a task of its own, after the tap's: the tap's task then ends with the page's
  // blank frame (still off screen, where its slide starts) instead of holding the whole screen's render, style and
  // layout. An update made in this effect has default priority, so React draws it in its next task, not in this one.
  const [drawn, setDrawn] = useState(phase !== 'entering')
  useEffect(() => {
    if (!drawn) setDrawn(true)
  }, [drawn])
  // A covered screen is left out of the page's style and layout work altogether (and so out of reach). While the
  // screen above slides over it, it stays drawn and the stack's shield takes its taps: making it inert (or setting
  // any style on it) there and then would work out the style of each of its elements again, in the tap's task.
  const inert = phase === 'leaving' || !visible ? { inert: '' } : undefined
  return (
    <div
      className={`${styles.page} ${animation ?? ''}`}
      style={{
        zIndex: index + 1,
        visibility: visible ? 'visible' : 'hidden',
        contentVisibility: visible ? undefined : 'hidden',
      }}
      aria-hidden={interactive ? undefined : true}
      data-page={index}
      {...inert}
    >
      <PageContext.Provider value={context}>
        <ScreenShownContext.Provider value={visible}>
          <ScreenErrorBoundary onBack={() => navigator.pop()}>
            <Suspense fallback={<div className={styles.blank} />}>
              {drawn ? (
                <ScreenContent element={element} redraw={`${version}/${uncovered}`} />
              ) : (
                <div className={styles.blank} />
              )}
            </Suspense>
          </ScreenErrorBoundary>
        </ScreenShownContext.Provider>
      </PageContext.Provider>
    </div>
  )
})
