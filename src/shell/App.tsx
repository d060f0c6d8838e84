import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';

import { createLazyReader } from '../content/lazyReader';
import { ServicesProvider, type AppServices } from '../content/services';

import { db, records } from '../db/database';
import { MigrationProvider } from '../db/MigrationProvider';
import { migrations } from '../db/migrations';
import { logError } from '../log';
import { RootNavigator } from './RootNavigator';
import { makeStore } from './store';

// The app's four faces, under the names its styles use; the files are the open-licensed
// Quicksand family (OFL.txt beside them).
const fontFaces = {
  GothamRoundedMedium: require('../resources/fonts/Quicksand-Medium.ttf'),
  GothamRoundedBold: require('../resources/fonts/Quicksand-Bold.ttf'),
  GothamRoundedLight: require('../resources/fonts/Quicksand-Light.ttf'),
  GothamRoundedBook: require('../resources/fonts/Quicksand-Regular.ttf'),
};

export default function App() {
  const [fontsLoaded, fontError] = useFonts(fontFaces);

  useEffect(() => {
    if (fontError) logError('font loading error: ', fontError);
  }, [fontError]);

  // A face that cannot be loaded is not worth a blank app: go on with the system font.
  if (!fontsLoaded && !fontError) return null;
  return <AppContent />;
}

// The content SDK is loaded when a screen first reads, so the tabs do not wait for it.
const services: AppServices = {
  reader: createLazyReader(() =>
    import('../content/firebaseReader').then((m) => m.createFirebaseReader()),
  ),
  records,
};

function AppContent() {
  // Created once, when the content first shows; never rebuilt.
  const [store] = useState(() => makeStore(undefined, { records }));
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <MigrationProvider db={db} migrations={migrations}>
        <Provider store={store}>
          <ServicesProvider value={services}>
            <NavigationContainer>
              <RootNavigator />
            </NavigationContainer>
          </ServicesProvider>
        </Provider>
      </MigrationProvider>
    </GestureHandlerRootView>
  );
}
