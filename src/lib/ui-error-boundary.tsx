import { Component, type ReactNode } from 'react';
import { reportUiError } from './ui-errors';

/** Catches errors while building the views below it and reports them as UI errors; shows `fallback` instead. */
export class UiErrorBoundary extends Component<{ children: ReactNode; fallback?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }) {
    reportUiError(error, info.componentStack ?? undefined);
  }

  override render() {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
