import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect, useMemo, useReducer, useState, type ComponentType } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logWarn } from '../log';
import { loadLaterFaces } from '../resources/fonts';
import ModuleScreen from '../screens/ModuleScreen';
import { NetworkDialog } from '../screens/NetworkDialog';
import { images } from '../ui/images';
import { colors } from '../ui/theme';
import { headerRule } from './headerRule';
import { withScreenBoundary } from './screenBoundary';
import { afterFirstFrame, noteTabsShown } from './firstFrame';
import { screenNotLoaded } from './ScreenError';
import type {
  RootStackParamList,
  RootStackScreenProps,
  TabName,
  TabParamList,
} from './navigationTypes';

type LaterScreens = typeof import('./laterScreens');
type ScreenName = keyof LaterScreens;

/**
 * On the web the screens that are not on show at start come in a chunk of their own, so the first
 * bundle is smaller and the tabs draw sooner. It is fetched, with the faces the first screen does
 * not use, once the tab bar has been painted (the app must go on working if the connection drops
 * later), or on the first visit if that comes sooner. Once here, a screen draws at its first
 * render: no `lazy()`, whose first render always suspends and whose reveal React then holds back.
 * A fetch that fails (offline, say) shows a message with "Try again" in the screen's place, which
 * fetches it afresh.
 */
function laterOnWeb(): { screen<N extends ScreenName>(name: N): LaterScreens[N]; fetch(): void } {
  let loading: Promise<LaterScreens> | undefined;
  let loaded: LaterScreens | undefined;
  const load = () =>
    (loading ??= Promise.all([import('./laterScreens'), loadLaterFaces()]).then(
      ([screens]) => (loaded = screens),
      (error: unknown) => {
        // The next visit, or "Try again", tries again.
        loading = undefined;
        throw error;
      },
    ));
  return {
    screen<N extends ScreenName>(name: N) {
      let Guarded: ComponentType<object> | undefined;
      const Screen = (props: object) => {
        const [, redraw] = useReducer((n: number) => n + 1, 0);
        const [attempt, retry] = useReducer((n: number) => n + 1, 0);
        const [notLoaded, setNotLoaded] = useState(false);
        useEffect(() => {
          if (loaded) return;
          let live = true;
          load().then(
            () => live && redraw(),
            (error: unknown) => {
              logWarn(`${name} could not be loaded: `, error);
              if (live) setNotLoaded(true);
            },
          );
          return () => {
            live = false;
          };
        }, [attempt]);
        if (notLoaded) {
          return screenNotLoaded(() => {
            setNotLoaded(false);
            retry();
          });
        }
        if (!loaded) return <View style={styles.loading} />;
        Guarded ??= withScreenBoundary(loaded[name] as ComponentType<object>, name);
        return <Guarded {...props} />;
      };
      return Screen as unknown as LaterScreens[N];
    },
    fetch: () => void load().catch(() => undefined),
  };
}

/** A phone's one bundle holds every screen, so they are there from the start. */
function atHand(screens: LaterScreens) {
  return {
    screen: <N extends ScreenName>(name: N) =>
      withScreenBoundary(
        screens[name] as ComponentType<object>,
        name,
      ) as unknown as LaterScreens[N],
    fetch: () => undefined,
  };
}

// Decided at build time: each platform's bundle holds only its own branch.
const laterScreens =
  process.env.EXPO_OS === 'web'
    ? laterOnWeb()
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import on phones
      atHand(require('./laterScreens'));
const QuizScreen = laterScreens.screen('QuizScreen');
const ResultScreen = laterScreens.screen('ResultScreen');
const TakeExamScreen = laterScreens.screen('TakeExamScreen');
const OtherQuizModesScreen = laterScreens.screen('OtherQuizModesScreen');
const BookmarkScreen = laterScreens.screen('BookmarkScreen');
const HomeScreen = withScreenBoundary(ModuleScreen, 'ModuleScreen');

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

interface TabLook {
  label: string;
  activeIcon: ImageSourcePropType;
  inactiveIcon: ImageSourcePropType;
}

