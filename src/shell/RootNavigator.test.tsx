/*
 * Renders the whole navigator inside the test providers and checks the tab bar, the native header
 * and the stack of routes. Tests move about either by pressing what a user would press or through
 * the container's ref, then read the result from two places: the route names in the navigation
 * state and the props in the rendered tree. The four tabs live inside a single stack route,
 * "Home", so switching tabs changes that route's header but not the stack.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { makeProviders } from '../testing/renderWithProviders';
import { quietNestedRouteNames } from '../testing/quietNestedRouteNames';
import { images, type ImageName } from '../ui/images';
import type { RootStackParamList } from '../state/navigationTypes';
import { RootNavigator } from './RootNavigator';

quietNestedRouteNames();

const tabs = [
  { label: 'Home', active: 'activeHomeIcon', inactive: 'inactiveHomeIcon' },
  { label: 'Practice Exam', active: 'activeTakeExamIcon', inactive: 'inactiveTakeExamIcon' },
  { label: 'Other Modes', active: 'activeOtherModesIcon', inactive: 'inactiveOtherModesIcon' },
  { label: 'Bookmark', active: 'activeBookmarkIcon', inactive: 'inactiveBookmarkIcon' },
] satisfies { label: string; active: ImageName; inactive: ImageName }[];

type TabLabel = (typeof tabs)[number]['label'];

/** The renderer's element tree, as far as these tests walk it. */
interface TestNode {
  type: unknown;
  props: Record<string, unknown> & { style?: unknown };
  parent: TestNode | null;
  findAll(match: (node: TestNode) => boolean): TestNode[];
}

type Navigation = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

const stackRoutes = (navigation: Navigation) => {
  const state = navigation.getRootState();
  // There is no root state until the container has mounted a navigator; failing here gives a
  // clearer message than reading routes of undefined.
  if (!state) throw new Error('the navigator has not started');
  return state.routes;
};

/**
 * Waits for the Home tab before handing back the ref, so callers can navigate and read the state
 * at once.
 */
async function renderNavigator() {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const { Providers } = makeProviders();
  render(
    <Providers>
      <NavigationContainer ref={navigation}>
        <RootNavigator />
      </NavigationContainer>
    </Providers>,
  );
  await screen.findByLabelText('Home');
  return navigation;
}

const tabButton = (label: string) => screen.getByLabelText(label);

/** A tab press, with the reads the shown screen starts (the bookmark list's, say) let finish. */
const pressTab = (label: string) =>
  act(async () => {
    fireEvent.press(tabButton(label));
  });

/**
 * The header of a stack route. On a phone the header is drawn natively, so what the test sees
 * is the configuration handed to it: whether it is hidden and its title.
 */
function headerOf(navigation: Navigation, routeName: keyof RootStackParamList) {
  const route = stackRoutes(navigation).find((r) => r.name === routeName);
  const root = screen.UNSAFE_root as TestNode;
  // Screens below the top one may stay in the tree, so the header is looked up inside the screen
  // whose id is this route's key.
  const [routeScreen] = root.findAll(
    (node) => node.type === 'RNSScreen' && node.props.screenId === route?.key,
  );
  const [config] = routeScreen.findAll((node) => node.type === 'RNSScreenStackHeaderConfig');
  // Compared with false itself: a header whose hidden prop is missing counts as not shown.
  return {
    shown: config.props.hidden === false,
    title: config.props.title as string,
    font: config.props.titleFontFamily as string,
  };
}

/** The tab bar draws both icons of a tab and fades between them; these are the opaque ones. */
function visibleIcons(button: TestNode) {
  // Climbs from the image to the button and fails on the first style with opacity 0, so an icon
  // inside a faded-out wrapper is left out even if its own style sets no opacity. A partly faded
  // icon, at 0.5 say, still counts as visible.
  const opaque = (node: TestNode | null): boolean =>
    node === null ||
    node === button ||
    (StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.opacity !== 0 &&
      opaque(node.parent));
  return within(button as unknown as Parameters<typeof within>[0])
    .UNSAFE_getAllByType(Image)
    .filter((image: TestNode) => opaque(image))
    .map((image) => image.props.source);
}

