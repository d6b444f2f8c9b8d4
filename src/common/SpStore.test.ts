/*
 * Checks the browser side of the preferences store's watch by playing the part of a second tab.
 * Each case prepares local storage, dispatches a hand-made storage event on this window and
 * compares the calls the watcher made. The same event is sent again after stopping, so one
 * expectation covers both delivery and unsubscribing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { capacitorBackend } from './SpStore'

describe("the browser store's watch on other tabs' writes", () => {
  afterEach(() => localStorage.clear())

  // What another tab's write leaves in the shared storage, and the event this tab then gets.
  it.each([
    {
      name: 'a write',
      stored: 'tok-b',
      event: { key: 'CapacitorStorage.token', newValue: 'tok-b' },
      heard: [['token', 'tok-b']],
    },
    {
      name: 'a removal',
      stored: null,
      event: { key: 'CapacitorStorage.token', newValue: null },
      heard: [['token', null]],
    },
    {
      name: 'a write overtaken by a later one: what is stored now',
      stored: 'tok-c',
      event: { key: 'CapacitorStorage.token', newValue: 'tok-b' },
      heard: [['token', 'tok-c']],
    },
    { name: 'a clear', stored: null, event: { key: null, newValue: null }, heard: [[null, null]] },
    { name: "another page's key", stored: null, event: { key: 'theme', newValue: 'dark' }, heard: [] },
  ])('$name', ({ stored, event, heard }) => {
    // Storage is filled before the event because the watcher reports what is stored at that
    // moment: with tok-c stored and tok-b in the event, it hears tok-c.
    if (stored !== null) localStorage.setItem('CapacitorStorage.token', stored)
    const onChange = vi.fn()
    const stop = capacitorBackend.watch!(onChange)
    window.dispatchEvent(new StorageEvent('storage', { ...event, storageArea: localStorage }))
    stop()
    window.dispatchEvent(new StorageEvent('storage', { ...event, storageArea: localStorage }))
    // A second entry here would mean the listener had outlived stop().
    expect(onChange.mock.calls).toEqual(heard)
  })
})
