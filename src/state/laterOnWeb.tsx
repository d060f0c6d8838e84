import { useEffect, useReducer, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { logWarn } from '../log';
import { type Theme, useThemedStyles } from '../ui/theme';
import { withScreenBoundary } from './screenBoundary';
import { screenNotLoaded } from './ScreenError';

/** How a part fetched later looks while it comes, and when it could not be fetched. */
export interface LaterLooks {
  /** Drawn while the chunk comes; an empty screen by default. */
  loading?: () => ReactElement;
  /** Drawn when the fetch failed, with the props the part was given; the screen's card by default. */
  notLoaded?: (retry: () => void, props: object) => ReactElement;
}

/**
 * On the web the screens that are not on show at start come in a chunk of their own, so the first
 * bundle is smaller and the tabs draw sooner. `load` fetches it (with the faces the first screen
 * does not use); the navigator calls `fetch` once the tab bar has been painted (the app must go on
 * working if the connection drops later), and a first visit that comes sooner loads it too. Once
 * here, a screen draws at its first render: no `lazy()`, whose first render always suspends and
 * whose reveal React then holds back. A fetch that fails (offline, say) shows a message with
 * "Try again" in the screen's place, which fetches it afresh.
 */
export function laterOnWeb<Screens extends object>(
  load: () => Promise<Screens>,
  looks: LaterLooks = {},
): { screen<N extends keyof Screens>(name: N): Screens[N]; fetch(): void } {
  let loading: Promise<Screens> | undefined;
  let loaded: Screens | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      (screens) => (loaded = screens),
      (error: unknown) => {
        // The next visit, or "Try again", tries again.
        loading = undefined;
        throw error;
      },
    ));
  return {
    screen<N extends keyof Screens>(name: N) {
      let Guarded: ComponentType<object> | undefined;
      const Screen = (props: object) => {
        const styles = useThemedStyles(makeStyles);
        const [, redraw] = useReducer((n: number) => n + 1, 0);
        const [attempt, retry] = useReducer((n: number) => n + 1, 0);
        const [notLoaded, setNotLoaded] = useState(false);
        useEffect(() => {
          if (loaded) return;
          let live = true;
          loadOnce().then(
            () => live && redraw(),
            (error: unknown) => {
              logWarn(`${String(name)} could not be loaded: `, error);
              if (live) setNotLoaded(true);
            },
          );
          return () => {
            live = false;
          };
        }, [attempt]);
        if (notLoaded) {
          const again = () => {
            setNotLoaded(false);
            retry();
          };
          return looks.notLoaded ? looks.notLoaded(again, props) : screenNotLoaded(again);
        }
        if (!loaded) {
          return looks.loading?.() ?? <View style={styles.loading} testID="later-screen-loading" />;
        }
        Guarded ??= withScreenBoundary(loaded[name] as ComponentType<object>, String(name));
        return <Guarded {...props} />;
      };
      return Screen as unknown as Screens[N];
    },
    fetch: () => void loadOnce().catch(() => undefined),
  };
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    loading: { flex: 1, backgroundColor: t.screenBackground },
  });
