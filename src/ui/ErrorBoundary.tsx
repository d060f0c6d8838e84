// Catches what a part of the tree throws while drawing, so one bad piece of content or a lost
// script chunk costs that part only. The fallback gets a retry that draws the children afresh.
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { logWarn } from '../log';

export interface ErrorBoundaryProps {
  /** Named in the log line, so a report says which part failed. */
  name: string;
  fallback: (retry: () => void, error: unknown) => ReactNode;
  /** Called before the children are drawn again. */
  onRetry?: () => void;
  /** A change of this value (the question shown, say) clears a caught error. */
  resetKey?: unknown;
  children?: ReactNode;
}

interface State {
  caught: { error: unknown; resetKey: unknown } | null;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { caught: null };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { caught: { error, resetKey: undefined } };
  }

  static getDerivedStateFromProps(props: ErrorBoundaryProps, state: State): Partial<State> | null {
    if (!state.caught) return null;
    // The key in force when the error was caught is taken on the first pass after it.
    if (state.caught.resetKey === undefined) {
      return { caught: { ...state.caught, resetKey: props.resetKey ?? null } };
    }
    if (state.caught.resetKey !== (props.resetKey ?? null)) return { caught: null };
    return null;
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    logWarn(`${this.props.name} could not be drawn: `, error, info.componentStack ?? '');
  }

  retry = (): void => {
    this.props.onRetry?.();
    this.setState({ caught: null });
  };

  render(): ReactNode {
    if (this.state.caught) return this.props.fallback(this.retry, this.state.caught.error);
    return this.props.children;
  }
}
