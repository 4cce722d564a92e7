import { Component, type ErrorInfo, type ReactNode } from 'react';

import { describeFailure } from './describe-failure';
import { FatalErrorScaffold } from './fatal-error-scaffold';

interface State {
  failure: string | null;
}

/** A part of a screen that fails to render is replaced by the fatal-error block; the rest stays. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failure: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failure: describeFailure(error) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('[Tavrino] Render failed: ', error, info.componentStack);
  }

  override render() {
    return this.state.failure === null ? this.props.children : <FatalErrorScaffold text={this.state.failure} />;
  }
}
