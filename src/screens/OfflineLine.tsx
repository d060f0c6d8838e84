import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../ui/text/AppText';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeptState } from '../content/useKept';
import { useAppSelector } from '../state/hooks';
import { fonts, spacing, type Theme, useThemedStyles } from '../ui/theme';
import { typeSize } from '../ui/text/typeScale';

export const OFFLINE_LINE = 'Offline · using the questions saved on this device';

/**
 * The tabs, with a line above their content while offline with the module kept: quizzes start
 * from the copy. Where no header is above, the line takes the status bar's room and the tabs
 * below it are told there is none left; the tabs are never remounted by the line coming or going.
 */
export function OfflineFrame({
  underHeader,
  children,
}: {
  underHeader: boolean;
  children: ReactNode;
}) {
  const styles = useThemedStyles(makeStyles);
  const isInternetConnected = useAppSelector(
    (state) => state.moduleScreenReducer.isInternetConnected,
  );
  const { hasCopy } = useKeptState();
  const insets = useSafeAreaInsets();
  const shown = !isInternetConnected && hasCopy;
  const below = shown && !underHeader ? { ...insets, top: 0 } : insets;
  return (
    <>
      {shown ? (
        <View
          style={[styles.line, { paddingTop: (underHeader ? 0 : insets.top) + spacing.s }]}
          accessibilityRole="summary"
          accessibilityLiveRegion="polite"
        >
          <AppText style={styles.text}>{OFFLINE_LINE}</AppText>
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={below}>{children}</SafeAreaInsetsContext.Provider>
    </>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    line: {
      paddingBottom: spacing.s,
      paddingHorizontal: spacing.l,
      backgroundColor: t.bannerBackground,
    },
    text: {
      fontFamily: fonts.medium,
      fontSize: typeSize.small,
      lineHeight: 18,
      color: t.onAccent,
      textAlign: 'center',
    },
  });
