/*
 * Stands between a screen and the rest of the app: once a child throws while rendering, it logs
 * the error and draws a notice whose button calls onBack.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react'

type Props = { onBack: () => void; children: ReactNode }

// A screen that throws while drawing shows this instead of blanking the whole app.
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false }

  /**
   * Nothing sets failed back to false, so the notice stays until this boundary is unmounted.
   */
  static getDerivedStateFromError() {
    return { failed: true }
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('screen failed', error, info.componentStack)
  }

  override render() {
    if (!this.state.failed) return this.props.children
    return (
      <div role="alert" style={{ padding: 24, textAlign: 'center', background: '#fff', flex: 1 }}>
        <p>页面出错了 / Something went wrong</p>
        <button type="button" onClick={this.props.onBack}>
          返回 / Back
        </button>
      </div>
    )
  }
}