function expectSelected(selected: TabLabel) {
  // Goes through all four tabs, so a second tab left looking selected fails as well. For
  // "Bookmark", that one must show its active icon and the other three their inactive ones.
  for (const tab of tabs) {
    const button = tabButton(tab.label);
    const isSelected = tab.label === selected;
    if (isSelected) expect(button).toBeSelected();
    else expect(button).not.toBeSelected();
    // Comparing with a list of one also fails when both icons of a tab are opaque at once.
    expect(visibleIcons(button)).toEqual([images[isSelected ? tab.active : tab.inactive]]);
    expect(within(button).getByText(tab.label)).toHaveStyle({
      color: isSelected ? '#1770FE' : '#A5A5A5',
      fontFamily: 'GothamRoundedMedium',
    });
  }
}

test('shows the four tabs from left to right with "Home" selected and no header', async () => {
  const navigation = await renderNavigator();

  const labels = screen
    .getAllByLabelText(/^(Home|Practice Exam|Other Modes|Bookmark)$/)
    .map((node) => node.props['aria-label'] ?? node.props.accessibilityLabel);
  expect(labels).toEqual(['Home', 'Practice Exam', 'Other Modes', 'Bookmark']);
  expectSelected('Home');
  expect(tabButton('Home')).toHaveStyle({ backgroundColor: '#DCEAFF' });
  expect(headerOf(navigation, 'Home').shown).toBe(false);
});

test('the header follows the selected tab', async () => {
  const navigation = await renderNavigator();
  // Bookmark comes twice with a tab without a header between, so the header has to appear, go and
  // appear again.
  const steps: [TabLabel, { shown: boolean; title?: string }][] = [
    ['Bookmark', { shown: true, title: 'Bookmark' }],
    ['Practice Exam', { shown: false }],
    ['Bookmark', { shown: true, title: 'Bookmark' }],
    ['Other Modes', { shown: false }],
    ['Home', { shown: false }],
  ];

  for (const [label, header] of steps) {
    await pressTab(label);
    expectSelected(label);
    // Read afresh after each press, and from "Home" whichever tab is selected, because that route
    // owns the header of them all.
    const shownHeader = headerOf(navigation, 'Home');
    expect(shownHeader.shown).toBe(header.shown);
    if (header.title) {
      expect(shownHeader.title).toBe(header.title);
      expect(shownHeader.font).toBe('GothamRoundedMedium');
    }
  }
});

test('quiz and result cover the tabs without a header; going home keeps the selected tab', async () => {
  const navigation = await renderNavigator();
  // Any tab but the first will do: if going home rebuilt the tabs, "Home" would be selected again
  // and the check at the end would fail.
  await pressTab('Bookmark');

  act(() => navigation.navigate('Quiz', { isPracticeExamMode: true }));
  expect(headerOf(navigation, 'Quiz').shown).toBe(false);
  act(() => navigation.navigate('Result', { isPracticeExamMode: true }));
  expect(headerOf(navigation, 'Result').shown).toBe(false);
  expect(stackRoutes(navigation).map((r) => r.name)).toEqual(['Home', 'Quiz', 'Result']);

  await act(async () => {
    // Returns to the "Home" already at the bottom of the stack and drops the two routes above it,
    // so the tabs keep their state.
    navigation.dispatch(StackActions.popTo('Home'));
  });

  expect(stackRoutes(navigation).map((r) => r.name)).toEqual(['Home']);
  expectSelected('Bookmark');
  expect(headerOf(navigation, 'Home')).toMatchObject({ shown: true, title: 'Bookmark' });
});

test("the gear in Home's header opens Settings under its own title, and back returns to Home", async () => {
  const navigation = await renderNavigator();

  await act(async () => {
    // The search waits, as the gear need not be there yet when the tab bar first appears.
    fireEvent.press(await screen.findByRole('button', { name: 'Settings' }));
  });

  // Settings lies on the stack above the tabs, which is why going back uncovers Home with its tab
  // still selected.
  expect(stackRoutes(navigation).map((r) => r.name)).toEqual(['Home', 'Settings']);
  expect(headerOf(navigation, 'Settings')).toMatchObject({ shown: true, title: 'Settings' });
  expect(await screen.findByText('Version')).toBeTruthy();

  await act(async () => {
    navigation.goBack();
  });
  expect(stackRoutes(navigation).map((r) => r.name)).toEqual(['Home']);
  expectSelected('Home');
});
