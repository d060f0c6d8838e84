import type { ComponentType } from 'react';

import { ErrorBoundary } from '../ui/ErrorBoundary';
import { screenFailed } from './ScreenError';

/**
 * `Screen` inside an error boundary of its own: a fault in one screen (a bad content node, say)
 * shows a message with "Try again" there, and the tabs and the other screens go on working.
 */
export function withScreenBoundary<P extends object>(
  Screen: ComponentType<P>,
  name: string,
): ComponentType<P> {
  function Guarded(props: P) {
    return (
      <ErrorBoundary name={name} fallback={screenFailed}>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  Guarded.displayName = `Guarded(${name})`;
  return Guarded;
}
