import { Component, type ErrorInfo, type ReactNode } from 'react';
import { FrameworkErrors } from './crashReporting';

interface CrashBoundaryProps {
  children: ReactNode;
  /** A change of this value clears a caught error and draws the children again. */
  resetKey: unknown;
}

interface CrashBoundaryState {
  failed: boolean;
  failedAt: unknown;
}

/** Catches render errors of the app frame, hands them to the framework's error handler and draws a plain grey box. */
export class CrashBoundary extends Component<CrashBoundaryProps, CrashBoundaryState> {
  override state: CrashBoundaryState = { failed: false, failedAt: undefined };

  static getDerivedStateFromError(): Partial<CrashBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: CrashBoundaryProps,
    state: CrashBoundaryState,
  ): Partial<CrashBoundaryState> | null {
    if (state.failed && state.failedAt === undefined) return { failedAt: props.resetKey };
    if (state.failed && props.resetKey !== state.failedAt) return { failed: false, failedAt: undefined };
    return null;
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    FrameworkErrors.report({ error, componentStack: info.componentStack ?? undefined });
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return <div data-testid="crash-fallback" style={{ height: '100%', background: '#9e9e9e' }} />;
    }
    return this.props.children;
  }
}
