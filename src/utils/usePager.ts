import { useEffect, useState, useSyncExternalStore } from 'react'

/** Loads one page; resolves with its items, or with undefined when the page failed (it is asked again later). */
export type PageLoader<T> = (pageNum: number) => Promise<readonly T[] | undefined>

type PagerOptions = {
  /** The first page a refresh asks for (default 1). */
  firstPage?: number
  /** With a page size, a shorter page ends the list; without, only an empty page does. */
  pageSize?: number
  /** The number of pages there are, when the reply tells (read after each page). */
  totalPages?: () => number | undefined
}

type PagerState<T> = {
  items: readonly T[]
  hasMore: boolean
  loading: boolean
  /** The last page asked for failed (it is asked for again by the next `loadMore` or a refresh). */
  failed: boolean
  /** The page the next `loadMore` asks for. */
  nextPage: number
  /** Refreshes started so far: a footer keyed by it forgets a page that failed before the refresh. */
  refreshes: number
}

// Owns the page number of one paged list: a second load while one runs is ignored, a refresh goes back to
// the first page and drops replies to older requests, and a failed page is asked for again next time.
export class Pager<T> {
  private state: PagerState<T>
  private generation = 0
  private inFlight = false
  /** The last request was a refresh and it failed: the next `loadMore` starts again from the first page. */
  private refreshFailed = false
  private readonly listeners = new Set<() => void>()

  constructor(
    private load: PageLoader<T>,
    private readonly opts: PagerOptions = {},
  ) {
    this.state = {
      items: [],
      hasMore: true,
      loading: false,
      failed: false,
      nextPage: opts.firstPage ?? 1,
      refreshes: 0,
    }
  }

  setLoader(load: PageLoader<T>) {
    this.load = load
  }

  subscribe = (l: () => void) => {
    this.listeners.add(l)
    return () => this.listeners.delete(l)
  }

  snapshot = () => this.state

  private update(patch: Partial<PagerState<T>>) {
    this.state = { ...this.state, ...patch }
    for (const l of [...this.listeners]) l()
  }

  /** Asks for the next page unless one is already on its way or the list has ended; rejects when it failed. */
  async loadMore(): Promise<void> {
    if (this.inFlight) return
    if (this.refreshFailed) {
      await this.refresh()
      return
    }
    if (!this.state.hasMore) return
    await this.fetch(this.state.nextPage, false)
  }

  /** Starts again from the first page; replies to earlier requests are dropped. Resolves once the reply is in. */
  async refresh(): Promise<void> {
    await this.tryRefresh()
  }

  /** `refresh`, telling whether the first page came in (false: it failed; the list shown and its page stay). */
  tryRefresh(): Promise<boolean> {
    this.generation += 1
    this.inFlight = false
    this.update({ refreshes: this.state.refreshes + 1 })
    return this.fetch(this.opts.firstPage ?? 1, true)
  }

  /** Drops every pending reply (the screen is going, or what it asks for changed). */
  cancel(): void {
    this.generation += 1
    this.inFlight = false
    if (this.state.loading) this.update({ loading: false })
  }

  private async fetch(page: number, replace: boolean): Promise<boolean> {
    const generation = this.generation
    this.inFlight = true
    this.refreshFailed = false
    this.update({ loading: true, failed: false })
    let list: readonly T[] | undefined
    try {
      list = await this.load(page)
    } catch (e) {
      console.log('page load failed', e)
      list = undefined
    }
    // A newer request took over: this one has nothing to tell.
    if (generation !== this.generation) return true
    this.inFlight = false
    if (list === undefined) {
      // Keep the page number, so the same page is asked for again; a failed further page rejects, which turns
      // the footer into its retry. A failed refresh keeps the list it shows; with nothing shown yet, automatic
      // loading stops until the screen's retry asks for the first page again.
      this.refreshFailed = replace && this.state.items.length === 0
      this.update({ loading: false, failed: true, hasMore: this.refreshFailed ? false : this.state.hasMore })
      if (!replace) throw new Error('page failed')
      return false
    }
    const items = replace ? list : [...this.state.items, ...list]
    const total = this.opts.totalPages?.()
    const ended =
      list.length === 0 ||
      (this.opts.pageSize !== undefined && list.length < this.opts.pageSize) ||
      (total !== undefined && page >= total)
    this.update({ items, loading: false, nextPage: page + 1, hasMore: !ended })
    return true
  }
}

/**
 * The pager of a screen, without drawing the screen again when its pages come: the part of the screen that
 * shows the list reads it with `usePagerState`, so a page appended draws the list alone. `load` may close over
 * the screen's current choices (category, sort, keyword); changing `deps` starts the list again from the first
 * page.
 */
export function usePagerControl<T>(load: PageLoader<T>, deps: readonly unknown[], opts: PagerOptions = {}) {
  const [pager] = useState(() => new Pager<T>(load, opts))
  pager.setLoader(load)
  const [mounted] = useState(() => ({ first: true }))
  useEffect(() => {
    // The first page may already be on its way (a load-more list asks as soon as it mounts); the in-flight
    // guard then keeps it to one request. Later changes of `deps` start again from the first page.
    if (mounted.first) {
      mounted.first = false
      pager.loadMore().catch(() => {})
    } else {
      void pager.refresh()
    }
    return () => pager.cancel()
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps)
  return pager
}

/** What `pager` shows now, with its actions; the component that calls it draws again on each change. */
export function usePagerState<T>(pager: Pager<T>) {
  const state = useSyncExternalStore(pager.subscribe, pager.snapshot)
  return {
    ...state,
    loadMore: () => pager.loadMore(),
    refresh: () => pager.refresh(),
    tryRefresh: () => pager.tryRefresh(),
    pager,
  }
}

/** `usePagerControl` and `usePagerState` in one: the whole screen draws again with each change of the list. */
export function usePager<T>(load: PageLoader<T>, deps: readonly unknown[], opts: PagerOptions = {}) {
  return usePagerState(usePagerControl(load, deps, opts))
}
