import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

// On the web AppState follows the page's visibility (`visibilitychange`). Anything but a
// known state of being away (none yet, say) counts as in front.
const isActive = (state: AppStateStatus | null | undefined) =>
  state !== 'background' && state !== 'inactive';

/** Whether the app is in front; `onLeave` runs each time it goes to the background. */
export function useAppActive(onLeave?: () => void): boolean {
  const [active, setActive] = useState(() => isActive(AppState.currentState));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      const now = isActive(state);
      if (!now) onLeave?.();
      setActive(now);
    });
    return () => subscription.remove();
  }, [onLeave]);
  return active;
}
