import { useSyncExternalStore, type ReactNode } from 'react'

import styles from './OverlayLayer.module.css'

export type OverlayHandle = {
  /** Removes the entry; a second call does nothing. */
  close(): void
  isOpen(): boolean
}

type Entry = { id: number; node: ReactNode; kind: 'layer' | 'banner' }

// Everything that floats above the navigator's pages (loading overlay, dialogs, sheets, banners) is an entry
// here, never a page of the stack, so opening or closing one cannot pop a screen.
class OverlayStore {
  private entries: Entry[] = []
  private serial = 0
  private listeners = new Set<() => void>()

  subscribe = (l: () => void) => {
    this.listeners.add(l)
    return () => this.listeners.delete(l)
  }

  snapshot = () => this.entries

  private emit() {
    for (const l of [...this.listeners]) l()
  }

  insert(node: ReactNode | ((handle: OverlayHandle) => ReactNode), kind: Entry['kind'] = 'layer'): OverlayHandle {
    const id = ++this.serial
    const handle: OverlayHandle = {
      close: () => {
        if (!this.entries.some((e) => e.id === id)) return
        this.entries = this.entries.filter((e) => e.id !== id)
        this.emit()
      },
      isOpen: () => this.entries.some((e) => e.id === id),
    }
    const content = typeof node === 'function' ? node(handle) : node
    this.entries = [...this.entries, { id, node: content, kind }]
    this.emit()
    return handle
  }

  /** Shows a banner at the top for `ms`; newer banners stand above older ones. */
  banner(render: (handle: OverlayHandle) => ReactNode, ms: number): OverlayHandle {
    const handle = this.insert(render, 'banner')
    const timer = setTimeout(handle.close, ms)
    return {
      close: () => {
        clearTimeout(timer)
        handle.close()
      },
      isOpen: handle.isOpen,
    }
  }

  clearForTest() {
    this.entries = []
    this.emit()
  }
}

export const OverlayLayer = new OverlayStore()

export function OverlayHost() {
  const entries = useSyncExternalStore(OverlayLayer.subscribe, OverlayLayer.snapshot)
  const layers = entries.filter((e) => e.kind === 'layer')
  const banners = entries.filter((e) => e.kind === 'banner').reverse()
  return (
    <>
      {layers.map((e) => (
        <div key={e.id} className={styles.layer}>
          {e.node}
        </div>
      ))}
      {banners.length > 0 && (
        <div className={styles.banners} role="region" aria-label="notifications">
          {banners.map((e) => (
            <div key={e.id} className={styles.banner}>
              {e.node}
            </div>
          ))}
        </div>
      )}
    </>
  )
}
