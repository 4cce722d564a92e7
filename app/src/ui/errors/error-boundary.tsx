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
  /**
   * What the children show (an entry's id, say). A recycling list hands one boundary to another
   * item: a new key clears the failure, which belonged to the item drawn before.
   */
  resetKey?: string | number;
}

interface State {
  failure: string | null;
  resetKey?: string | number;
}

/** A part of a screen that fails to render is replaced by the fatal-error block; the rest stays. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failure: null };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failure: describeFailure(error) };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (props.resetKey === state.resetKey) return null;
    return { failure: null, resetKey: props.resetKey };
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
