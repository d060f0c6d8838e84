// First: on the web this starts the font downloads before the rest of the bundle runs.
import { fontFaces, webFontsLoading } from '../resources/fonts';

import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../ui/text/AppText';
// The root view alone: the package's index also loads Reanimated (about 670 KB on the web),
// which only the zoom viewer needs, and it loads that on first use.
import GestureHandlerRootView from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
import { Provider } from 'react-redux';

import type { CopyHint, KeptReader } from '../content/keptReader';
import { laterKeptReader } from '../content/laterKept';
import { createLazyReader } from '../content/lazyReader';
import { ServicesProvider, type AppServices } from '../content/services';
import { makeCustomChoicesStore } from '../custom/choicesStore';
import { makePlanStore } from '../plan/planStore';

import {
  db,
  deviceMigrations,
  loadKeptModule,
  migrationRunEnded,
  records,
  storesDb,
} from '../db/database';
import { MigrationProvider } from '../db/MigrationProvider';
import { logWarn } from '../log';
import { SavedExamProvider } from '../quiz/examSave/SavedExamContext';
import { makeProgress } from '../progress/progressServices';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { fonts, spacing, type Theme, useThemedStyles } from '../ui/theme';
import { useDatabaseTab } from './databaseTab';
import { useGiveWay } from '../state/drawnFrame';
import { afterFirstFrame } from '../state/firstFrame';
import { afterHomeListed } from '../state/homeListed';
import { webLinking } from './linking';
import { reloadApp } from './reloadApp';
import { RootNavigator } from './RootNavigator';
import { AppTheme, ThemedNavigation } from './ThemeRoot';
import { parsePreferences, PREFERENCES_HINT_KEY } from '../state/preferences/preferences';
import {
  makePreferencesCell,
  PreferencesProvider,
  type PreferencesHint,
} from '../state/preferences/preferencesCell';
import { makePreferencesStore } from '../state/preferences/preferencesStore';
import { ScreenError } from '../state/ScreenError';
import { laterReviewCards, laterSavedExam, onFirstUse } from '../state/laterStores';
import { makeStore } from '../state/store';
import { laterNotice } from './laterNotice';
import { newVersion, registerServiceWorker } from './serviceWorker';
import { typeSize } from '../ui/text/typeScale';
import { warmUpLater } from './warmUp';

/** Whether the faces the app waits for (on the web, the first screen's) have loaded, and why not. */
const useAppFonts =
  process.env.EXPO_OS === 'web'
    ? settledFonts(webFontsLoading ?? Promise.resolve(null))
    : phoneFonts(
        // Required on the phones only: the web loads its faces itself and leaves expo-font out.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        (require('expo-font') as typeof import('expo-font')).useFonts,
      );

function phoneFonts(useFonts: typeof import('expo-font').useFonts) {
  return function useFaces() {
    return useFonts(fontFaces);
  };
}

function settledFonts(loading: Promise<Error | null>) {
  return function useEarlyFonts(): [boolean, Error | null] {
    const [settled, setSettled] = useState<{ error: Error | null }>();
    useEffect(() => {
      let live = true;
      void loading.then((error) => live && setSettled({ error }));
      return () => {
        live = false;
      };
    }, []);
    return [settled !== undefined && !settled.error, settled?.error ?? null];
  };
}

export default function App() {
  const [fontsLoaded, fontError] = useAppFonts();
  const tab = useDatabaseTab();

  useEffect(() => {
    if (fontError) logWarn('font loading error: ', fontError);
  }, [fontError]);

  // A face that cannot be loaded is not worth a blank app: go on with the system font.
  if ((!fontsLoaded && !fontError) || tab === 'asking') return null;
  return (
    // Above the last resort, so that its message and the other-tab notice take the palette too.
    <PreferencesProvider cell={preferences}>
      <AppTheme>{tab === 'elsewhere' ? <OpenElsewhere /> : <Guarded />}</AppTheme>
    </PreferencesProvider>
  );
}

function Guarded() {
  return (
    // The last resort: the tab screens have boundaries of their own, so this catches what lies
    // outside them (the providers, the navigator, a screen's own boundary).
    <ErrorBoundary name="App" fallback={appFailed}>
      <AppContent />
    </ErrorBoundary>
  );
}

function appFailed(remount: () => void) {
  return <AppFailed remount={remount} />;
}

function AppFailed({ remount }: { remount: () => void }) {
  useGiveWay();
  return (
    <ScreenError
      title="Something went wrong"
      message="The app could not be shown. Reload it to start again."
      action="Reload"
      onAction={() => reloadApp(remount)}
    />
  );
}

function OpenElsewhere() {
  const styles = useThemedStyles(makeStyles);
  // Never under the page's drawn Home: this screen shows instead of it.
  useGiveWay();
  return (
    <View style={styles.elsewhere}>
      <AppText accessibilityRole="header" style={styles.elsewhereTitle}>
        The app is already open in another tab
      </AppText>
      <AppText style={styles.elsewhereHint}>
        Go back to that tab, or close it and this one carries on.
      </AppText>
    </View>
  );
}

