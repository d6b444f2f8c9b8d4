/*
 * Checks the paging rules on a bare `Pager` first, then the hook that ties one to a component. The
 * loaders are small fakes: some record the page numbers asked for, some fail on a flag the test
 * flips, and some hand back a promise the test settles itself, which fixes the order in which
 * replies arrive. Results are read from `snapshot()`, which holds the newest state without any
 * rendering.
 */
import { act, render } from '@testing-library/react'
import { useEffect } from 'react'
import { describe, expect, it } from 'vitest'

import { Pager, usePager } from '@/utils/usePager'

/**
 * A promise settled from outside. The executor runs synchronously inside `new Promise`, so both
 * functions are assigned before the return, which is what makes the `!` on them hold.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('Pager', () => {
  it('ignores a second load while one is running, so one scroll to the end asks for one page', async () => {
    const asked: number[] = []
    const pending = deferred<number[]>()
    const pager = new Pager<number>((page) => {
      asked.push(page)
      return pending.promise
    })
    // `loadMore` runs synchronously up to the loader's promise, so the in-flight flag is already
    // set when the next two calls come, and they return without asking.
    const first = pager.loadMore()
    void pager.loadMore()
    void pager.loadMore()
    pending.resolve([1, 2])
    await first
    expect(asked).toEqual([1])
    expect(pager.snapshot().items).toEqual([1, 2])
    expect(pager.snapshot().nextPage).toBe(2)
  })

  it('drops a reply that arrives after a refresh', async () => {
    const replies = new Map<number, ReturnType<typeof deferred<string[]>>>()
    let call = 0
    const pager = new Pager<string>(() => {
      const d = deferred<string[]>()
      replies.set(++call, d)
      return d.promise
    })
    const old = pager.loadMore()
    // The refresh raises the generation from 0 to 1 and clears the in-flight flag. The first
    // request still carries 0, so its reply changes nothing when it comes, and `old` resolves
    // instead of rejecting.
    const fresh = pager.refresh()
    replies.get(2)!.resolve(['new'])
    await fresh
    replies.get(1)!.resolve(['stale'])
    await old
    expect(pager.snapshot().items).toEqual(['new'])
  })

  it('a failed refresh keeps the list, its page number and its end open, and says it failed', async () => {
    let fail = false
    const pager = new Pager<number>(async (page) => (fail ? undefined : [page]))
    await pager.loadMore()
    await pager.loadMore()
    fail = true
    // Two pages are shown, so the failure touches neither `items` nor `nextPage`, which stays 3.
    // The refresh counter goes up when a refresh starts, so it is 1 even though this one failed.
    await expect(pager.tryRefresh()).resolves.toBe(false)
    expect(pager.snapshot()).toMatchObject({ items: [1, 2], nextPage: 3, hasMore: true, loading: false, refreshes: 1 })
    fail = false
    await expect(pager.tryRefresh()).resolves.toBe(true)
    expect(pager.snapshot()).toMatchObject({ items: [1], nextPage: 2, refreshes: 2 })
  })

  it('asks for a failed page again instead of skipping it', async () => {
    const asked: number[] = []
    let fail = true
    const pager = new Pager<number>(async (page) => {
      asked.push(page)
      if (page === 2 && fail) return undefined
      return [page]
    })
    await pager.loadMore()
    // A failed further page rejects, unlike a failed refresh, and leaves `nextPage` at 2. That is
    // why 2 appears twice in `asked`.
    await expect(pager.loadMore()).rejects.toThrow()
    fail = false
    await pager.loadMore()
    expect(asked).toEqual([1, 2, 2])
    expect(pager.snapshot().items).toEqual([1, 2])
  })

  it.each([
    // Nothing shown yet: the screen's retry (or the next load) asks for the first page again.
    { name: 'with nothing shown, the next load asks for the first page again', before: 0, asked: [1, 1], next: 2 },
    // A failed pull keeps the list on screen, and its paging goes on where it was.
    {
      name: 'with a list shown, it stays and the next load asks for its next page',
      before: 1,
      asked: [1, 1, 2],
      next: 3,
    },
  ])('after a failed refresh, $name', async ({ before, asked: expected, next }) => {
    const asked: number[] = []
    let fail = false
    const pager = new Pager<number>(async (page) => {
      asked.push(page)
      return fail ? undefined : [page]
    })
    // With `before` 0 the failed refresh leaves an empty list with `hasMore` false, yet `loadMore`
    // looks at the failed refresh before it looks at the end, so page 1 is asked for again. With
    // `before` 1 the calls are page 1, the refresh's page 1, then page 2, which leaves `nextPage`
    // at 3.
    if (before) await pager.loadMore()
    fail = true
    await pager.refresh()
    expect(pager.snapshot()).toMatchObject({ failed: true, items: before ? [1] : [] })
    fail = false
    await pager.loadMore()
    expect(asked).toEqual(expected)
    expect(pager.snapshot()).toMatchObject({ failed: false, nextPage: next })
  })

  it('tells a failed first page until the next try starts, so the screen can offer one', async () => {
    let fail = true
    const pending = deferred<number[]>()
    const pager = new Pager<number>((page) => (fail ? Promise.reject(new Error(`page ${page}`)) : pending.promise))
    await expect(pager.loadMore()).rejects.toThrow()
    expect(pager.snapshot()).toMatchObject({ failed: true, loading: false, hasMore: true, items: [] })
    fail = false
    // Not awaited here: the state turns to loading, and the old failure is cleared, before the
    // loader is even called, so the next check can read it at once.
    const again = pager.loadMore()
    expect(pager.snapshot()).toMatchObject({ failed: false, loading: true })
    pending.resolve([1])
    await again
    expect(pager.snapshot()).toMatchObject({ failed: false, items: [1] })
  })

  // Each row loads two pages. The page `[3]` ends the list only where `pageSize` is 2, since 1 <
  // 2; with `totalPages` giving 2, the second page ends it because 2 >= 2, though it is not empty.
  it.each([
    { name: 'an empty page ends the list', opts: {}, pages: [[1, 2], []], hasMore: false },
    { name: 'without a page size a short page does not end it', opts: {}, pages: [[1, 2], [3]], hasMore: true },
    { name: 'with a page size a short page ends it', opts: { pageSize: 2 }, pages: [[1, 2], [3]], hasMore: false },
    { name: 'the last of totalPages ends it', opts: { totalPages: () => 2 }, pages: [[1], [2]], hasMore: false },
  ])('$name', async ({ opts, pages, hasMore }) => {
    // Page numbers start at 1 and the array at 0. A third load would read past the array, but it
    // happens only for ended lists, which never reach the loader.
    const pager = new Pager<number>(async (page) => pages[page - 1], opts)
    await pager.loadMore()
    await pager.loadMore()
    expect(pager.snapshot().hasMore).toBe(hasMore)
    const before = pager.snapshot().nextPage
    if (!hasMore) {
      await pager.loadMore()
      expect(pager.snapshot().nextPage).toBe(before)
    }
  })

  it('starts a refresh at the configured first page', async () => {
    const asked: number[] = []
    const pager = new Pager<number>(
      async (page) => {
        asked.push(page)
        return [page]
      },
      { firstPage: 2 },
    )
    // The refresh takes its page from `firstPage`, not from the state, and then sets `nextPage` to
    // 3.
    await pager.refresh()
    await pager.loadMore()
    expect(asked).toEqual([2, 3])
  })
})

describe('usePager', () => {
  it('asks for the first page once when a load-more list asks on mount too, and again on a change of deps', async () => {
    const asked: string[] = []
    function List({ pager }: { pager: Pager<number> }) {
      // A child's effects run before its parent's, so this asks for page 1 first and the hook's
      // own first load finds it in flight. The pager object outlives a change of `kind`, so this
      // effect does not run again; the refresh for the new kind comes from the hook.
      useEffect(() => void pager.loadMore().catch(() => {}), [pager])
      return null
    }
    function Screen({ kind }: { kind: string }) {
      const pager = usePager<number>(
        async (page) => {
          asked.push(`${kind}:${page}`)
          return [page]
        },
        [kind],
      )
      return <List pager={pager.pager} />
    }
    const view = render(<Screen kind="all" />)
    // An empty async `act` lets the loader's promise settle and the resulting state changes be
    // drawn.
    await act(async () => {})
    view.rerender(<Screen kind="good" />)
    await act(async () => {})
    expect(asked.filter((a) => a.startsWith('all'))).toEqual(['all:1'])
    expect(asked).toContain('good:1')
  })
})
