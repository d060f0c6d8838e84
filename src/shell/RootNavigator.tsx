import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect, useMemo, type ComponentType } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { loadLaterFaces } from '../resources/fonts';
import ModuleScreen from '../screens/ModuleScreen';
import { NetworkDialog } from '../screens/NetworkDialog';
import { OfflineFrame } from '../screens/OfflineLine';
import { images } from '../ui/images';
import { AppText, useDrawnTextScale } from '../ui/text/AppText';
import { type Theme, useThemedStyles } from '../ui/theme';
import { headerRule } from './headerRule';
import { withScreenBoundary } from '../state/screenBoundary';
import { noteTabsShown } from '../state/firstFrame';
import { afterHomeListed } from '../state/homeListed';
import { laterOnWeb } from '../state/laterOnWeb';
import { useSearchWarmUp } from '../screens/search/useSearchWarmUp';
import type {
  RootStackParamList,
  RootStackScreenProps,
  TabName,
  TabParamList,
} from '../state/navigationTypes';
import { typeSize } from '../ui/text/typeScale';

type LaterScreens = typeof import('./laterScreens');
type ScreenName = keyof LaterScreens;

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
    ? laterOnWeb<LaterScreens>(() =>
        Promise.all([import('./laterScreens'), loadLaterFaces()]).then(([screens]) => screens),
      )
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import on phones
      atHand(require('./laterScreens'));
const QuizScreen = laterScreens.screen('QuizScreen');
const ResultScreen = laterScreens.screen('ResultScreen');
const TakeExamScreen = laterScreens.screen('TakeExamScreen');
const OtherQuizModesScreen = laterScreens.screen('OtherQuizModesScreen');
const BookmarkScreen = laterScreens.screen('BookmarkScreen');
const CustomQuizScreen = laterScreens.screen('CustomQuizScreen');
const SettingsScreen = laterScreens.screen('SettingsScreen');
const SearchScreen = laterScreens.screen('SearchScreen');
const SearchQuestionScreen = laterScreens.screen('SearchQuestionScreen');
// The search index of a kept copy is built ahead of the first search, with the later screens.
const loadSearchWarmUp = () =>
  process.env.EXPO_OS === 'web'
    ? import('./laterScreens').then((m) => m.warmSearchIndex)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import on phones
      Promise.resolve((require('./laterScreens') as LaterScreens).warmSearchIndex);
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

const makeTabBarOptions = (t: Theme): BottomTabNavigationOptions => ({
  headerShown: false,
  tabBarActiveTintColor: t.tabActive,
  tabBarInactiveTintColor: t.tabInactiveLabel,
  tabBarActiveBackgroundColor: t.tabActiveBackground,
  // Below the icon on wide web windows too, as on a phone.
  tabBarLabelPosition: 'below-icon',
  // Hidden overflow so the selected cell's background keeps the rounded corners.
  tabBarItemStyle: { borderRadius: 10, margin: 3, overflow: 'hidden' },
});

function tabOptions(tab: TabName): BottomTabNavigationOptions {
  const { label, activeIcon, inactiveIcon } = tabLooks[tab];
  return {
    title: label,
    // Ours, so that it takes the text size and wraps rather than being cut at the largest.
    tabBarLabel: ({ color }) => (
      <AppText style={[tabLabelStyle, { color }]} maxScale={TAB_LABEL_MAX_SCALE}>
        {label}
      </AppText>
    ),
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
const TAB_LABEL_LINE = 13;
// "Bookmark" fills a quarter of a phone's width at this scale.
const TAB_LABEL_MAX_SCALE = 1.6;
const tabLabelStyle = {
  fontFamily: 'GothamRoundedMedium',
  fontSize: typeSize.tabLabel,
  lineHeight: TAB_LABEL_LINE,
  textAlign: 'center',
} as const;

/** The bar's height for labels drawn `scale` times their size: two lines of them from 1.25×. */
export function tabBarHeight(scale: number): number {
  if (scale <= 1) return TAB_BAR_HEIGHT;
  const lines = scale >= 1.25 ? 2 : 1;
  return Math.ceil(TAB_BAR_HEIGHT - TAB_LABEL_LINE + TAB_LABEL_LINE * scale * lines);
}

function HomeTabs({ route }: RootStackScreenProps<'Home'>) {
  const insets = useSafeAreaInsets();
  const tabBarOptions = useThemedStyles(makeTabBarOptions);
  const labelScale = Math.min(TAB_LABEL_MAX_SCALE, useDrawnTextScale());
  const underHeader = headerRule(getFocusedRouteNameFromRoute(route)).headerShown;
  useSearchWarmUp(loadSearchWarmUp);
  const screenOptions = useMemo<BottomTabNavigationOptions>(
    () => ({
      ...tabBarOptions,
      tabBarStyle: { height: tabBarHeight(labelScale) + insets.bottom },
    }),
    [tabBarOptions, labelScale, insets.bottom],
  );
  useEffect(() => {
    noteTabsShown();
    // After Home has listed its parts, not before: the list waits on the file, the content SDK
    // and the main thread, all of which the later screens' chunk would share.
    let live = true;
    void afterHomeListed().then(() => live && laterScreens.fetch());
    return () => {
      live = false;
    };
  }, []);
  return (
    <>
      <OfflineFrame underHeader={underHeader}>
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
      </OfflineFrame>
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

const customQuizOptions: NativeStackNavigationOptions = {
  title: 'Custom Quiz',
  headerTitleAlign: 'center',
  headerTitleStyle: { fontFamily: 'GothamRoundedMedium' },
  headerBackTitle: 'Back',
};

const settingsOptions: NativeStackNavigationOptions = { ...customQuizOptions, title: 'Settings' };
const searchOptions: NativeStackNavigationOptions = { ...customQuizOptions, title: 'Search' };
const searchQuestionOptions: NativeStackNavigationOptions = {
  ...customQuizOptions,
  title: 'Question',
};

/** The stack: the tabs at the bottom, the quiz and result screens pushed above them. */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Home">
      <Stack.Screen name="Home" component={HomeTabs} options={homeOptions} />
      <Stack.Screen name="Quiz" component={QuizScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Result" component={ResultScreen} options={{ headerShown: false }} />
      <Stack.Screen name="CustomQuiz" component={CustomQuizScreen} options={customQuizOptions} />
      <Stack.Screen name="Settings" component={SettingsScreen} options={settingsOptions} />
      <Stack.Screen name="Search" component={SearchScreen} options={searchOptions} />
      <Stack.Screen
        name="SearchQuestion"
        component={SearchQuestionScreen}
        options={searchQuestionOptions}
      />
    </Stack.Navigator>
  );
}