// The content SDK is loaded when a screen first reads, and on the web not before the tab bar has
// been painted, so the first frame does not wait for it. Reads are answered from the module kept
// in the file when there is one.
const loadRemote = onFirstUse(() =>
  afterFirstFrame()
    .then(() => import('../content/firebaseReader'))
    .then((m) => m.createFirebaseReader()),
);
const remote = createLazyReader(loadRemote);
const copyHint = webCopyHint();
/** The connection as last reported: offline, a part the copy cannot answer fails at once. */
let connected = true;
type KeptModule = Awaited<ReturnType<typeof loadKeptModule>>;
const keptReaderOf = ({ createKeptReader, makeKeptModuleStore }: KeptModule) =>
  createKeptReader({
    remote,
    store: makeKeptModuleStore(storesDb),
    later: afterHomeListed,
    copyHint,
    isOnline: () => connected,
  });
// On the web the reader comes with the driver's chunk, not before the first frame has been
// painted. One expression, so the web build drops the phones' branch.
const kept: KeptReader =
  process.env.EXPO_OS === 'web'
    ? laterKeptReader(() => afterFirstFrame().then(loadKeptModule).then(keptReaderOf), remote)
    : keptReaderOf({
        /* eslint-disable @typescript-eslint/no-require-imports -- a phone's one bundle */
        ...(require('../content/keptReader') as typeof import('../content/keptReader')),
        ...(require('../db/keptModule') as typeof import('../db/keptModule')),
        /* eslint-enable @typescript-eslint/no-require-imports */
      });
// A first start (nothing kept) reads the parts beside the file's open and migration run: the
// content SDK's chunk is fetched at once, beside the driver's.
void afterFirstFrame().then(() => {
  if (copyHint && !copyHint.expected()) void loadRemote().catch(() => undefined);
  kept.readPartsEarly();
});
/** On the web, whether a copy is kept, in the page's storage: known before the file opens. */
function webCopyHint(): CopyHint | undefined {
  if (process.env.EXPO_OS !== 'web' || typeof localStorage === 'undefined') return undefined;
  const key = 'exam-prep.module-kept';
  return {
    expected: () => {
      try {
        return localStorage.getItem(key) === 'yes';
      } catch {
        return false;
      }
    },
    note: (hasCopy) => {
      try {
        if (hasCopy) localStorage.setItem(key, 'yes');
        else localStorage.removeItem(key);
      } catch {
        // Without the note the parts are read early again, which costs a read and no more.
      }
    },
  };
}

const services: AppServices = {
  reader: kept,
  kept,
  records,
  progress: makeProgress(storesDb),
};
const reviews = laterReviewCards(storesDb);
// On the same handle, and so the same queue, as the progress records.
const savedExam = laterSavedExam(storesDb);
const customChoices = makeCustomChoicesStore(storesDb);
const plan = makePlanStore(storesDb);
const preferences = makePreferencesCell(makePreferencesStore(storesDb), webPreferencesHint());
/** On the web, the appearance and text size in the page's storage, for the first frame. */
function webPreferencesHint(): PreferencesHint | undefined {
  if (process.env.EXPO_OS !== 'web' || typeof localStorage === 'undefined') return undefined;
  const key = PREFERENCES_HINT_KEY;
  return {
    read: () => {
      try {
        const text = localStorage.getItem(key);
        return text === null ? undefined : parsePreferences(JSON.parse(text) as object);
      } catch {
        // Unreadable: the file's rows come soon after, and replace it.
        return undefined;
      }
    },
    write: (value) => {
      try {
        localStorage.setItem(key, JSON.stringify(value));
      } catch {
        // Without the copy the first frame takes the defaults, and the file's rows follow.
      }
    },
  };
}
const NewVersionNotice = laterNotice(() =>
  import('./laterScreens').then((m) => m.NewVersionNotice),
);

function AppContent() {
  // Created once, when the content first shows; never rebuilt.
  const [store] = useState(() => makeStore(undefined, { records, reviews, customChoices, plan }));
  const [onTabs, setOnTabs] = useState(true);
  useEffect(
    () =>
      store.subscribe(() => {
        connected = store.getState().moduleScreenReducer.isInternetConnected;
      }),
    [store],
  );
  // The web release only; once Home has listed, so its precache does not compete with the list.
  useEffect(() => {
    void afterHomeListed().then(() => {
      registerServiceWorker();
      warmUpLater();
    });
  }, []);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <MigrationProvider db={db} migrations={deviceMigrations} onEnded={migrationRunEnded}>
        <Provider store={store}>
          <ServicesProvider value={services}>
            <SavedExamProvider value={savedExam}>
              <ThemedNavigation
                linking={webLinking}
                onStateChange={(state) => setOnTabs(state?.routes[state.index]?.name === 'Home')}
              >
                <RootNavigator />
              </ThemedNavigation>
              <NewVersionNotice version={newVersion} onTabs={onTabs} />
            </SavedExamProvider>
          </ServicesProvider>
        </Provider>
      </MigrationProvider>
    </GestureHandlerRootView>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    elsewhere: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.xl,
      backgroundColor: t.screenBackground,
    },
    elsewhereTitle: {
      fontFamily: fonts.medium,
      fontSize: typeSize.titleSmall,
      color: t.textPrimary,
      textAlign: 'center',
    },
    elsewhereHint: {
      marginTop: spacing.m,
      fontFamily: fonts.medium,
      fontSize: typeSize.body,
      color: t.textMuted,
      textAlign: 'center',
    },
  });
