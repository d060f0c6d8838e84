import { StyleSheet, Text, View } from 'react-native';

import { useKeptState } from '../content/useKept';
import { useAppSelector } from '../shell/hooks';
import { colors, fonts, spacing } from '../ui/theme';

export const OFFLINE_LINE = 'Offline · using the questions saved on this device';

/** Above the tabs' content while offline with the module kept: quizzes start from the copy. */
export function OfflineLine() {
  const isInternetConnected = useAppSelector(
    (state) => state.moduleScreenReducer.isInternetConnected,
  );
  const { hasCopy } = useKeptState();
  if (isInternetConnected || !hasCopy) return null;
  return (
    <View style={styles.line} accessibilityRole="summary" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{OFFLINE_LINE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.l,
    backgroundColor: colors.dark,
  },
  text: {
    fontFamily: fonts.medium,
    fontSize: 13,
    lineHeight: 18,
    color: colors.white,
    textAlign: 'center',
  },
});