const tabLooks: Record<TabName, TabLook> = {
  Home: {
    label: 'Home',
    activeIcon: images.activeHomeIcon,
    inactiveIcon: images.inactiveHomeIcon,
  },
  TakeExam: {
    label: 'Practice Exam',
    activeIcon: images.activeTakeExamIcon,
    inactiveIcon: images.inactiveTakeExamIcon,
  },
  OtherQuizMode: {
    label: 'Other Modes',
    activeIcon: images.activeOtherModesIcon,
    inactiveIcon: images.inactiveOtherModesIcon,
  },
  Bookmark: {
    label: 'Bookmark',
    activeIcon: images.activeBookmarkIcon,
    inactiveIcon: images.inactiveBookmarkIcon,
  },
};

const tabBarOptions: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarActiveTintColor: '#1770FE',
  tabBarInactiveTintColor: '#A5A5A5',
  tabBarActiveBackgroundColor: '#DCEAFF',
  // Below the icon on wide web windows too, as on a phone.
  tabBarLabelPosition: 'below-icon',
  // Hidden overflow so the selected cell's background keeps the rounded corners.
  tabBarItemStyle: { borderRadius: 10, margin: 3, overflow: 'hidden' },
  tabBarLabelStyle: { fontFamily: 'GothamRoundedMedium' },
};

function tabOptions(tab: TabName): BottomTabNavigationOptions {
  const { label, activeIcon, inactiveIcon } = tabLooks[tab];
  return {
    title: label,
    tabBarLabel: label,
    tabBarAccessibilityLabel: label,
    tabBarButtonTestID: `tab-${tab}`,
    tabBarIcon: ({ focused, size }) => (
      <Image
        source={focused ? activeIcon : inactiveIcon}
        style={{ width: size, height: size }}
        resizeMode="contain"
      />
    ),
  };
}

// The default bar is too low for the icon and label inside a cell with a margin.
const TAB_BAR_HEIGHT = 60;

function HomeTabs() {
  const insets = useSafeAreaInsets();
  const screenOptions = useMemo<BottomTabNavigationOptions>(
    () => ({ ...tabBarOptions, tabBarStyle: { height: TAB_BAR_HEIGHT + insets.bottom } }),
    [insets.bottom],
  );
  useEffect(() => {
    noteTabsShown();
    // After the first frame with the tabs in it, not before; the content SDK goes first, as Home
    // is waiting on it.
    let live = true;
    void afterFirstFrame().then(() => live && laterScreens.fetch());
    return () => {
      live = false;
    };
  }, []);
  return (
    <>
      <Tab.Navigator initialRouteName="Home" screenOptions={screenOptions}>
        {/* Left to right; the first is selected at start. */}
        <Tab.Screen name="Home" component={HomeScreen} options={tabOptions('Home')} />
        <Tab.Screen name="TakeExam" component={TakeExamScreen} options={tabOptions('TakeExam')} />
        <Tab.Screen
          name="OtherQuizMode"
          component={OtherQuizModesScreen}
          options={tabOptions('OtherQuizMode')}
        />
        <Tab.Screen name="Bookmark" component={BookmarkScreen} options={tabOptions('Bookmark')} />
      </Tab.Navigator>
      {/* One dialog for every tab, beside them rather than in each. */}
      <NetworkDialog />
    </>
  );
}

function homeOptions({ route }: RootStackScreenProps<'Home'>): NativeStackNavigationOptions {
  return {
    ...headerRule(getFocusedRouteNameFromRoute(route)),
    headerTitleAlign: 'center',
    headerTitleStyle: { fontFamily: 'GothamRoundedMedium' },
  };
}

/** The stack: the tabs at the bottom, the quiz and result screens pushed above them. */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Home">
      <Stack.Screen name="Home" component={HomeTabs} options={homeOptions} />
      <Stack.Screen name="Quiz" component={QuizScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Result" component={ResultScreen} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.screenBackground },
});
