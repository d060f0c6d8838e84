// Test harness: the app's stack (tabs with their one network dialog, then a stand-in quiz route)
// around the tab screens under test, each in its error boundary as in the app, with the providers
// of renderWithProviders. The stand-in records how each quiz was opened.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect, type ComponentType } from 'react';
import { View } from 'react-native';
import { AppText } from '../ui/text/AppText';

import type { QuizRouteParams } from '../content/types';
import type {
  RootStackParamList,
  RootStackScreenProps,
  TabName,
  TabParamList,
} from '../state/navigationTypes';
import { NetworkDialog } from '../screens/NetworkDialog';
import { OfflineFrame } from '../screens/OfflineLine';
import { withScreenBoundary } from '../state/screenBoundary';
import { Button } from '../ui/Button';
import { makeProviders, type ProviderOptions } from './renderWithProviders';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

/**
 * The order of the tab bar. The boundaries and the `Tab.Screen` list are both built from this
 * array, so a tab left out here has no screen at all.
 */
const tabNames: TabName[] = ['Home', 'TakeExam', 'OtherQuizMode', 'Bookmark'];

function CustomQuizStandIn() {
  return <AppText>The custom quiz screen</AppText>;
}

function SearchStandIn() {
  return <AppText>The search screen</AppText>;
}

function Blank() {
  return <View />;
}

export interface RenderTabsOptions extends ProviderOptions {
  /** The screens under test; the other tabs are blank. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  screens: Partial<Record<TabName, ComponentType<any>>>;
  initialTab?: TabName;
  /** Under StrictMode, whose effects run, clean up and run again. */
  strict?: boolean;
}

/**
 * `makeProviders` gets what is left of the options once `screens`, `initialTab` and `strict` are
 * taken out, so a new harness option must be named here too or it ends up among the provider
 * options.
 */
export function renderTabs({
  screens,
  initialTab = 'Home',
  strict = false,
  ...options
}: RenderTabsOptions) {
  const { store, services, Providers } = makeProviders(options);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  // One array for each `renderTabs` call, returned by reference: a test that holds it sees the
  // openings pushed later.
  const quizOpenings: QuizRouteParams[] = [];

  function QuizStandIn({ route, navigation: stack }: RootStackScreenProps<'Quiz'>) {
    // Recorded in an effect, not while drawing, so a redraw with the same params object adds
    // nothing. Under `strict` the repeated mount effect can leave two entries for one opening.
    useEffect(() => {
      quizOpenings.push(route.params);
    }, [route.params]);
    return <Button text="Back to the tabs" onPress={() => stack.popTo('Home')} />;
  }

  // Wrapped once per call, outside `Tabs`. Wrapping while drawing could give React a new component
  // type each time, and it would remount the screen and lose its state.
  const guarded = Object.fromEntries(
    tabNames.map((name) => [name, withScreenBoundary(screens[name] ?? Blank, name)]),
  ) as Record<TabName, ComponentType>;

  function Tabs() {
    return (
      <>
        <OfflineFrame underHeader={false}>
          <Tab.Navigator initialRouteName={initialTab} screenOptions={{ headerShown: false }}>
            {tabNames.map((name) => (
              <Tab.Screen
                key={name}
                name={name}
                component={guarded[name]}
                options={{ tabBarAccessibilityLabel: `${name} tab` }}
              />
            ))}
          </Tab.Navigator>
        </OfflineFrame>
        <NetworkDialog />
      </>
    );
  }

  // On the first render `finished` is undefined, so `Providers` falls back to `isFinished` from
  // the options, or to true.
  const app = (finished?: boolean) => (
    <Providers finished={finished}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Tabs} options={{ headerShown: false }} />
          <Stack.Screen name="Quiz" component={QuizStandIn} />
          <Stack.Screen name="CustomQuiz" component={CustomQuizStandIn} />
          <Stack.Screen name="Search" component={SearchStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>
  );
  const tree = (finished?: boolean) =>
    strict ? <StrictMode>{app(finished)}</StrictMode> : app(finished);

  const rendered = render(tree());
  return {
    ...rendered,
    store,
    services,
    navigation,
    quizOpenings,
    /** The stack's route names, bottom first. */
    stackRoutes: () => navigation.getRootState()?.routes.map((route) => route.name) ?? [],
    // Draws the same tree shape again, so the navigation and screen state survive the change. With
    // a `database` option it changes nothing, as the readiness then comes from the migration run.
    setFinished: (finished: boolean) => rendered.rerender(tree(finished)),
    // Finds the tab by the label `Tabs` gives it, "Bookmark tab" for `Bookmark`; the two templates
    // must stay alike.
    selectTab: (name: TabName) => fireEvent.press(screen.getByLabelText(`${name} tab`)),
  };
}
