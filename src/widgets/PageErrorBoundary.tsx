/*
 * Catches errors thrown while the children render and shows an error panel in their place. React
 * first takes the failed state from getDerivedStateFromError, renders the panel, and then calls
 * componentDidCatch to log the error. As with any React boundary, errors from event handlers or
 * asynchronous code do not arrive here.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugPrint } from '../utils/debugPrint';
import { ErrorOutlineIcon } from './icons';

interface Props {
  children: ReactNode;
  /** Resets the navigation to a safe page. */
  onReload: () => void;
}

/** Stands in for a page whose build failed: the rest of the app keeps working. */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  /**
   * Nothing in the class sets this back to false, so the children show again only in a newly
   * mounted boundary.
   */
  override state = { failed: false };

  /**
   * Runs during rendering, so it must stay free of side effects; logging waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const text = error instanceof Error ? error.toString() : String(error);
    // Anything can be thrown, not just an Error; without a stack of its own, React's component
    // stack is logged instead.
    const stack = (error instanceof Error && error.stack) || info.componentStack || '';
    debugPrint(`[widget error] ${text}\n${stack}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: '#0b0714',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 24,
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
          <ErrorOutlineIcon size={32} color="#ff5c7a" />
          <p style={{ margin: 0, textAlign: 'center', color: '#f5f3ff', fontWeight: 600 }}>
            Something went wrong here.
          </p>
          <button type="button" className="q-text-button" onClick={this.props.onReload}>
            Reload
          </button>
        </div>
      </div>
    );
  }
}
