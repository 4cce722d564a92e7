import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { describeFailure } from './describe-failure';
import { FatalErrorBlock } from './fatal-error-block';
import { FatalErrorScaffold } from './fatal-error-scaffold';

interface Props {
  children: ReactNode;
  /**
   * Set for one element among others (a row, a grid cell, a bar, an overlay host): its failure
   * shows the fatal-error text in its own place, and the rest stays.
   */
  inline?: boolean;
  /** The inline block's style: the element's own size, say. */
  style?: StyleProp<ViewStyle>;
}

interface State {
  failure: string | null;
}

/** A part of a screen that fails to render is replaced by the fatal-error block; the rest stays. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failure: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failure: describeFailure(error) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('[Tavrino] Render failed: ', error, info.componentStack);
  }

  override render() {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    return this.props.inline ? <FatalErrorBlock text={failure} style={this.props.style} /> : <FatalErrorScaffold text={failure} />;
  }
}
