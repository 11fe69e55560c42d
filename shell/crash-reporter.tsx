import { Component, type ComponentType, type ReactNode } from 'react';

import { CrashView } from './crash-view';

interface CrashBoundaryState {
  crashed: boolean;
}

/**
 * The crash reporter has no destination: it records nothing and sends nothing, it only keeps
 * a crash from leaving a blank window.
 */
class CrashBoundary extends Component<{ children: ReactNode }, CrashBoundaryState> {
  state: CrashBoundaryState = { crashed: false };

  static getDerivedStateFromError(): CrashBoundaryState {
    return { crashed: true };
  }

  render() {
    if (this.state.crashed) return <CrashView onRetry={() => this.setState({ crashed: false })} />;
    return this.props.children;
  }
}

export function withCrashReporter<P extends object>(Root: ComponentType<P>): ComponentType<P> {
  function Reported(props: P) {
    return (
      <CrashBoundary>
        <Root {...props} />
      </CrashBoundary>
    );
  }
  Reported.displayName = `withCrashReporter(${Root.displayName ?? Root.name})`;
  return Reported;
}

/** A crash inside one screen shows the same view in that screen (the router's boundary). */
export function ScreenErrorBoundary({ retry }: { error: Error; retry: () => Promise<void> }) {
  return <CrashView onRetry={() => void retry()} />;
}
