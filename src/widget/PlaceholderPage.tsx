import { Navigator } from '@/route/Navigator'

// Stands in for a screen that has not been built yet, showing the arguments it was opened with.
export function PlaceholderPage({ title, args = {} }: { title: string; args?: Record<string, unknown> }) {
  return (
    <div style={{ flex: 1, background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <header style={{ display: 'flex', alignItems: 'center', height: 'calc(var(--u) * 44)', padding: '0 12px' }}>
        <button type="button" aria-label="back" onClick={() => Navigator.pop()}>
          ‹
        </button>
        <h1 style={{ flex: 1, textAlign: 'center', fontSize: 'calc(var(--u) * 17)', margin: 0 }}>{title}</h1>
      </header>
      <pre data-testid="placeholder-args" style={{ padding: 16, fontSize: 12 }}>
        {JSON.stringify(args)}
      </pre>
    </div>
  )
}
