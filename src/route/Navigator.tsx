import {
  cloneElement,
  createContext,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react'

import { useGlobalProvider } from '@/provider/GlobalProvider'
import { ScreenErrorBoundary } from '@/route/ScreenErrorBoundary'

import styles from './Navigator.module.css'

/** `material` is the ordinary page transition; `slideUp` is the 250 ms bottom-edge slide used for login. */
export type Transition = 'material' | 'slideUp' | 'none'

export const TRANSITION_MS: Record<Transition, number> = { material: 300, slideUp: 250, none: 0 }

type Entry = {
  id: number
  element: ReactElement
  transition: Transition
  phase: 'entering' | 'shown' | 'leaving'
  resolve: (value: unknown) => void
}

type PushOptions = { transition?: Transition }
type NamedBuilder = (name: string) => ReactElement | undefined

// One app-level stack of screens, Flutter-style: `push` resolves with whatever the pushed screen pops with.
// Lower screens stay mounted (hidden), so they keep their state. The browser's history mirrors the depth,
// so the browser's back (and Android's back button, see MyApp) pops the top screen.
export class NavigatorStore {
  private entries: Entry[] = []
  private serial = 0
  private listeners = new Set<() => void>()
  private ignorePops = 0
  private namedBuilder: NamedBuilder = () => undefined
  private historyEnabled = false
  private backHandlers = new Map<number, () => void>()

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
    this.emit()
  }

  /** Starts the stack with its home screen; no history entry is made for it. */
  init(home: ReactElement, builder: NamedBuilder, useHistory: boolean) {
    this.namedBuilder = builder
    this.historyEnabled = useHistory && typeof window !== 'undefined'
    this.set([this.entry(home, 'none', 'shown', () => {})])
    if (this.historyEnabled) {
      window.history.replaceState({ depth: 0 }, '')
      window.addEventListener('popstate', this.onPopState)
    }
  }

  dispose() {
    if (this.historyEnabled) window.removeEventListener('popstate', this.onPopState)
    this.entries = []
    this.ignorePops = 0
    this.backHandlers.clear()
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

  /** The top screen's own answer to the system back, if it has one. */
  private topBackHandler(): (() => void) | undefined {
    const live = this.entries.filter((e) => e.phase !== 'leaving')
    const top = live[live.length - 1]
    return top && this.canPop() ? this.backHandlers.get(top.id) : undefined
  }

  private entry(element: ReactElement, transition: Transition, phase: Entry['phase'], resolve: Entry['resolve']) {
    return { id: ++this.serial, element, transition, phase, resolve }
  }

  get depth(): number {
    return this.entries.filter((e) => e.phase !== 'leaving').length
  }

  canPop(): boolean {
    return this.depth > 1
  }

  push<T = unknown>(element: ReactElement, opts: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const transition = opts.transition ?? 'material'
      const e = this.entry(element, transition, transition === 'none' ? 'shown' : 'entering', (v) =>
        resolve(v as T | undefined),
      )
      this.set([...this.entries, e])
      if (this.historyEnabled) window.history.pushState({ depth: this.depth - 1 }, '')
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
    if (this.historyEnabled) {
      this.ignorePops += 1
      window.history.back()
    }
    return true
  }

  private removeTop(result: unknown) {
    const live = this.entries.filter((e) => e.phase !== 'leaving')
    const top = live[live.length - 1]
    if (!top) return
    top.resolve(result)
    if (top.transition === 'none') this.set(this.entries.filter((e) => e.id !== top.id))
    else this.set(this.entries.map((e) => (e.id === top.id ? { ...e, phase: 'leaving' } : e)))
  }

  /** Replaces the top screen; the replaced screen's pusher gets `result`. */
  replace(element: ReactElement, opts: PushOptions & { result?: unknown } = {}): void {
    const live = this.entries.filter((e) => e.phase !== 'leaving')
    const top = live[live.length - 1]
    top?.resolve(opts.result)
    const transition = opts.transition ?? 'material'
    const e = this.entry(element, transition, transition === 'none' ? 'shown' : 'entering', () => {})
    this.set([...this.entries.filter((x) => x.id !== top?.id), e])
  }

  /** Clears the whole stack and shows `element` alone (used to return to a new tab shell). */
  pushAndRemoveAll(element: ReactElement, opts: PushOptions = {}): void {
    for (const e of this.entries) if (e.phase !== 'leaving') e.resolve(undefined)
    const transition = opts.transition ?? 'material'
    this.set([this.entry(element, transition, transition === 'none' ? 'shown' : 'entering', () => {})])
    if (this.historyEnabled) window.history.replaceState({ depth: 0 }, '')
  }

  /** Called when a page's enter or leave animation has finished. */
  settle(id: number) {
    const e = this.entries.find((x) => x.id === id)
    if (!e) return
    if (e.phase === 'leaving') this.set(this.entries.filter((x) => x.id !== id))
    else if (e.phase === 'entering') this.set(this.entries.map((x) => (x.id === id ? { ...x, phase: 'shown' } : x)))
  }

  private onPopState = () => {
    if (this.ignorePops > 0) {
      this.ignorePops -= 1
      return
    }
    const handler = this.topBackHandler()
    if (handler) {
      // The browser has already gone back a step: put it back, the screen decides whether to leave.
      window.history.pushState({ depth: this.depth - 1 }, '')
      handler()
      return
    }
    if (this.canPop()) this.removeTop(undefined)
  }

  /** The Android back button: pops the top screen; false when there is nothing to pop. */
  maybePop(): boolean {
    const handler = this.topBackHandler()
    if (handler) {
      handler()
      return true
    }
    return this.pop(undefined)
  }
}

export const Navigator = new NavigatorStore()

const PageContext = createContext<{ id: number; navigator: NavigatorStore } | undefined>(undefined)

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

export function NavigatorHost({ navigator = Navigator }: { navigator?: NavigatorStore }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.snapshot)
  // The top page and, while it animates in or out, the page beneath it are drawn; the rest are hidden but kept.
  const live = entries.filter((e) => e.phase !== 'leaving')
  const topLive = live[live.length - 1]
  const animating = entries.some((e) => e.phase !== 'shown')
  return (
    <div className={styles.stack}>
      {entries.map((e, i) => {
        const isTop = e === topLive
        const visible = isTop || e.phase === 'leaving' || (animating && live[live.length - 2] === e)
        return <Page key={e.id} entry={e} index={i} visible={visible} interactive={isTop} navigator={navigator} />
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

function Page({ entry, index, visible, interactive, navigator }: PageProps) {
  // Every notification of the root provider redraws each page, as the app's root rebuild would.
  useGlobalProvider()
  const { phase, transition, id } = entry
  const [element] = useState(() => entry.element)
  useEffect(() => {
    if (phase === 'shown') return
    const timer = setTimeout(() => navigator.settle(id), TRANSITION_MS[transition])
    return () => clearTimeout(timer)
  }, [phase, transition, id, navigator])
  const animation = phase === 'shown' ? '' : styles[`${transition}-${phase}`]
  const [context] = useState(() => ({ id, navigator }))
  return (
    <div
      className={`${styles.page} ${animation ?? ''}`}
      style={{ zIndex: index + 1, visibility: visible ? 'visible' : 'hidden' }}
      aria-hidden={interactive ? undefined : true}
      data-page={index}
      {...(interactive ? {} : { inert: '' })}
    >
      <PageContext.Provider value={context}>
        <ScreenErrorBoundary onBack={() => navigator.pop()}>
          <Suspense fallback={<div className={styles.blank} />}>{cloneElement(element)}</Suspense>
        </ScreenErrorBoundary>
      </PageContext.Provider>
    </div>
  )
}
